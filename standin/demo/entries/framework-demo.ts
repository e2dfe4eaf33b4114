import { qv_action_bindDocument, qv_action_define } from "../../../src/core/qv_actions";
import { fadeOut, on, trigger } from "../../../src/platform/dom";
import {
  listviewRefresh,
  loader,
  onPage,
  type PageBeforeHideDetail,
  type PageChangeDetail,
  type PageShowDetail,
  startFramework,
} from "../../../src/platform/mobile";

// The page framework's demo document: every widget, and a log of the events it fires, which the
// browser test reads.

declare global {
  interface Window {
    qvFrameworkEvents: string[];
  }
}

const events: string[] = [];
window.qvFrameworkEvents = events;

function idOf(target: EventTarget | null | undefined): string {
  return target instanceof HTMLElement ? target.id : "";
}

function record(type: string): void {
  document.addEventListener(type, (event) => {
    const detail = (event as CustomEvent).detail as
      | Partial<PageShowDetail & PageBeforeHideDetail & PageChangeDetail>
      | undefined;
    const related = detail?.prevPage ?? detail?.nextPage ?? detail?.toPage;
    const element = type === "pagechange" ? related : event.target;
    const other = type === "pagechange" ? "" : related === undefined ? "" : `>${idOf(related)}`;
    events.push(`${type}:${idOf(element)}${other}`);
  });
}

for (const type of [
  "pagecreate",
  "pageinit",
  "pagebeforehide",
  "pageshow",
  "pagechange",
  "expand",
  "collapse",
  "popupafteropen",
  "panelopen",
  "change",
]) {
  record(type);
}

// The controls of demo-actions carry records of this action, performed by the app's dispatcher.
qv_action_define("demo_act", (what) => events.push(`action:${String(what)}`));
qv_action_bindDocument();

// A handler bound for one page runs before the document's handlers of the same event.
onPage("demo-home", "pageshow", () => events.push("onPage pageshow:demo-home"));

const names = ["Ada Lovelace", "Edsger Dijkstra", "Frances Allen", "Hedy Lamarr", "Alonzo Church"];

on(document, "click", "#demo-add-row", (event) => {
  event.preventDefault();
  const list = document.getElementById("demo-people");
  const name = names.shift();
  if (!list || name === undefined) return;
  const row = document.createElement("li");
  const link = document.createElement("a");
  link.href = "#";
  link.textContent = name;
  row.append(link);
  // Rows stay in order by name, so that the letter dividers group them.
  const after = Array.from(list.querySelectorAll("li:not(.ui-li-divider)")).find(
    (other) => (other.textContent ?? "").localeCompare(name) > 0,
  );
  if (after) after.before(row);
  else list.append(row);
  listviewRefresh(list);
});

on(document, "click", "#demo-toggle-hidden", (event) => {
  event.preventDefault();
  const section = document.getElementById("demo-hidden-heading");
  if (!section) return;
  const open = section.classList.contains("ui-collapsible-collapsed");
  trigger(section, open ? "expand" : "collapse");
});

on(document, "click", "#demo-loader", (event) => {
  event.preventDefault();
  loader.show("Finding your topics...");
  setTimeout(() => loader.hide(), 1500);
});

on(document, "click", "#demo-busy", (event, button) => {
  event.preventDefault();
  // The way the app shows a button at work: its label gives way to a loading mark.
  const inner = button.querySelector(".ui-btn-inner");
  if (!inner) return;
  const mark = document.createElement("span");
  mark.className = "ui-icon-loading";
  inner.replaceChildren(mark);
  button.classList.add("ui-btn-icon-notext");
});

// The preloader covers the document until the window has loaded, as in the app.
const preloader = document.getElementById("preloader");
if (preloader) {
  Object.assign(preloader.style, {
    position: "fixed",
    inset: "0",
    zIndex: "2000",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    background: "#1d2433",
    color: "#fff",
  });
}

window.addEventListener("load", () => {
  if (preloader) fadeOut(preloader, 1000, () => preloader.classList.remove("ui-page-active"));
});

startFramework();
