import { expect, test } from "./fixtures";

// In development mode every picture of the app comes from the stand-in world and shows: the
// app's own pictures and those the maker's web site serves in production (the intro's news
// slide).

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

const DOCUMENTS = [
  "/pages/index.html#qv-home",
  "/pages/index.html#qv-moreinfo",
  "/pages/default.html",
  "/pages/tv.html?qcuid=chan-001#qv-tv-ms",
];

for (const address of DOCUMENTS) {
  test(`${address} shows only pictures of the stand-in world @phone`, async ({ page, baseURL }) => {
    const elsewhere: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "image" && !request.url().startsWith(String(baseURL))) {
        elsewhere.push(request.url());
      }
    });
    await page.goto(address);
    await page.waitForLoadState("networkidle");
    const pictures = await page.evaluate(() =>
      Promise.all(
        // A picture without an address yet (a person's, filled in later) asks for nothing.
        Array.from(document.images)
          .filter((image) => image.getAttribute("src"))
          .map((image) => {
            // The slides' pictures wait until they are near the view: load them all now.
            image.loading = "eager";
            return new Promise<{ src: string; shows: boolean }>((done) => {
              const settle = () => done({ src: image.src, shows: image.naturalWidth > 0 });
              if (image.complete) settle();
              image.addEventListener("load", settle, { once: true });
              image.addEventListener("error", settle, { once: true });
              setTimeout(settle, 5000);
            });
          }),
      ),
    );
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((picture) => !picture.shows)).toEqual([]);
    expect(elsewhere).toEqual([]);
  });
}

test("the intro's news slide shows the stand-in world's picture @phone", async ({ page }) => {
  await page.goto("/pages/index.html#qv-home");
  await expect(page.locator("#qv-home")).toHaveClass(/ui-page-active/);
  const news = page.locator(".qv-slide", { has: page.locator("h3", { hasText: "News" }) });
  const cover = news.locator("img.qv-slide-cover");
  await expect(cover).toHaveAttribute("src", "/standin/maker/images/intro/qv-intro-slide_news.png");
  // The slide's picture waits until the slide comes near the view.
  await cover.evaluate((image: HTMLImageElement) => {
    image.loading = "eager";
  });
  await expect
    .poll(() => cover.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBe(780);
  await news.screenshot({ path: "test-results/dev-pictures/intro-news.png" });
});
