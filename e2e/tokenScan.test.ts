/*
 * Runs the token scan on hand-written requests and texts, with no browser or server. Requests are
 * first classed by service and then judged by whether the token they carry may go there, while
 * texts go through the finder, which must show a secret's name in place of its value. The
 * remaining groups cover what is prepared before a scan: the stored record without its permitted
 * tokens, and the choice of shown addresses. Expected findings are written out in full, so a
 * change to a message's wording fails here too.
 */
import { describe, expect, it } from "vitest";
import { deployment } from "../src/core/deployment";
import {
  deploymentSecrets,
  findingsIn,
  type HandedOutToken,
  misdirected,
  type SentRequest,
  serviceOf,
  shownAddresses,
  tokenSecrets,
  withoutOwnPlaces,
} from "./tokenScan";

/**
 * Nothing is sent to it; serviceOf only compares origins. The expected findings below repeat it as
 * plain text, so they must change along with it.
 */
const ORIGIN = "http://127.0.0.1:4321";
/**
 * The plus, slash and equals signs change under URI-encoding (to %2B, %2F and %3D), so this token
 * has distinct encoded forms. The other two hold only characters that encoding leaves alone. The
 * time is 0 because the scan does not read it.
 */
const FB: HandedOutToken = { siteId: "1", token: "EAAqv+Fb/token==", time: 0 };
const IG: HandedOutToken = { siteId: "3", token: "3001.ab12cd3.f0f1f2f3f4f5", time: 0 };
const LI: HandedOutToken = { siteId: "2", token: "AQX_li-token-0123456789", time: 0 };
const TOKENS = [FB, IG, LI];

const at = (path: string) => `${ORIGIN}${path}`;
/**
 * The document flag matters only for the app's own files, which may receive a token when loaded as
 * a document.
 */
const get = (path: string, document = false): SentRequest => ({
  url: at(path),
  method: "GET",
  postData: null,
  document,
});
const post = (path: string, body: string): SentRequest => ({
  url: at(path),
  method: "POST",
  postData: body,
  document: false,
});
const b64 = (text: string) => Buffer.from(text).toString("base64");

describe("serviceOf", () => {
  // The first matching prefix wins, so admob.js must be listed before the general /js/addons/
  // prefix, which would make it the phone container's. Several rows match through the deployment's
  // development addresses; if such an address changed, its row would fall through to the closing
  // /standin/ prefix and come out as outside. A path that matches no prefix belongs to the app's
  // files.
  it.each([
    ["/user/db.asp?actionType=login", "backend"],
    ["/user/searchajax3.asp?searchType=1", "backend"],
    ["/method/fql.query?format=json", "facebook"],
    ["/standin/facebook/sdk", "facebook"],
    ["/standin/graph/100/picture", "facebook"],
    ["/standin/graph-public/100", "facebook"],
    ["/standin/linkedin/v1/people/~", "linkedin"],
    ["/standin/linkedin/sdk/profile", "linkedin"],
    ["/standin/instagram/v1/users/self", "instagram"],
    ["/standin/instagram/oauth/authorize/", "instagram"],
    ["/standin/twitter/oauth/authenticate", "twitter"],
    ["/standin/youtube/embed/abc", "video host"],
    ["/standin/news/ajax/services/search/news", "news"],
    ["/standin/pagead/conversion/1000000003/", "ads"],
    ["/standin/publisher-tag.js", "ads"],
    ["/js/addons/admob.js", "ads"],
    ["/standin/maker/images/news.png", "maker's site"],
    ["/cordova.js", "phone container"],
    ["/pages/index.html#search", "the app's files"],
    ["/js/app.js", "the app's files"],
  ])("%s is the %s", (path, service) => {
    expect(serviceOf(at(path), ORIGIN)).toBe(service);
  });

  // The port is part of the origin, so the same host on another port is outside. Text that cannot
  // be parsed makes the URL constructor throw, which serviceOf also answers with outside.
  it.each([
    ["another port", "http://127.0.0.1:9999/user/db.asp"],
    ["another host", "https://api.instagram.com/v1/users/self"],
    ["no address", "not an address"],
  ])("a request to %s is outside", (_case, url) => {
    expect(serviceOf(url, ORIGIN)).toBe("outside");
  });
});

