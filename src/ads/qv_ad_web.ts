import { deployment } from "../core/deployment";
import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import { qv_isDev } from "../core/qv_platform";
import { type PendingSlot, pendingSlots } from "./qv_ad_slots";

// The web ad slots: the publisher-tag service, loaded with the first slot written, its slots'
// display and refresh; the content-ad form; and the sign-up conversion pixels. The documents
// run no inline script, so a slot's display is queued here once its container is in the page.

interface PublisherTagSlot {
  getSlotElementId(): string;
  addService(service: unknown): PublisherTagSlot;
}
interface PublisherTagService {
  getSlots(): PublisherTagSlot[];
  refresh(slots: PublisherTagSlot[]): void;
}
interface PublisherTag {
  cmd: Array<() => void> | { push(command: () => void): void };
  pubads?: () => PublisherTagService;
  defineSlot?: (unit: string, size: [number, number], elementId: string) => PublisherTagSlot | null;
  enableServices?: () => void;
  display?: (elementId: string) => void;
}

declare global {
  interface Window {
    googletag?: PublisherTag;
    google_ad_client?: string;
    google_ad_slot?: string;
    google_ad_width?: string;
    google_ad_height?: string;
  }
}

function byMode(value: { production: string; development: string }): string {
  return qv_isDev() ? value.development : value.production;
}

/** Slots displayed since the last refresh: they are new, not to be refreshed yet. */
const freshSlots = new Set<string>();
let tagLoaded = false;

/** The ad unit of a publisher-tag slot id, from the deployment's slots. */
function unitOf(slotId: string): string | undefined {
  const slots = deployment.ads.web;
  return [slots.footer, slots.interstitial, slots.sponsoredLinks].find(
    (slot) => slot.publisherTagSlotId === slotId,
  )?.publisherTagUnit;
}

/** The service's command queue, and its script the first time it is needed. */
function publisherTag(): PublisherTag {
  window.googletag ??= { cmd: [] };
  const tag = window.googletag;
  // A service already loaded needs no script of its own.
  if (!tagLoaded && typeof tag.pubads !== "function") {
    tagLoaded = true;
    const script = document.createElement("script");
    script.async = true;
    script.src = byMode(deployment.ads.web.publisherTagScript);
    document.head.append(script);
    tag.cmd.push(() => window.googletag?.enableServices?.());
  }
  return tag;
}

function displayPublisherTag(slot: PendingSlot, elementId: string): void {
  const unit = unitOf(slot.slotId);
  if (unit === undefined) return;
  publisherTag().cmd.push(() => {
    try {
      const service = window.googletag;
      const defined = service?.defineSlot?.(unit, [slot.width, slot.height], elementId);
      if (defined === null || defined === undefined) return;
      defined.addService(service?.pubads?.());
      freshSlots.add(elementId);
      service?.display?.(elementId);
    } catch (error) {
      alertQvErr(error, "displayPublisherTag");
    }
  });
}

/** The content-ad service reads its page variables when its script runs inside the slot. */
function displayContentAd(slot: PendingSlot, container: HTMLElement): void {
  window.google_ad_client = deployment.ads.web.contentAdClient;
  window.google_ad_slot = slot.slotId;
  window.google_ad_width = String(slot.width);
  window.google_ad_height = String(slot.height);
  const script = document.createElement("script");
  script.src = byMode(deployment.ads.web.contentAdScript);
  container.append(script);
}

/** Asks the display of every noted slot whose container is now in the document. */
export function qv_ad_slots_flush_body(): void {
  try {
    for (const [elementId, slot] of Array.from(pendingSlots)) {
      const container = document.getElementById(elementId);
      if (container === null) continue;
      pendingSlots.delete(elementId);
      if (slot.form === "publisherTag") displayPublisherTag(slot, elementId);
      else displayContentAd(slot, container);
    }
  } catch (error) {
    alertQvErr(error, "qv_ad_slots_flush");
  }
}

/**
 * Whether the element lies on the page (the current page without a page id); nothing without an
 * element id.
 */
export function isDivOnCurrentPage(pageId?: string, elementId?: string): boolean | undefined {
  try {
    if (elementId === undefined || elementId === "") return undefined;
    const page = document.getElementById(pageId || String(qv_parameter("page_currentId") ?? ""));
    if (page === null) return false;
    return page.querySelector(`#${CSS.escape(elementId)}`) !== null;
  } catch (error) {
    alertQvErr(error, "isDivOnCurrentPage");
    return undefined;
  }
}

/**
 * Whether the element lies on the current page.
 * @public
 */
export function isSlotIdOnTheCurrentPage(elementId?: string): boolean | undefined {
  try {
    return isDivOnCurrentPage(undefined, elementId);
  } catch (error) {
    alertQvErr(error, "isSlotIdOnTheCurrentPage");
    return undefined;
  }
}

/** Refreshes, in one call, the publisher-tag slots of the current page; new slots wait a turn. */
export function qv_ad_refresh_body(): void {
  try {
    if (qv_parameter("flag_ad_useDFP") !== true || qv_parameter("flag_showAds") !== true) return;
    qv_ad_slots_flush_body();
    const service = window.googletag?.pubads;
    if (typeof service !== "function") return;
    const ads = service();
    const slots = ads.getSlots().filter((slot) => {
      const elementId = slot.getSlotElementId();
      if (freshSlots.delete(elementId)) return false;
      return isDivOnCurrentPage(undefined, elementId) === true;
    });
    if (slots.length > 0) ads.refresh(slots);
  } catch (error) {
    alertQvErr(error, "qv_ad_refresh");
  }
}

let pixelsFired = false;

function pixel(address: string): HTMLImageElement {
  const image = new Image(1, 1);
  image.alt = "";
  image.src = address;
  return image;
}

/**
 * The sign-up conversion pixels, whatever the ad switch says. Every call counts as a sign-up at
 * the networks, so they fire once per document load, not on every show of a page.
 */
export function nav_ad_conversion_body(_source?: string, _type?: string): void {
  try {
    if (pixelsFired) return;
    pixelsFired = true;
    const { pixels, conversionLabel, conversionEventId } = deployment.ads;
    const id = encodeURIComponent(String(qv_parameter("ad_conversion_id") ?? ""));
    const conversion =
      `${byMode(pixels.conversionBase)}${id}/?label=${encodeURIComponent(conversionLabel)}` +
      "&guid=ON&script=0";
    const offsite =
      `${byMode(pixels.offsiteEvent)}?id=${encodeURIComponent(conversionEventId)}` +
      "&value=1&currency=USD";
    const holder = document.createElement("noscript");
    holder.append(pixel(conversion), pixel(offsite));
    document.head.append(holder);
  } catch (error) {
    alertQvErr(error, "nav_ad_conversion");
  }
}

/** Forgets the slots, the service and the pixels: a new document load, as tests need it. */
export function qv_ad_web_resetForTests(): void {
  try {
    pendingSlots.clear();
    freshSlots.clear();
    tagLoaded = false;
    pixelsFired = false;
  } catch (error) {
    alertQvErr(error, "qv_ad_web_resetForTests");
  }
}
