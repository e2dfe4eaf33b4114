/*
 * Checks how one source item becomes a slide: the options the slider reads, the caption layers in
 * the slide's element, and the small text, time and address helpers behind them. Most tests pass
 * an item through `built`, which needs the callback to run at once, and then read the options or
 * query the element. The page address is shared state: it decides whether plain http media is
 * accepted, so it is set again before each test. Tests that replace a platform object to count its
 * use put a forwarding version in its place, so the real result can be checked in the same run.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { isolated } from "../test/bidi";
import "../social/qv_site_blocks";
import { setAddress } from "../test/env";
import {
  type DeroSlide,
  dero_channel_content_image_isValid,
  dero_duration_text,
  dero_mediaAddress,
  dero_relativeTime,
  dero_slideWrites,
  deroCreateComponents,
  qvDef,
  qvtrim,
} from "./qv_tv_slide";

/**
 * Site 1's picture rule refuses this address while site 3 accepts it. The topic row and the
 * picture table both depend on that difference.
 */
const DEFAULT_PICTURE =
  "https://fbcdn-profile-a.akamaihd.net/static-ak/rsrc.php/v2/yo/r/UlIqmHJn-SK.gif";

// Some tests move the page to another host. Without this reset, the next test would judge http
// addresses and resolve relative ones against the page left behind.
beforeEach(() => {
  setAddress("http://localhost:8080/pages/tv.html?qcuid=chan-1#qv-tv-ms");
});

/**
 * Works only for items that need no name lookup: the callback must have run before
 * `deroCreateComponents` returns. A late callback, or one given undefined for an item that is no
 * record, ends in the throw.
 */
function built(item: unknown): DeroSlide {
  let slide: DeroSlide | undefined;
  deroCreateComponents(item, (made) => {
    slide = made;
  });
  if (slide === undefined) throw new Error("no slide");
  return slide;
}

/**
 * Gives each layer's classes without the shared "caption", in document order, which is the order
 * the markup is appended: cover text, icon, person, caption. The play link has no "caption" class,
 * so it never shows up here.
 */
const layers = (slide: DeroSlide): string[] =>
  [...slide.element.querySelectorAll(".caption")].map((layer) =>
    [...layer.classList].filter((name) => name !== "caption").join(" "),
  );

/**
 * The `siteId` here also serves as the item's site when the item names none itself.
 */
const person = { img: "https://pics.example/p.jpg", displayName: "Ana", siteId: "3" };

