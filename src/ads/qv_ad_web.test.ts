/*
 * Checks the web ads from markup to slot display, refresh and conversion pixels, against the real
 * settings and a document. A test sets the deployment switch, applies a platform and only then
 * asks for markup, because nav_showAd reads its settings at the call. Building markup also notes
 * each slot as pending, and the flush later asks for its display, so the flush must follow the
 * writing. The deployment object, the random source, the tag global and the document head are
 * shared between tests, which is why hooks set them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deployment } from "../core/deployment";
import { applyPlatform, PLATFORMS, webShowing } from "../test/platforms";
import { nav_showAd } from "./qv_ad_markup";
import { qv_ad_setRandom } from "./qv_ad_random";
import {
  isDivOnCurrentPage,
  nav_ad_conversion_body,
  qv_ad_refresh_body,
  qv_ad_slots_flush_body,
  qv_ad_web_resetForTests,
} from "./qv_ad_web";

/**
 * Read while the module loads, before the first beforeEach overwrites the switch; read any later,
 * it would hold the forced true and afterEach could not put the configured value back.
 */
const shipped = deployment.ads.showAds;
const { footer, interstitial } = deployment.ads.web;

beforeEach(() => {
  qv_ad_web_resetForTests();
  deployment.ads.showAds = true;
  // The global outlives a test, and the switched-off case expects it to be undefined.
  delete window.googletag;
});

afterEach(() => {
  deployment.ads.showAds = shipped;
  qv_ad_setRandom();
  // Leftover elements would be counted by later tests: one expects no script in the head, another
  // exactly one noscript.
  for (const element of Array.from(document.head.querySelectorAll("script, noscript"))) {
    element.remove();
  }
});

/** The slot containers of the markup. */
function slotIds(markup: string): string[] {
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  return Array.from(holder.querySelectorAll(".qv-ad-slot")).map((slot) => slot.id);
}

describe("the slots of each page", () => {
  // An empty list means no slot container at all. The div-gpt-ad- prefix also proves that the
  // publisher-tag form was chosen, since the other form's ids start with qv-content-ad-.
  it.each<[string, string, string, string[]]>([
    [
      "the results page's footer",
      "ad_footer",
      "qv-result",
      [`div-gpt-ad-${footer.publisherTagSlotId}`],
    ],
    ["the search page's footer", "ad_footer", "qv-search", []],
    ["the home page's footer", "ad_footer", "qv-home", []],
    [
      "the results page's interstitial",
      "ad_interstitial",
      "qv-result",
      [`div-gpt-ad-${interstitial.publisherTagSlotId}`],
    ],
    ["the sponsored links", "sponsoredLinks", "qv-result", []],
  ])("on the web: %s", (_name, kind, pageId, ids) => {
    applyPlatform(webShowing(pageId));
    expect(slotIds(nav_showAd(kind, pageId))).toEqual(ids);
  });

  it.each([
    ["the iOS app", PLATFORMS.iphoneApp],
    ["the Android app", PLATFORMS.androidApp],
  ])("in %s the footer has no slot", (_name, platform) => {
    applyPlatform(platform);
    // Comparing the whole text is stricter than counting slots: nav_showAd wraps whatever slot
    // text it gets, so a footer bar around an empty slot would fail here.
    expect(nav_showAd("ad_footer", "qv-result")).toBe("");
  });

  it("with the switch off, the interstitial has no slot and the footer none at all", () => {
    deployment.ads.showAds = false;
    applyPlatform(webShowing("qv-result"));
    expect(nav_showAd("ad_footer", "qv-result")).toBe("");
    expect(nav_showAd("ad_interstitial", "qv-result")).toBe("");
  });

  it("sizes the footer slot 320x50 and the interstitial's 250x250, with no script in them", () => {
    applyPlatform(webShowing("qv-result"));
    const markup =
      nav_showAd("ad_footer", "qv-result") + nav_showAd("ad_interstitial", "qv-result");
    expect(markup).not.toMatch(/<script/i);
    expect(markup).toContain("width:320px;height:50px");
    expect(markup).toContain("width:250px;height:250px");
  });

  // The draw is scaled to the four corners and rounded down: 0.3 gives 1.2, so index 1, "tl"; 0.9
  // gives 3.6, so index 3, "bl".
  it.each([
    [0, "aic-tr"],
    [0.3, "aic-tl"],
    [0.6, "aic-br"],
    [0.9, "aic-bl"],
  ])("the close button's corner of a draw of %s is %s", (value, corner) => {
    // The markup module keeps its first corner, so each row needs a fresh copy. The random module
    // is imported after the reset too, because the fresh markup draws from that new copy and not
    // from the one imported at the top.
    vi.resetModules();
    return import("./qv_ad_markup").then(async (markup) => {
      const random = await import("./qv_ad_random");
      random.qv_ad_setRandom(() => value);
      applyPlatform(webShowing("qv-result"));
      expect(markup.nav_showAd("ad_interstitial", "qv-result")).toContain(corner);
    });
  });
});

