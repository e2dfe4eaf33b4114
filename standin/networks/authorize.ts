import { deployment } from "../../src/core/deployment";
import { findRequestToken, issueCode } from "../fixtures/oauth";
import {
  choiceLinks,
  escapeHtml,
  type PageAnswer,
  type PageRequest,
  page,
  problemPage,
} from "./page";

// The networks' own authorization pages, as the viewer meets them in the in-app browser (or the
// web page): Allow, Deny or Cancel, each a plain link back to the backend's return address with
// the network's answer in that network's words.

interface NetworkRefusals {
  deny: string;
  cancel: string;
}

interface OAuth2Network {
  siteId: "2" | "3";
  name: string;
  clientId: string;
  refusals: NetworkRefusals;
}

const linkedin: OAuth2Network = {
  siteId: "2",
  name: "LinkedIn",
  clientId: deployment.linkedin.consumerKey.development,
  refusals: {
    deny: "&error=access_denied&error_description=the+user+denied",
    cancel: "&error=cancelled",
  },
};

const instagram: OAuth2Network = {
  siteId: "3",
  name: "Instagram",
  clientId: deployment.instagram.clientId.development,
  refusals: { deny: "&error=access_denied&error_reason=user_denied", cancel: "&cancelled=1" },
};

const titleOf = (network: string) => `${network} (stand-in): sign in to quorvane?`;

const askText = (network: string) =>
  `<p>quorvane asks to use your ${escapeHtml(network)} account: your profile and the people ` +
  "you can search. This page stands in for the network's own; nothing leaves this machine.</p>";

/**
 * The return address must be this origin's backend sign-in return for the same site, so that
 * the page never sends a code (or the viewer) anywhere else.
 */
function isBackendReturn(address: string, origin: string, siteId: string): boolean {
  if (origin === "") return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (
    url.origin === new URL(origin).origin &&
    url.username === "" &&
    url.password === "" &&
    url.pathname === "/user/db.asp" &&
    url.hash === "" &&
    !address.includes("#") &&
    url.searchParams.get("actionType") === "login" &&
    url.searchParams.get("siteId") === siteId &&
    url.searchParams.getAll("siteId").length === 1
  );
}

function oauth2Page(network: OAuth2Network, request: PageRequest): PageAnswer {
  if (request.get("response_type") !== "code") {
    return problemPage(400, 'This authorization request needs response_type "code".');
  }
  if (request.get("client_id") !== network.clientId) {
    return problemPage(400, `The client_id is not the app's ${network.name} client id.`);
  }
  const back = request.get("redirect_uri");
  if (!isBackendReturn(back, request.origin, network.siteId)) {
    return problemPage(
      400,
      `The redirect_uri must be this server's sign-in return for ${network.name}, ` +
        `/user/db.asp?actionType=login&siteId=${network.siteId}.`,
    );
  }
  const state = request.get("state");
  const stateKey = `&state=${encodeURIComponent(state)}`;
  const scope = request.get("scope");
  const scopeText = scope === "" ? "" : `<p>Permissions asked for: ${escapeHtml(scope)}</p>`;
  const links = choiceLinks([
    {
      text: "Allow",
      kind: "allow",
      href: `${back}&code=${encodeURIComponent(issueCode(state))}${stateKey}`,
    },
    { text: "Deny", kind: "deny", href: `${back}${network.refusals.deny}${stateKey}` },
    { text: "Cancel", kind: "cancel", href: `${back}${network.refusals.cancel}${stateKey}` },
  ]);
  return page(200, titleOf(network.name), `${askText(network.name)}${scopeText}${links}`);
}

/** The professional network's OAuth 2 authorization page. */
export const linkedinAuthorization = (request: PageRequest): PageAnswer =>
  oauth2Page(linkedin, request);

/** The photo network's OAuth 2 authorization page. */
export const instagramAuthorization = (request: PageRequest): PageAnswer =>
  oauth2Page(instagram, request);

/** The micro-blog's authorization page of a request token the backend obtained. */
export function twitterAuthentication(request: PageRequest): PageAnswer {
  const token = request.get("oauth_token");
  const known = findRequestToken(token);
  if (known === undefined) {
    return problemPage(400, "This request token is unknown or was already used.");
  }
  const back = "/user/db.asp?actionType=login&siteId=7";
  const tokenKey = encodeURIComponent(token);
  const links = choiceLinks([
    {
      text: "Allow",
      kind: "allow",
      href: `${back}&oauth_token=${tokenKey}&oauth_verifier=${encodeURIComponent(known.verifier)}`,
    },
    { text: "Deny", kind: "deny", href: `${back}&denied=${tokenKey}` },
    {
      text: "Cancel",
      kind: "cancel",
      href: `${back}&oauth_token=${tokenKey}&oauth_problem=user_refused`,
    },
  ]);
  return page(200, titleOf("Twitter"), `${askText("Twitter")}${links}`);
}