describe("a slide per media type and result type", () => {
  // Each row holds the item, the options to check and the layers in order. In the default-picture
  // topic, site 1 refuses the picture, so the name becomes cover text and the person's picture
  // fills both cover and thumbnail. Because a cover then exists, the layer is plain "captionCover"
  // with no fit class. The text post has no cover at all, so it gets "captionCoverFitShort".
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    [
      "a picture",
      {
        mediaType: "image",
        image: { url: "https://pics.example/a.jpg" },
        text: { displayText: "Bay" },
        user: person,
      },
      {
        mstype: "image",
        cover: "https://pics.example/a.jpg",
        title: "Bay",
        cover_thumb: undefined,
      },
      ["captionUser", "caption1"],
    ],
    [
      "a text post",
      { mediaType: "text", siteid: 7, text: { displayText: "Night walk" }, user: person },
      { mstype: "text", cover: undefined, title: "Night walk" },
      ["captionCover captionCoverFitShort", "captionUser", "caption1"],
    ],
    [
      "a video item",
      { mediaType: "video", video: { url: "https://media.example/v.mp4" }, user: person },
      { video: "https://media.example/v.mp4", icon: "video", cover: "https://pics.example/p.jpg" },
      ["captionUser"],
    ],
    [
      "a video by id",
      {
        mediaType: "youtube#video",
        id: "abc",
        video: { url: "/standin/youtube/embed/abc?v=3" },
        image: { url: "https://pics.example/y.jpg", url_thumbnail: "https://pics.example/yt.jpg" },
        text: { displayText: "Pasta" },
      },
      {
        mstype: "video-yt",
        type: "iframe",
        vid_id: "abc",
        source: "/standin/youtube/embed/abc?enablejsapi=1&autoplay=1&wmode=opaque",
        icon: "video",
        viewport: "stretch",
        cover_thumb: "https://pics.example/yt.jpg",
      },
      ["captionIcon", "caption1"],
    ],
    [
      "a video channel",
      { mediaType: "youtube#user", id: "chan", text: { displayText: "Chef" } },
      { mstype: "video-yt", type: "iframe", vid_id: "chan", icon: "video", title: "Chef" },
      ["captionIcon", "caption1"],
    ],
    [
      "a question",
      { rtid: 12, name: "Best trip?", img: "https://pics.example/q.jpg", user: person },
      { viewport: "fit", cover: "https://pics.example/q.jpg", title: "Best trip?" },
      ["captionIcon", "captionUser", "caption1"],
    ],
    [
      "a topic on the default picture",
      { rtid: 1, siteid: 1, name: "Sailing", img: DEFAULT_PICTURE, user: person },
      {
        viewport: "fit",
        cover: "https://pics.example/p.jpg",
        cover_thumb: "https://pics.example/p.jpg",
      },
      ["captionCover", "captionIcon", "captionUser", "caption1"],
    ],
    [
      "a network video, rtid as text",
      {
        rtid: "17",
        name: "Clip",
        url: "https://media.example/c.mp4",
        duration: 75,
        img: "https://pics.example/c.jpg",
      },
      {
        mstype: "video-fb",
        mp4: "https://media.example/c.mp4",
        icon: "video",
        duration: 75,
        viewport: "fit",
      },
      ["captionIcon", "caption1"],
    ],
    [
      "a network picture",
      { rtid: 18, name: "Beach", img: "https://pics.example/b.jpg", datestart: 1_700_000_000 },
      {
        mstype: "image-fb",
        viewport: "fit",
        cover: "https://pics.example/b.jpg",
        dero_date: 1_700_000_000,
      },
      ["captionIcon", "caption1"],
    ],
    [
      "anything else",
      { rtid: 99, user: person },
      { cover: "https://pics.example/p.jpg", title: undefined },
      ["captionUser"],
    ],
  ])("%s", (_name, item, options, expected) => {
    const slide = built(item);
    // Only the listed options are compared, so a row says nothing about others the slide may
    // carry. An expected undefined means the option must not be set.
    for (const [key, value] of Object.entries(options))
      expect(slide.options[key], key).toEqual(value);
    expect(layers(slide)).toEqual(expected);
  });

  it("gives a video item without an address only the video icon", () => {
    // Compares the whole options object, so a cover, title or `mstype` appearing here would fail
    // too.
    expect(built({ mediaType: "video" }).options).toEqual({ icon: "video" });
  });

  // The two rows fail for different reasons: http is refused because the page is not on a
  // development host, while the script address is refused by its scheme even on localhost.
  it.each([
    [
      "a plain-http media address off a development host",
      "http://media.example/v.mp4",
      "https://example.com/tv",
    ],
    ["a script address", "javascript:alert(1)", "http://localhost/tv"],
  ])("uses no media from %s", (_name, address, page) => {
    setAddress(page);
    // A media type and a result type reach the address check by separate branches, one filling
    // `video` and the other `mp4`, so both are tried.
    expect(built({ mediaType: "video", video: { url: address } }).options.video).toBeUndefined();
    expect(built({ rtid: 17, url: address }).options.mp4).toBeUndefined();
  });

  it.each([
    ["a foreign host", "https://videos.elsewhere.example/embed/x1"],
    ["an address that does not parse", "http://[x1"],
  ])("builds the player from the id and gives a video on %s none", (_case, url) => {
    // The given address is only compared by origin with the video host and never copied into the
    // options. When it fails, the id alone is not enough: type, id, source and icon all stay
    // unset.
    const slide = built({ mediaType: "youtube#video", id: "x1", video: { url } });
    expect(slide.options.source).toBeUndefined();
    expect(slide.options.icon).toBeUndefined();
    // The play link follows `options.icon`, not the corner icon layer, which this slide still has.
    expect(slide.element.querySelector(".ms-video-icon")).toBeNull();
  });

  it("escapes the item's texts and never takes its markup", () => {
    const slide = built({
      mediaType: "text",
      text: { displayText: "<img src=x onerror=alert(1)>" },
    });
    // A text item without a person has no cover, corner icon or person picture, so an img found
    // here could only come from the item's text.
    expect(slide.element.querySelector("img")).toBeNull();
    expect(slide.element.querySelector("h1")?.textContent).toBe("<img src=x onerror=alert(1)>");
  });
});

