import { expect, type Response, test } from "./fixtures";

// The first page does not wait for the backend: while the app's start-up login is on its way,
// the home page comes into view, on either road that the login's answer decides.

const LATE_MS = 3_000;

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

// The late login and the account switch stay with this file.
test.afterEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/** The app's own login at start-up: a "login" without a site. */
function isAppLogin(response: Response): boolean {
  const url = new URL(response.url());
  return (
    url.pathname === "/user/db.asp" &&
    url.searchParams.get("actionType") === "login" &&
    !url.searchParams.has("siteId")
  );
}

for (const { who, refuse } of [
  { who: "a visitor the backend gives no account", refuse: true },
  { who: "a viewer the backend gives an account", refuse: false },
]) {
  test(`${who} sees the home page before a login answered ${LATE_MS} ms late @phone`, async ({
    page,
    request,
  }) => {
    expect((await request.post("/__standin/app-account", { data: { refuse } })).ok()).toBe(true);
    const slow = await request.post("/__standin/faults", {
      data: { action: "login", fault: "slow", ms: LATE_MS },
    });
    expect(slow.ok()).toBe(true);

    const started = Date.now();
    const loginAnswered = page
      .waitForResponse(isAppLogin, { timeout: LATE_MS + 10_000 })
      .then(() => Date.now());
    await page.goto("/pages/index.html", { waitUntil: "commit" });
    // Polled every frame, so that the moment is the page's, not the poll's; never shown is late.
    const shownAt = await page
      .waitForFunction(
        () =>
          !document.body.classList.contains("preload") &&
          document.getElementById("qv-home")?.checkVisibility({ visibilityProperty: true }) ===
            true &&
          (document.getElementById("qv-home")?.getBoundingClientRect().height ?? 0) > 0,
        undefined,
        { timeout: LATE_MS + 5_000 },
      )
      .then(
        () => Date.now(),
        () => Number.POSITIVE_INFINITY,
      );

    const answeredAt = await loginAnswered;
    expect(answeredAt - started, "the stand-in held the login back").toBeGreaterThanOrEqual(
      LATE_MS,
    );
    expect(
      shownAt,
      "the home page (#qv-home visible, the body without preload) came before the login's answer",
    ).toBeLessThan(answeredAt);
  });
}
