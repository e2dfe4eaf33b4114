import { deployment } from "../src/core/deployment";

// The pure half of the browser tests' token scan: where a text holds a token or a secret key,
// and which service of the stand-in world a request goes to. Every service shares the stand-in's
// one origin, so a request's service is read from its path, as the stand-in server routes it.

/** A token the stand-in world handed out, by the site it belongs to. */
export interface HandedOutToken {
  siteId: string;
  token: string;
  time: number;
}

/** A value that must not travel: its name (shown in place of it) and the value. */
export interface Secret {
  name: string;
  value: string;
}

/** A request the page made, as the scan sees it. */
export interface SentRequest {
  url: string;
  method: string;
  postData: string | null;
  /** A top-level or frame document load; a sign-in return reaches the app's document so. */
  document: boolean;
}

export type Service =
  | "backend"
  | "facebook"
  | "linkedin"
  | "instagram"
  | "twitter"
  | "video host"
  | "news"
  | "ads"
  | "maker's site"
  | "phone container"
  | "the app's files"
  | "outside";

/** The service of each signing-in site, whose tokens it takes. */
const siteServices: Readonly<Record<string, Service>> = {
  "1": "facebook",
  "2": "linkedin",
  "3": "instagram",
  "7": "twitter",
};

const dev = <T>(setting: { development: T }): T => setting.development;

/** Path prefixes of the stand-in world, by service; the first match wins. */
const servicePrefixes: ReadonlyArray<[string, Service]> = [
  ["/user/", "backend"],
  ["/method/fql.query", "facebook"],
  [dev(deployment.facebook.restQueryAddress), "facebook"],
  ["/standin/facebook/", "facebook"],
  ["/standin/facebook-sdk.js", "facebook"],
  ["/js/addons/facebook-", "facebook"],
  [dev(deployment.facebook.graphPictureBase), "facebook"],
  [dev(deployment.tvMedia.facebookPublicGraph), "facebook"],
  [dev(deployment.ads.pixels.offsiteEvent), "facebook"],
  ["/standin/linkedin", "linkedin"],
  [dev(deployment.instagram.restBase), "instagram"],
  [dev(deployment.instagram.authorizationBase), "instagram"],
  ["/standin/twitter/", "twitter"],
  [dev(deployment.tvMedia.youtubeBase), "video host"],
  [dev(deployment.tvMedia.youtubeDataBase), "video host"],
  ["/standin/news/", "news"],
  [dev(deployment.ads.pixels.conversionBase), "ads"],
  [dev(deployment.ads.web.publisherTagScript), "ads"],
  [dev(deployment.ads.web.contentAdScript), "ads"],
  ["/js/addons/admob.js", "ads"],
  ["/js/addons/revmob.js", "ads"],
  [dev(deployment.makerPictures), "maker's site"],
  ["/cordova.js", "phone container"],
  ["/js/addons/", "phone container"],
  ["/standin/", "outside"],
];

/** The service a request stands for: by its path on the stand-in's origin, else outside. */
export function serviceOf(url: string, standinOrigin: string): Service {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return "outside";
  }
  if (parsed.protocol === "file:") return "the app's files";
  if (parsed.origin !== standinOrigin) return "outside";
  for (const [prefix, service] of servicePrefixes) {
    if (parsed.pathname.startsWith(prefix)) return service;
  }
  return "the app's files";
}

/**
 * Where a site's token may be sent: its own service, and the backend, whose every request
 * carries the viewer's stored tokens and which runs the sign-ins; the app's document only as
 * the address a sign-in return loads.
 */
function mayReceive(siteId: string, service: Service, request: SentRequest): boolean {
  if (service === "backend" || service === siteServices[siteId]) return true;
  return service === "the app's files" && request.document;
}

function base64(text: string): string {
  return Buffer.from(text, "utf8").toString("base64");
}

