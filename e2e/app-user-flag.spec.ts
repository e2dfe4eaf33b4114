import { expect, test } from "./fixtures";
import { openPerson, signInWithFacebook } from "./road";
import { settled } from "./settle";
import { sentKeys } from "./standin";

// The backend writes a person's app-user flag as true, 1 or "1": a person who uses the app is
// never offered the app, and the pair's key request says they use it.

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

for (const person of [
  { typed: "Annika", name: "Annika", form: "1" },
  { typed: "Hannah", name: "Hannah Brooks", form: '"1"' },
  { typed: "Zoë", name: "Zoë O'Brien", form: "true" },
]) {
  test(`${person.name}, an app user by the flag ${person.form}, is offered no share of the app @phone`, async ({
    page,
    request,
  }) => {
    await signInWithFacebook(page);
    await openPerson(page, person.typed, person.name);
    const links = page.locator("#search_user2LinkBox");
    await expect(links.locator("a").first()).toBeVisible();
    await expect(links.getByTitle(/^Send Direct Message/)).toBeVisible();
    await expect(links.getByTitle(/^Share quorvane/)).toHaveCount(0);
    await settled(page);
    const keys = (await sentKeys(request, "/user/db.asp")).filter(
      (sent) => sent.actionType === "searchUid",
    );
    expect(keys.map((sent) => sent.userIsAppUser2)).toEqual(["true"]);
    expect(JSON.parse(keys[0]?.user2Json ?? "{}")).toMatchObject({ isAppUser: true });
    await page.screenshot({ path: `test-results/app-user-flag/${person.typed}.png` });
  });
}
