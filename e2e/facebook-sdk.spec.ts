import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// The social network's stand-in SDK on a document of the stand-in world that loads it alone:
// the scripted login answers, the permission rows after them, the session kept across a page
// change, and what the stand-in recorded of the calls.

const DOCUMENT = "/pages/facebook-sdk-demo.html";
const SCOPE = "email,user_likes,publish_actions";
/**
 * The columns come from SCOPE, so the permissions asked at login and those read back cannot drift
 * apart.
 */
const PERMISSIONS = `/fql?q=${encodeURIComponent(`SELECT ${SCOPE} FROM permissions WHERE uid=me()`)}`;

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).status()).toBe(204);
});

/** Opens the document and waits for the SDK to call the ready hook, once. */
async function openReady(page: Page): Promise<void> {
  // An init script runs before the document's own scripts, so the hook is in place when the SDK
  // looks for it. It runs again on a reload, which sets the count back to zero.
  await page.addInitScript(() => {
    const seen = window as unknown as { readyCalls: number; fbAsyncInit: () => void };
    seen.readyCalls = 0;
    seen.fbAsyncInit = () => {
      seen.readyCalls += 1;
    };
  });
  await page.goto(DOCUMENT);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { readyCalls: number }).readyCalls))
    .toBe(1);
}

/** The SDK calls run in the page; each answers what its callback got. */
function login(page: Page, scope: string): Promise<unknown> {
  // The promise's resolver is itself the SDK callback, so a call that never answers leaves the
  // test waiting until its timeout.
  return page.evaluate(
    (asked) =>
      new Promise((done) =>
        (window as unknown as { FB: { login: (cb: unknown, o: unknown) => void } }).FB.login(done, {
          scope: asked,
        }),
      ),
    scope,
  );
}

function api(page: Page, path: string, method = "get"): Promise<unknown> {
  return page.evaluate(
    ([asked, how]) =>
      new Promise((done) =>
        (
          window as unknown as {
            FB: { api: (p: string, m: string, o: unknown, cb: unknown) => void };
          }
        ).FB.api(asked, how, {}, done),
      ),
    [path, method] as const,
  );
}

/**
 * Pairs values with SCOPE by position: [1, 1, 0] gives email 1, user_likes 1 and publish_actions
 * 0.
 */
const rowOf = (values: number[]) =>
  Object.fromEntries(SCOPE.split(",").map((name, index) => [name, values[index]]));

// A partial grant still answers "connected"; just the zero in its row tells it from a full one.
// After a refusal the query gets an error in place of data.
for (const [grant, answer, row] of [
  ["full", { status: "connected" }, { data: [rowOf([1, 1, 1])] }],
  ["partial", { status: "connected" }, { data: [rowOf([1, 1, 0])] }],
  ["refuse", { status: "unknown" }, { error: expect.objectContaining({ code: 2500 }) }],
] as const) {
  test(`a ${grant} grant answers the login and the permission rows`, async ({ page, request }) => {
    await request.post("/__standin/facebook", { data: { grant } });
    await openReady(page);
    const loggedIn = await login(page, SCOPE);
    expect(loggedIn).toMatchObject(answer);
    const auth = (loggedIn as { authResponse?: { userID: string } }).authResponse;
    expect(auth?.userID).toBe(grant === "refuse" ? undefined : "100001");
    expect(await api(page, PERMISSIONS)).toEqual(row);
  });
}

test("a login holds across a page change until the permissions are deleted, and every call is recorded", async ({
  page,
  request,
}) => {
  await openReady(page);
  await page.evaluate(() =>
    (window as unknown as { FB: { init: (o: unknown) => void } }).FB.init({
      appId: "100000000000001",
      status: true,
      cookie: true,
      xfbml: true,
    }),
  );
  await login(page, SCOPE);
  await page.reload();
  // Neither init nor login is called again after the reload, so the user ID has to come from the
  // kept session.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (
            window as unknown as { FB: { getAuthResponse: () => { userID?: string } | null } }
          ).FB.getAuthResponse()?.userID,
      ),
    )
    .toBe("100001");
  expect(await api(page, "/me/permissions", "delete")).toBe(true);
  expect(
    await page.evaluate(
      () =>
        new Promise((done) =>
          (
            window as unknown as { FB: { getLoginStatus: (cb: unknown) => void } }
          ).FB.getLoginStatus(done),
        ),
    ),
  ).toEqual({ status: "unknown" });

  await page.evaluate(() =>
    (window as unknown as { FB: { XFBML: { parse: () => void } } }).FB.XFBML.parse(),
  );
  await expect(page.locator("#qv-like[data-parsed='1'] .standin-like-button")).toHaveText(["Like"]);

  // The list spans the reload, and the getAuthResponse reads are not in it. The indexes below rely
  // on this exact order.
  const calls = await (await request.get("/__standin/facebook/calls")).json();
  expect(calls.map((call: { call: string }) => call.call)).toEqual([
    "init",
    "login",
    "api",
    "getLoginStatus",
    "parse",
  ]);
  expect(calls[0]).toMatchObject({
    form: "web",
    options: { appId: "100000000000001", xfbml: true },
  });
  expect(calls[1]).toMatchObject({ scope: SCOPE });
  expect(calls[2]).toMatchObject({ path: "/me/permissions", method: "delete" });
  // parse was called without an element, hence the null.
  expect(calls[4]).toMatchObject({ element: null, boxes: 1 });
});
