/*
 * Writes the landing page's markup into the document and checks it by reading back which tab is
 * marked and which panel is in view. A fake clock drives the rotation, so its changes are checked
 * to the millisecond. openLanding starts no timer; a test that needs turning tabs calls
 * qv_landing_tabs_init or qv_landing_tabs_activate after it. The pending timer is state of the
 * landing module, shared by the tests, so it is stopped after each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { qv_action_bindDocument } from "../core/qv_actions";
import { ensureGlobal } from "../platform/mobile/global";
import { LANDING_TAB_MS } from "../platform/timing";
import "../social/qv_site_blocks";
import { ANDROID_UA, applyPlatform, IOS_APP_UA, PLATFORMS, type Platform } from "../test/platforms";
import {
  qv_landing_page,
  qv_landing_sheet,
  qv_landing_tabs_activate,
  qv_landing_tabs_init,
  qv_landing_tabs_stop,
} from "./qv_landing";

const LANDING = "https://www.quorvane.example/pages/default.html";

/** The landing document as its entry writes it, the tabs not yet turning. */
function openLanding(platform: Partial<Platform> = {}): void {
  // The address and pages stand after the spread, so a platform's own pages never take effect,
  // while its address wins over the landing address.
  applyPlatform({ ...platform, address: platform.address ?? `${LANDING}#qv-landing`, pages: [] });
  document.body.insertAdjacentHTML("beforeend", qv_landing_page());
}

function selectedTabs(): string[] {
  return [...document.querySelectorAll(".qv-lp-tabbar li.ui-tabs-selected")].map((li) => li.id);
}

/**
 * Looks at the inline display and the hidden attribute alone; a panel hidden by a stylesheet would
 * still count as shown.
 */
function shownPanels(): string[] {
  return [...document.querySelectorAll<HTMLElement>(".ui-tabs-panel")]
    .filter((panel) => panel.style.display !== "none" && !panel.hidden)
    .map((panel) => panel.id);
}

/** The tab shown: exactly one tab marked and its panel alone in view. */
function shownTab(): number {
  const tabs = selectedTabs();
  const panels = shownPanels();
  expect(tabs).toHaveLength(1);
  // The panel's id follows from the tab's: nav-fragment-3 must go with fragment-3 and no other
  // panel. Each reading of the tab is therefore a check as well.
  expect(panels).toEqual([`fragment-${tabs[0]?.replace("nav-fragment-", "")}`]);
  return Number(tabs[0]?.replace("nav-fragment-", ""));
}

/** A mouse click on a tab: the framework's tap runs first, then the browser's click. */
function tap(tab: number): MouseEvent {
  const event = new MouseEvent("click", { bubbles: true, cancelable: true });
  document.querySelector(`#nav-fragment-${tab} a`)?.dispatchEvent(event);
  return event;
}

/** The tab in view at every half second for the next `ms` milliseconds. */
function tabsOver(ms: number): number[] {
  const seen: number[] = [];
  // The clock moves before the reading, so the first reading is at 500 ms and the last at the full
  // time. A change due at 3000 ms shows up in the sixth reading.
  for (let passed = 0; passed < ms; passed += 500) {
    vi.advanceTimersByTime(500);
    seen.push(shownTab());
  }
  return seen;
}

beforeAll(() => {
  ensureGlobal();
  qv_action_bindDocument();
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The rotation's timer id came from the fake clock, so it has to be cleared while that clock is
  // still installed.
  qv_landing_tabs_stop();
  vi.useRealTimers();
});

describe("the landing page's markup", () => {
  it("holds the four tabs and panels with their texts, tab 1 selected and the others hidden", () => {
    openLanding();
    const tabs = [...document.querySelectorAll(".qv-lp-tabbar a")];
    expect(tabs.map((link) => [link.textContent, link.getAttribute("href")])).toEqual([
      ["Engaging Conversation Topics", "#fragment-1"],
      ["Interesting Questions", "#fragment-2"],
      ["Relevant News", "#fragment-3"],
      ["Things In Common", "#fragment-4"],
    ]);
    const panels = [...document.querySelectorAll(".ui-tabs-panel")];
    expect(panels.map((panel) => panel.querySelector("p")?.textContent)).toEqual([
      "Make each conversation more meaningful.",
      "Ask the questions that lead to better interactions.",
      "Discuss and research current events to talk about.",
      "Discover what other things you have in common.",
    ]);
    expect(shownTab()).toBe(1);
  });

  it("holds the header, Start, Learn More, the stores, the like box and both logins", () => {
    openLanding();
    const header = document.querySelector<HTMLImageElement>(".qv-lp-header img");
    expect([header?.alt, header?.title]).toEqual(["quorvane", "quorvane"]);
    expect(document.querySelector(".qv-lp-start")?.getAttribute("data-action")).toContain(
      "qv_nav_start",
    );
    expect(document.querySelector(".qv-lp-learn")?.getAttribute("data-action")).toContain(
      "../pages/index.html#qv-moreinfo",
    );
    const stores = [...document.querySelectorAll<HTMLAnchorElement>(".qv-lp-store")];
    // The link's href property is the resolved address. A store parameter that came out empty
    // would resolve to the document's own address and fail the host check.
    expect(stores.map((link) => [new URL(link.href).host, link.target, link.rel])).toEqual([
      ["itunes.apple.com", "_blank", "noopener noreferrer"],
      ["play.google.com", "_blank", "noopener noreferrer"],
    ]);
    expect(stores.map((link) => link.querySelector("img")?.alt)).toEqual([
      "App Store",
      "Google Play",
    ]);
    expect(document.querySelector("#qv-landing .fb-like")).not.toBeNull();
    expect(document.querySelector("#qv-landing #popupLogin")).not.toBeNull();
    // The framework dialog is a page of its own, after the landing page.
    expect(document.querySelector("#qv-landing #div_login")).toBeNull();
    expect(document.querySelector("#qv-landing + #div_login")).not.toBeNull();
  });
});

