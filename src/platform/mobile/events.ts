import { platform_reportError } from "../report";
import { ensureGlobal } from "./global";
import type { FrameworkEvent, FrameworkEventName } from "./types";

// Handlers bound for one element id (a page, a popup ...). They run in the capture phase at the
// window, so before every handler bound on the document for the same event, in binding order.

type BoundHandler = (event: Event, element: HTMLElement) => void;

const bound = new Map<string, Array<{ id: string; handler: BoundHandler }>>();

/** The page a pagechange event names as the one changed to. */
function pageChangedTo(event: Event): unknown {
  const detail: unknown = "detail" in event ? event.detail : undefined;
  return typeof detail === "object" && detail !== null && "toPage" in detail
    ? detail.toPage
    : undefined;
}

function runBound(event: Event): void {
  const element = event.type === "pagechange" ? pageChangedTo(event) : event.target;
  if (!(element instanceof HTMLElement) || element.id === "") return;
  for (const entry of [...(bound.get(event.type) ?? [])]) {
    if (entry.id !== element.id) continue;
    try {
      entry.handler(event, element);
    } catch (error) {
      platform_reportError(error, "onPage");
    }
  }
}

/**
 * Binds `handler` to the event `type` of the element with this id (for `pagechange`, of the page
 * changed to), whenever that element is written. Returns the unbinding.
 */
export function onPage<K extends FrameworkEventName>(
  id: string,
  type: K,
  handler: (event: FrameworkEvent<K>, element: HTMLElement) => void,
): () => void {
  try {
    ensureGlobal();
    let list = bound.get(type);
    if (!list) {
      list = [];
      bound.set(type, list);
      window.addEventListener(type, runBound, true);
    }
    // runBound hands the handler only events of its type K, bound under that type.
    const entry = { id, handler: handler as BoundHandler };
    list.push(entry);
    return () => {
      const at = list.indexOf(entry);
      if (at >= 0) list.splice(at, 1);
    };
  } catch (error) {
    platform_reportError(error, "onPage");
    return () => {};
  }
}