/** A publisher-tag service that records its calls and runs its command queue at once. */
function installTag() {
  type Slot = { getSlotElementId(): string; addService(): Slot };
  const slots: Slot[] = [];
  const refresh = vi.fn();
  const display = vi.fn();
  const service = { getSlots: () => slots, refresh };
  // Running commands inside push lets the tests check the calls straight after a flush, with no
  // waiting.
  window.googletag = {
    cmd: { push: (command: () => void) => command() },
    pubads: () => service,
    enableServices: vi.fn(),
    display,
    defineSlot: (_unit, _size, elementId) => {
      // addService returns the slot itself, so that calls can be chained as on the real tag.
      const slot: Slot = { getSlotElementId: () => elementId, addService: () => slot };
      slots.push(slot);
      return slot;
    },
  };
  return { refresh, display };
}

describe("the slots' display and refresh", () => {
  function writeResultsPage(): void {
    applyPlatform(webShowing("qv-result"));
    const result = document.getElementById("qv-result") as HTMLElement;
    result.innerHTML =
      nav_showAd("ad_footer", "qv-result") + nav_showAd("ad_interstitial", "qv-result");
  }

  it("asks each slot's display once it is written, and refreshes none of them at once", () => {
    const tag = installTag();
    writeResultsPage();
    qv_ad_slots_flush_body();
    // The second flush must add nothing: the list below allows one display per slot, footer first,
    // as the markup was built in that order.
    qv_ad_slots_flush_body();
    expect(tag.display.mock.calls).toEqual([
      [`div-gpt-ad-${footer.publisherTagSlotId}`],
      [`div-gpt-ad-${interstitial.publisherTagSlotId}`],
    ]);
    qv_ad_refresh_body();
    expect(tag.refresh).not.toHaveBeenCalled();
  });

  it("refreshes only the current page's slots, and makes no call without one", () => {
    const tag = installTag();
    writeResultsPage();
    qv_ad_refresh_body();
    const search = document.getElementById("qv-search") as HTMLElement;
    document.getElementById("qv-result")?.classList.remove("ui-page-active");
    search.classList.add("ui-page-active");
    window.location.hash = "#qv-search";
    // Without a page id the current page is meant, now the search page, while the slot stands in
    // the results page. Naming the results page gives true although it is no longer current, and
    // leaving out the element id gives undefined.
    expect(isDivOnCurrentPage(undefined, `div-gpt-ad-${footer.publisherTagSlotId}`)).toBe(false);
    qv_ad_refresh_body();
    // The mock is never cleared, so this covers the refresh before the page change as well.
    expect(tag.refresh).not.toHaveBeenCalled();
    expect(isDivOnCurrentPage("qv-result", `div-gpt-ad-${footer.publisherTagSlotId}`)).toBe(true);
    expect(isDivOnCurrentPage("qv-result")).toBeUndefined();
  });

  it("loads no tag script with the switch off", () => {
    deployment.ads.showAds = false;
    applyPlatform(webShowing("qv-result"));
    (document.getElementById("qv-result") as HTMLElement).innerHTML = nav_showAd(
      "ad_interstitial",
      "qv-result",
    );
    qv_ad_slots_flush_body();
    qv_ad_refresh_body();
    expect(document.head.querySelector("script")).toBeNull();
    expect(window.googletag).toBeUndefined();
  });
});

describe("the conversion pixels", () => {
  function pixels(): string[] {
    return Array.from(document.head.querySelectorAll("noscript img")).map(
      (image) => (image as HTMLImageElement).src,
    );
  }

  it.each([
    ["with the switch on", true],
    ["with the switch off", false],
  ])("fire once per document load %s", (_name, showAds) => {
    deployment.ads.showAds = showAds;
    applyPlatform(PLATFORMS.dev);
    nav_ad_conversion_body(undefined, "signup");
    nav_ad_conversion_body(undefined, "signup");
    // Different arguments show that the limit holds for the whole document load, not per label:
    // three calls still leave one noscript, holding both images.
    nav_ad_conversion_body("again", "other");
    expect(document.head.querySelectorAll("noscript")).toHaveLength(1);
    expect(pixels()).toEqual([
      `http://127.0.0.1:8080/standin/pagead/conversion/${deployment.ads.conversionId}/?label=${deployment.ads.conversionLabel}&guid=ON&script=0`,
      `http://127.0.0.1:8080/standin/offsite_event.php?id=${deployment.ads.conversionEventId}&value=1&currency=USD`,
    ]);
  });
});