describe("the tab rotation", () => {
  it("left alone shows tab 2 at 3 s, 3 at 6 s, 4 at 9 s and 1 again at 12 s", () => {
    openLanding();
    qv_landing_tabs_init();
    const changes: Array<[number, number]> = [];
    for (const at of [2999, 3000, 5999, 6000, 8999, 9000, 11999, 12000]) {
      // The clock takes a step, not a moment, so the moment before is subtracted: 2999 first, then
      // 1 to reach 3000, then 2999 to reach 5999.
      vi.advanceTimersByTime(at - (changes.at(-1)?.[0] ?? 0));
      changes.push([at, shownTab()]);
    }
    expect(changes).toEqual([
      [2999, 1],
      [3000, 2],
      [5999, 2],
      [6000, 3],
      [8999, 3],
      [9000, 4],
      [11999, 4],
      [12000, 1],
    ]);
  });

  it("a tap shows its tab at once, follows no link, and restarts the rotation from it", () => {
    openLanding();
    qv_landing_tabs_init();
    const outside = vi.fn();
    window.addEventListener("tap", outside);
    // The tap comes halfway through the first wait. Were the old timer left pending, it would show
    // tab 2 at 1500 ms after the tap, in the third reading.
    vi.advanceTimersByTime(1500);
    const event = tap(3);
    window.removeEventListener("tap", outside);
    expect(event.defaultPrevented).toBe(true);
    expect(outside).not.toHaveBeenCalled();
    expect(shownTab()).toBe(3);
    // One chain only: 3 s after the tap tab 4, then tab 1, never a change in between.
    expect(tabsOver(9000)).toEqual([
      ...[3, 3, 3, 3, 3, 4],
      ...[4, 4, 4, 4, 4, 1],
      ...[1, 1, 1, 1, 1, 2],
    ]);
  });

  it.each([
    ["taps on several tabs", [2, 4, 1]],
    ["taps on the tab shown", [1, 1, 1]],
  ])("%s still leave one chain, timed from the last tap", (_case, taps) => {
    openLanding();
    qv_landing_tabs_init();
    for (const tab of taps) {
      // Three waits of 700 ms make 2100 ms, so no tab turns by itself between the taps. A
      // surviving first timer would fire 900 ms after the last tap and spoil the second reading.
      vi.advanceTimersByTime(700);
      tap(tab);
    }
    const last = taps.at(-1) ?? 1;
    const next = last === 4 ? 1 : last + 1;
    expect(shownTab()).toBe(last);
    expect(tabsOver(6000)).toEqual([
      ...[last, last, last, last, last, next],
      ...[next, next, next, next, next, next === 4 ? 1 : next + 1],
    ]);
  });

  it("after tab 4 comes tab 1, and an unknown tab changes nothing and stops nothing new", () => {
    openLanding();
    qv_landing_tabs_activate(4);
    vi.advanceTimersByTime(LANDING_TAB_MS);
    expect(shownTab()).toBe(1);
    // The activation clears the pending timer before it finds 7 out of range, so tab 1 stays in
    // view and the rotation ends. With the timer still running, the three periods below would end
    // on tab 4.
    qv_landing_tabs_activate(7);
    expect(shownTab()).toBe(1);
    vi.advanceTimersByTime(LANDING_TAB_MS * 3);
    expect(shownTab()).toBe(1);
  });

  it("a page without tabs starts no timer", () => {
    applyPlatform({ address: `${LANDING}#qv-landing`, pages: ["*qv-landing"] });
    qv_landing_tabs_init();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the landing page's look", () => {
  it.each<[string, Partial<Platform>, string]>([
    ["a desktop browser has the desktop form", {}, "qv-lp"],
    ["a phone's browser has the mobile form", { agent: ANDROID_UA }, "qv-lp-mobile"],
    [
      "the app has the mobile form",
      { agent: IOS_APP_UA, container: true, address: PLATFORMS.iphoneApp.address },
      "qv-lp-mobile",
    ],
    [
      "the canvas has the mobile form",
      { address: `${LANDING}?fb_canvas=1#qv-landing` },
      "qv-lp-mobile",
    ],
  ])("%s", (_case, platform, form) => {
    openLanding(platform);
    expect(qv_landing_sheet()).toBe(form);
    const forms = [...document.documentElement.classList].filter((name) => /^qv-lp/.test(name));
    expect(forms).toEqual([form]);
    // qv_landing_sheet adds its class to the root element and takes none away, so each case
    // removes its own before the next one counts the forms.
    document.documentElement.classList.remove(form);
  });
});