describe("misdirected", () => {
  // The backend may receive the token of whichever site, a network only its own. The sign-in
  // return passes because its document flag is set; the same kind of address without the flag is a
  // finding in the next table.
  it.each<[string, SentRequest]>([
    ["its own network", get(`/standin/instagram/v1/users/self?access_token=${IG.token}`)],
    [
      "the backend",
      get(`/user/db.asp?actionType=login&siteAccessToken3=${encodeURIComponent(IG.token)}`),
    ],
    ["the backend, another site's token too", get(`/user/db.asp?siteAccessToken1=${FB.token}`)],
    [
      "the app's document as a sign-in return",
      get(`/pages/index.html?initSite=3&siteAccessToken=${IG.token}#qv-signin`, true),
    ],
    ["the Facebook SDK in a body", post("/standin/facebook/sdk", `{"accessToken":"${FB.token}"}`)],
    ["nobody", get("/standin/news/ajax/services/search/news?q=ann")],
  ])("a token sent to %s is fine", (_case, request) => {
    expect(misdirected(TOKENS, [request], ORIGIN)).toEqual([]);
  });

  // Each row expects exactly one finding. The address in it is cut at the question mark, so the
  // message does not repeat the token. The outside host is given the document flag to show that
  // the flag excuses the app's files alone, and its token is encoded twice, which turns a plus
  // sign into %252B.
  it.each<[string, SentRequest, string]>([
    [
      "another network",
      get(`/standin/linkedin/v1/people/~?oauth2_access_token=${IG.token}`),
      "the address of GET http://127.0.0.1:4321/standin/linkedin/v1/people/~ (linkedin) holds the token of site 3",
    ],
    [
      "the news service, URI-encoded",
      get(`/standin/news/ajax/services/search/news?q=${encodeURIComponent(FB.token)}`),
      "the address of GET http://127.0.0.1:4321/standin/news/ajax/services/search/news (news) holds the token of site 1",
    ],
    [
      "an ad pixel, in base64",
      get(`/standin/pagead/conversion/1/?data=${b64(LI.token)}`),
      "the address of GET http://127.0.0.1:4321/standin/pagead/conversion/1/ (ads) holds the token of site 2",
    ],
    [
      "the app's script file",
      get(`/js/app.js?t=${LI.token}`),
      "the address of GET http://127.0.0.1:4321/js/app.js (the app's files) holds the token of site 2",
    ],
    [
      "another network in a body",
      post("/standin/facebook/sdk", `{"token":"${IG.token}"}`),
      "the body of POST http://127.0.0.1:4321/standin/facebook/sdk (facebook) holds the token of site 3",
    ],
    [
      "an outside host",
      {
        url: `https://ads.example/p?x=${encodeURIComponent(encodeURIComponent(FB.token))}`,
        method: "GET",
        postData: null,
        document: true,
      },
      "the address of GET https://ads.example/p (outside) holds the token of site 1",
    ],
  ])("a token sent to %s is found", (_case, request, finding) => {
    expect(misdirected(TOKENS, [request], ORIGIN)).toEqual([finding]);
  });
});