describe("slides built in a batch of writes", () => {
  // The last item's text would close the list early if it were not escaped. The batch would then
  // parse into a different number of children, and each slide would be written on its own, raising
  // the parse count above one.
  const items: Record<string, unknown>[] = [
    { mediaType: "image", image: { url: "https://pics.example/a.jpg" }, user: person },
    { mediaType: "text", text: { displayText: "<b>not markup</b> & more" }, user: person },
    { mediaType: "video", video: { url: "https://media.example/v.mp4" } },
    { mediaType: "image", text: { displayText: "</li></ul><li>x" }, datestart: 1_600_000_000 },
  ];

  /** The markup parses made into elements while the work runs. */
  function parsesDuring(work: () => void): number {
    const descriptor = Object.getOwnPropertyDescriptor(Element.prototype, "innerHTML");
    if (descriptor === undefined) throw new Error("no innerHTML");
    let parses = 0;
    // The setter is a method, not an arrow function, so `this` is the element being written and
    // the original setter can still fill it.
    Object.defineProperty(Element.prototype, "innerHTML", {
      configurable: true,
      get: descriptor.get,
      set(value: string) {
        parses += 1;
        descriptor.set?.call(this, value);
      },
    });
    // The original accessor comes back even when the work throws; otherwise later tests would keep
    // running through the counter.
    try {
      work();
    } finally {
      Object.defineProperty(Element.prototype, "innerHTML", descriptor);
    }
    return parses;
  }

  it.each([
    { road: "one batch", batches: 1 },
    { road: "a batch inside another", batches: 2 },
  ])("get the contents each would get alone, from one parse, in $road", ({ batches }) => {
    // Built outside any batch, so each slide is parsed at once. This happens before counting
    // starts and adds nothing to `parses`.
    const alone = items.map((item) => built(item).element.outerHTML);
    let slides: DeroSlide[] = [];
    const parses = parsesDuring(() => {
      // With two batches, `work(0)` opens the outer one, `work(1)` the inner one, and `work(2)`
      // builds the slides. The inner batch only runs its work; the single parse comes when the
      // outer one ends.
      const work = (depth: number): void => {
        if (depth < batches) dero_slideWrites(() => work(depth + 1));
        else slides = items.map(built);
      };
      work(0);
    });
    expect(slides.map((slide) => slide.element.outerHTML)).toEqual(alone);
    expect(parses).toBe(1);
  });

  // The batch writes in its `finally`, so the error still reaches the caller but slides already
  // handed out are not left empty.
  it("writes the slides built before the work failed", () => {
    let slide: DeroSlide | undefined;
    expect(() =>
      dero_slideWrites(() => {
        slide = built(items[0]);
        throw new Error("later step");
      }),
    ).toThrow("later step");
    expect(slide?.element.querySelector("img.slide-cover")).not.toBeNull();
  });
});