/** The forms a value may take in a text: as is, URI-encoded once or twice, in base64. */
function formsOf(value: string): string[] {
  const once = encodeURIComponent(value);
  const b64 = base64(value);
  const forms = [value, once, encodeURIComponent(once), b64, b64.replace(/=+$/, "")];
  forms.push(b64.replaceAll("+", "-").replaceAll("/", "_").replace(/=+$/, ""));
  // Short values would match by chance inside longer ones.
  return [...new Set(forms)].filter((form) => form.length >= 8);
}

/** The first form of the value that the text holds, if any. */
function formIn(value: string, text: string): string | undefined {
  return formsOf(value).find((form) => text.includes(form));
}

/** Where the texts hold one of the values, each shown by its name only. */
export function findingsIn(secrets: readonly Secret[], texts: ReadonlyArray<[string, string]>) {
  const found: string[] = [];
  for (const { name, value } of secrets) {
    for (const [where, text] of texts) {
      const form = formIn(value, text);
      if (form !== undefined) found.push(`${where}: ${text.replaceAll(form, `<${name}>`)}`);
    }
  }
  return found;
}

export const tokenSecrets = (tokens: readonly HandedOutToken[]): Secret[] =>
  tokens.map(({ siteId, token }) => ({ name: `token of site ${siteId}`, value: token }));

/**
 * The deployment's values that are credentials, not ids: the install-tracking service's
 * developer secret, and the networks' public access tokens, which open a network as the app.
 * Client ids, the app id, the API key and the ad ids go into sign-in addresses and script tags
 * by design and are not listed.
 */
export const deploymentSecrets: readonly Secret[] = [
  { name: "install-tracking secret", value: deployment.installTracking.developerSecret },
  { name: "Instagram public token", value: deployment.instagram.publicAccessToken },
  {
    name: "Twitter public token",
    value: dev(deployment.twitter.publicAccessToken),
  },
  {
    name: "Twitter public token",
    value: deployment.twitter.publicAccessToken.production,
  },
];

/** Requests that carry a site's token, in the address or the body, to a service not its own. */
export function misdirected(
  tokens: readonly HandedOutToken[],
  requests: readonly SentRequest[],
  standinOrigin: string,
): string[] {
  const found: string[] = [];
  for (const request of requests) {
    const service = serviceOf(request.url, standinOrigin);
    for (const { siteId, token } of tokens) {
      if (mayReceive(siteId, service, request)) continue;
      const path = request.url.split("?")[0] ?? "";
      for (const [part, text] of [
        ["address", request.url],
        ["body", request.postData ?? ""],
      ] as const) {
        const form = formIn(token, text);
        if (form === undefined) continue;
        found.push(
          `the ${part} of ${request.method} ${path} (${service}) holds the token of site ${siteId}`,
        );
      }
    }
  }
  return found;
}

/** The user record without the places a token belongs: the site's entry and its connect record. */
export function withoutOwnPlaces(key: string, value: string): string {
  if (key !== "apiDataJsonObj") return value;
  try {
    const record = JSON.parse(value);
    const sites = record?.sites;
    if (typeof sites !== "object" || sites === null) return value;
    for (const entry of Object.values<Record<string, unknown> | null>(sites)) {
      if (typeof entry !== "object" || entry === null) continue;
      delete entry.accessToken;
      const connect = entry.connectJsonObj;
      if (typeof connect === "object" && connect !== null) {
        delete (connect as Record<string, unknown>).thisSiteAccessToken;
      }
    }
    return JSON.stringify(record);
  } catch {
    return value;
  }
}

/**
 * The addresses of the app's own documents once a page of theirs has shown, as texts to scan;
 * a backend or network page (the in-app browser's) ends its sign-in on an address with the token.
 */
export function shownAddresses(
  addresses: readonly string[],
  standinOrigin: string,
): Array<[string, string]> {
  return addresses
    .filter((address) => serviceOf(address, standinOrigin) === "the app's files")
    .map((address) => ["the address of a page shown", address]);
}