describe("findingsIn", () => {
  const secrets = tokenSecrets(TOKENS);

  // Each row gives the place and the text, then the finding, in which only the matched form is
  // replaced and the rest of the text stays. The Facebook token's 16 bytes make 24 base64
  // characters, two of them padding, so the last row matches on the 22 that remain.
  it.each<[string, [string, string], string]>([
    [
      "a Referer",
      ["the Referer of /js/app.js", `${at("/pages/index.html")}?siteAccessToken=${IG.token}`],
      `the Referer of /js/app.js: ${at("/pages/index.html")}?siteAccessToken=<token of site 3>`,
    ],
    [
      "a console line, URI-encoded",
      ["a console line", `sent ${encodeURIComponent(FB.token)}`],
      "a console line: sent <token of site 1>",
    ],
    [
      "a stored person record",
      ["session storage searchUserJsonObj", JSON.stringify({ 1: { accessToken: FB.token } })],
      'session storage searchUserJsonObj: {"1":{"accessToken":"<token of site 1>"}}',
    ],
    [
      "a history entry, in base64 without padding",
      ["history entry 1 of 1", `${at("/pages/index.html")}?s=${b64(FB.token).replace(/=+$/, "")}`],
      `history entry 1 of 1: ${at("/pages/index.html")}?s=<token of site 1>`,
    ],
  ])("finds a token in %s", (_case, text, finding) => {
    expect(findingsIn(secrets, [text])).toEqual([finding]);
  });

  // The first text is the Facebook token without its last three characters: a partial token is no
  // match. The forms searched for have at least 8 characters, so an empty text cannot hold one.
  it.each<[string, string]>([
    ["another token's neighbour", "EAAqv+Fb/toke"],
    ["an empty text", ""],
    ["the page address", at("/pages/index.html#search")],
  ])("finds nothing in %s", (_case, text) => {
    expect(findingsIn(secrets, [["a console line", text]])).toEqual([]);
  });

  // The values are read from the deployment, so the test follows them when they change. Two lines
  // go in and one finding comes out, because the ids in the second are not among the listed
  // secrets.
  it("finds the install-tracking secret in a console line and leaves the public ids alone", () => {
    const secret = deployment.installTracking.developerSecret;
    const lines: Array<[string, string]> = [
      ["a console line", `tracking with ${secret}`],
      [
        "a console line",
        `app ${deployment.facebook.appId} key ${deployment.linkedin.consumerKey.development}`,
      ],
    ];
    expect(findingsIn(deploymentSecrets, lines)).toEqual([
      "a console line: tracking with <install-tracking secret>",
    ]);
  });
});

describe("withoutOwnPlaces", () => {
  it("drops the token from the site's entry and its connect record only", () => {
    // The Instagram token stands in both places where it belongs, the null entry must be passed
    // over, and the Facebook token in the login address lies outside the sites and so must
    // survive.
    const record = {
      qvuid: "k1",
      sites: {
        "3": { uid: "9", accessToken: IG.token, connectJsonObj: { thisSiteAccessToken: IG.token } },
        "1": null,
      },
      loginUrl: `#x?t=${FB.token}`,
    };
    const left = withoutOwnPlaces("apiDataJsonObj", JSON.stringify(record));
    // Compared as parsed data, and only the token fields go: the uid stays, and the connect record
    // stays as an empty object.
    expect(JSON.parse(left)).toEqual({
      qvuid: "k1",
      sites: { "3": { uid: "9", connectJsonObj: {} }, "1": null },
      loginUrl: `#x?t=${FB.token}`,
    });
    // findingsIn gives at most one finding for each secret and text, so one finding means that the
    // Facebook token is still caught and the Instagram token is gone.
    expect(
      findingsIn(tokenSecrets(TOKENS), [["session storage apiDataJsonObj", left]]),
    ).toHaveLength(1);
  });

  // The value must come back as the same string. The first row does hold an access token, but its
  // key is not the user record's; the second fails to parse; the third parses to a list, which has
  // no sites.
  it.each([
    ["another key", "searchUserJsonObj", JSON.stringify({ sites: { "3": { accessToken: "x" } } })],
    ["text that is no JSON", "apiDataJsonObj", "{not json"],
    ["a record without sites", "apiDataJsonObj", "[1,2]"],
  ])("leaves %s as it is", (_case, key, value) => {
    expect(withoutOwnPlaces(key, value)).toBe(value);
  });
});

describe("shownAddresses", () => {
  it("keeps the app's documents and leaves out the backend's and the networks' pages", () => {
    const app = at("/pages/index.html#qv-search");
    const phoneApp = "file:///android_asset/www/pages/index.html#qv-search";
    // The file address has a different origin, yet counts as the app's, because serviceOf decides
    // on the file protocol before it compares origins. The results keep their order and are pairs
    // of place and text, the shape findingsIn takes.
    const shown = [
      app,
      at(`/user/db.asp?actionType=oAuthDone&siteAccessToken=${IG.token}`),
      at("/standin/instagram/oauth/authorize/?client_id=1"),
      phoneApp,
    ];
    expect(shownAddresses(shown, ORIGIN)).toEqual([
      ["the address of a page shown", app],
      ["the address of a page shown", phoneApp],
    ]);
  });
});