describe("the caption box", () => {
  // Line breaks vanish in `textContent`, which is why the expected texts run together, as in
  // "about...this tweet". Null means the slide has no caption layer.
  const caption = (item: Record<string, unknown>) =>
    built(item).element.querySelector(".captionInner")?.textContent ?? null;

  // Nine times "abcd " plus "abcd" is 49 characters and stays whole. One more character reaches
  // the limit of 50, where the last word is dropped even though the text would fit, leaving nine
  // words and "...".
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      "a tweet with a person",
      { mediaType: "text", siteid: "7", text: { displayText: "t" }, user: person },
      `Ask ${isolated("Ana")} about...this tweet`,
    ],
    ["a post elsewhere", { mediaType: "text", siteid: 3, text: { displayText: "t" } }, "this post"],
    ["a question", { rtid: 12, name: "Why?", user: person }, `Ask ${isolated("Ana")}:Why?`],
    [
      "49 characters whole",
      { rtid: 18, name: `${"abcd ".repeat(9)}abcd` },
      `${"abcd ".repeat(9)}abcd`,
    ],
    [
      "50 characters cut",
      { rtid: 18, name: `${"abcd ".repeat(9)}abcde` },
      `${"abcd ".repeat(8)}abcd...`,
    ],
    ["no caption without a text", { mediaType: "image", datestart: 1_700_000_000 }, null],
  ])("%s", (_name, item, expected) => {
    expect(caption(item)).toBe(expected);
  });

  it("adds the date only with a caption", () => {
    // The slide reads the real clock. A second or so passing during the test does no harm, because
    // the hours are rounded.
    const box = built({ rtid: 18, name: "x", datestart: Math.floor(Date.now() / 1000) - 7200 });
    expect(box.element.querySelector(".captionDate")?.textContent).toBe("added 2 hours ago");
  });

  it.each([
    [60, "captionCover captionCoverFitShort"],
    [61, "captionCover captionCoverFit"],
  ])("a cover text of %i characters fits as %s", (length, expected) => {
    // The cover text is appended before the other layers, so it is the first entry.
    expect(layers(built({ mediaType: "text", text: { displayText: "a".repeat(length) } }))[0]).toBe(
      expected,
    );
  });

  it("waits for a network person's name, and builds without it when none comes", async () => {
    const fetch = vi.fn(async (_address: string) => new Response(JSON.stringify({ name: "Pat" })));
    vi.stubGlobal("fetch", fetch);
    // This item has a user id but no name, and its site defines a name lookup, so the callback
    // comes later and `built` cannot be used.
    const slide = await new Promise<DeroSlide | undefined>((resolve) =>
      deroCreateComponents({ rtid: 12, siteid: 1, userid: "42", name: "Q" }, resolve),
    );
    expect(String(fetch.mock.calls[0]?.[0])).toContain("/standin/graph-public/42");
    expect(slide?.element.querySelector(".captionUserName")?.textContent).toBe(isolated("Pat"));
    // The same person is asked for again, now with a failing answer: the slide is still delivered,
    // with the "Ask" line left out.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("nope", { status: 500 })),
    );
    const without = await new Promise<DeroSlide | undefined>((resolve) =>
      deroCreateComponents({ rtid: 12, siteid: 1, userid: "42", name: "Q" }, resolve),
    );
    expect(without?.element.querySelector(".captionInner")?.textContent).toBe("Q");
  });
});

