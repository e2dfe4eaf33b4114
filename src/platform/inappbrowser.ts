import { containerBridge, offersFunctions, outsideMember } from "./container";

// The phone container's in-app browser: a window over the app that loads an address and reports
// each load. One window at a time; "_system" hands the address to the phone's own browser or
// store instead.

export type InAppBrowserEventName = "loadstart" | "loadstop" | "loaderror" | "exit";

/** What a listener receives; loadstart, loadstop and loaderror carry the address loaded. */
export interface InAppBrowserEvent {
  type: InAppBrowserEventName;
  url?: string;
  code?: number;
  message?: string;
}

export type InAppBrowserListener = (event: InAppBrowserEvent) => void;

/** The handle of one opened window. */
export interface InAppBrowserRef {
  addEventListener(name: InAppBrowserEventName, listener: InAppBrowserListener): void;
  removeEventListener(name: InAppBrowserEventName, listener: InAppBrowserListener): void;
  close(): void;
}

interface InAppBrowserPlugin {
  open(address: string, target: string, options: string): InAppBrowserRef;
}

function plugin(): InAppBrowserPlugin | undefined {
  const found = outsideMember(containerBridge(), "InAppBrowser");
  return offersFunctions<InAppBrowserPlugin>(found, ["open"]) ? found : undefined;
}

/**
 * The in-app browser opened last. It still names a browser after that one closed; only
 * `inAppBrowserOpen` assigns it.
 */
export let iabRef: InAppBrowserRef | undefined;

/**
 * Opens the address in the in-app browser with a target ("_blank", "_system") and an option
 * string ("location=no", ...). Throws when the container has no in-app browser, so that the
 * caller reports it rather than waiting for events that never come.
 */
export function inAppBrowserOpen(
  address: string,
  target: string,
  options: string,
): InAppBrowserRef {
  const found = plugin();
  if (found === undefined) throw new Error("the container offers no in-app browser");
  iabRef = found.open(address, target, options);
  return iabRef;
}
