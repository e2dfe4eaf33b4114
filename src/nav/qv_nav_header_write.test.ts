/*
 * Runs the head writer against the test document's own head and plays the browser's part by
 * dispatching load events by hand. Each case imports its own copy of the writer, hands it script
 * tags as text, and compares the sources found in the head before and after the window's load
 * event. The head is shared between cases, so it is emptied around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deployment } from "../core/deployment";
import { PLUGIN_SCRIPTS } from "../platform/plugins";

// The head writer's scripts while the document loads: those nothing calls before the window's
// load are written once it has loaded, the others at once, and whoever waits for the scripts
// waits for both kinds.

const { googleApiClient, linkedinLoader } = deployment.platformScripts;
const AD_PLUGIN = PLUGIN_SCRIPTS.adMob;
const PHONE_SDK = PLUGIN_SCRIPTS.facebookPhoneSdk;

const tag = (address: string) => `<script src="${address}"></script>`;

/** The sources of the head's scripts, in order. */
function headScripts(): string[] {
  return Array.from(document.head.querySelectorAll("script"), (s) => s.getAttribute("src") ?? "");
}

/** Every written script of the head says it has loaded. */
function loadAll(): void {
  // A second call reaches scripts already reported as loaded; the writer's per-script flag ignores
  // the repeat, so its pending count drops once per script.
  for (const script of Array.from(document.head.querySelectorAll("script"))) {
    script.dispatchEvent(new Event("load"));
  }
}

async function freshWriter() {
  // The pending count and the waiting callbacks are module variables, so a script left unsettled
  // by one case would hold back callbacks in the next.
  vi.resetModules();
  return import("./qv_nav_header");
}

beforeEach(() => {
  document.head.innerHTML = "";
  vi.spyOn(document, "readyState", "get").mockReturnValue("interactive");
});

afterEach(() => {
  document.head.innerHTML = "";
});

describe("qv_nav_header_write while the document loads", () => {
  const CASES = [
    { name: "the Google API client", address: googleApiClient.development },
    { name: "the professional network's loader", address: linkedinLoader.production },
    { name: "the bundle-information plugin", address: PLUGIN_SCRIPTS.bundleInfo },
    { name: "its callback hook", address: PLUGIN_SCRIPTS.bundleInfoHook },
  ];

  it.each(CASES)("writes $name once the window has loaded", async ({ address }) => {
    const { qv_nav_header_write } = await freshWriter();
    qv_nav_header_write(tag(address));
    expect(headScripts()).toEqual([]);
    window.dispatchEvent(new Event("load"));
    expect(headScripts()).toEqual([address]);
  });

  it("writes what may be called before the load at once, the rest after it in the list's order", async () => {
    const { qv_nav_header_write } = await freshWriter();
    const list = [
      linkedinLoader.development,
      AD_PLUGIN,
      googleApiClient.development,
      PLUGIN_SCRIPTS.bundleInfo,
      PLUGIN_SCRIPTS.bundleInfoHook,
      PHONE_SDK,
    ];
    const atOnce: string[] = [AD_PLUGIN, PHONE_SDK];
    qv_nav_header_write(list.map(tag).join(""));
    expect(headScripts()).toEqual(atOnce);
    window.dispatchEvent(new Event("load"));
    // Filtering keeps the list's order: after the ad plugin and phone SDK come the loader, the API
    // client, the bundle information and its hook.
    expect(headScripts()).toEqual([...atOnce, ...list.filter((a) => !atOnce.includes(a))]);
  });

  it("lets the device-ready work wait for the scripts written after the load", async () => {
    const { qv_nav_header_whenLoaded, qv_nav_header_write } = await freshWriter();
    qv_nav_header_write(tag(AD_PLUGIN) + tag(PLUGIN_SCRIPTS.bundleInfo));
    const work = vi.fn();
    qv_nav_header_whenLoaded(work);
    // Settles just the scripts in the head at this moment.
    loadAll();
    expect(work).not.toHaveBeenCalled();
    window.dispatchEvent(new Event("load"));
    loadAll();
    // Polls, so the callback may run later than the event itself.
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1));
  });
});