describe("the small helpers", () => {
  it.each<[number, string]>([
    [0, "00:00"],
    [75, "01:15"],
    [3599, "59:59"],
    [3600, "1:00:00"],
    [3725, "1:02:05"],
    [36_000, "10:00:00"],
  ])("a duration of %i s reads %s", (seconds, expected) => {
    expect(dero_duration_text(seconds)).toBe(expected);
  });

  // Counts constructions through a subclass put in place before the first phrase. The limit of one
  // allows a shared formatter or none, but not one per call.
  it("phrases how long ago a time was with one formatter for every phrase", () => {
    const Real = Intl.RelativeTimeFormat;
    let made = 0;
    class Counted extends Real {
      constructor(...given: ConstructorParameters<typeof Real>) {
        super(...given);
        made += 1;
      }
    }
    const swap = (value: typeof Real) =>
      Object.defineProperty(Intl, "RelativeTimeFormat", {
        value,
        configurable: true,
        writable: true,
      });
    swap(Counted);
    // Registered right after the swap, so the real class returns even if an expectation below
    // fails.
    onTestFinished(() => {
      swap(Real);
    });
    const now = Date.UTC(2026, 0, 10, 12, 0, 0);
    const ago = (seconds: number) => dero_relativeTime(now / 1000 - seconds, now);
    // The largest unit that fits is chosen, then the count is rounded: 400 days is about 1.1
    // years, hence "last year", and 14 days is exactly 2 weeks.
    const phrases = [0, 45, 3 * 3600, 86_400, 3 * 86_400, 14 * 86_400, 400 * 86_400].map(ago);
    expect(phrases).toEqual([
      "now",
      "45 seconds ago",
      "3 hours ago",
      "yesterday",
      "3 days ago",
      "2 weeks ago",
      "last year",
    ]);
    expect(dero_relativeTime("not a time", now)).toBe("");
    for (let n = 0; n < 50; n += 1) ago(n * 60);
    expect(made).toBeLessThanOrEqual(1);
  });

  // Rows sit on unit borders and rounding cases: 150 s is 2.5 minutes and rounds up to 3, while
  // 0.4 s rounds to 0 and reads "now". The last row checks the thousands comma.
  it.each<[number, string]>([
    [-1, "1 second ago"],
    [0.4, "now"],
    [5, "in 5 seconds"],
    [-60, "1 minute ago"],
    [150, "in 3 minutes"],
    [-3600, "1 hour ago"],
    [7200, "in 2 hours"],
    [86_400, "tomorrow"],
    [-2 * 86_400, "2 days ago"],
    [-7 * 86_400, "last week"],
    [7 * 86_400, "next week"],
    [-30 * 86_400, "last month"],
    [61 * 86_400, "in 2 months"],
    [-365 * 86_400, "last year"],
    [1200 * 31_536_000, "in 1,200 years"],
  ])(
    "phrases a time %i s away as %s without the platform's formatter and its locale data",
    (seconds, phrase) => {
      const formats = vi.spyOn(Intl.RelativeTimeFormat.prototype, "format");
      const now = Date.UTC(2026, 0, 10, 12, 0, 0);
      expect(dero_relativeTime(now / 1000 + seconds, now)).toBe(phrase);
      expect(formats).not.toHaveBeenCalled();
    },
  );

  // Spaces at the ends go before the cut. At 8 the cut is "one two " and only the empty piece
  // after the space is dropped; at 7 it is "one two", so the whole word "two" goes.
  it.each<[string, number, string]>([
    ["  one two three  ", 9, "one two..."],
    ["one two three", 8, "one two..."],
    ["one two three", 7, "one..."],
    ["unbroken", 4, "unbr..."],
    ["", 5, "..."],
    [`${"a".repeat(44)}`, 40, `${"a".repeat(40)}...`],
  ])("qvtrim(%j, %i) is %j", (text, n, expected) => {
    expect(qvtrim(text, n)).toBe(expected);
  });

  it.each<[unknown, unknown]>([
    [undefined, ""],
    [null, null],
    [0, 0],
    ["x", "x"],
  ])("qvDef(%j) is %j", (value, expected) => {
    expect(qvDef(value)).toBe(expected);
  });

  // An empty address fails before any site rule is asked, and a null site has no rule to refuse a
  // picture. The site id works as a number or as text.
  it.each<[string | number | null, string, boolean]>([
    [1, DEFAULT_PICTURE, false],
    ["1", "https://pics.example/me.jpg", true],
    [3, DEFAULT_PICTURE, true],
    [null, "https://pics.example/me.jpg", true],
    [1, "", false],
  ])("a picture for site %j is valid: %s -> %s", (site, address, expected) => {
    expect(dero_channel_content_image_isValid(site, address)).toBe(expected);
  });

  // Both the scheme and the page matter: http passes only on the localhost page, and a data
  // address is refused even there.
  it.each<[string, string, string | undefined]>([
    ["https://media.example/v.mp4", "https://example.com/", "https://media.example/v.mp4"],
    ["http://media.example/v.mp4", "https://example.com/", undefined],
    ["http://media.example/v.mp4", "http://localhost/", "http://media.example/v.mp4"],
    ["data:video/mp4;base64,AAAA", "http://localhost/", undefined],
  ])("media %s on %s is used as %s", (address, page, expected) => {
    setAddress(page);
    expect(dero_mediaAddress(address)).toBe(expected);
  });
});
