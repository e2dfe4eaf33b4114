/*
 * Drives the mobile widgets and the tap through the DOM: tests put markup into the body as text,
 * have it enhanced or refreshed, then check the classes, attributes, values and events that come
 * out. Synthetic clicks, pointer events and keys stand for the user, and the results are read
 * straight after dispatch, since dispatching runs the handlers before it returns. Work that comes
 * later, such as an opening event, needs the fake clock moved on by hand. The body, the clock and
 * the list of unbinders are shared by the tests, so the hooks set the time before each one and
 * undo bindings and open widgets after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../test/env";
import { expectReportedError } from "../../test/errors";
import { on, trigger } from "../dom";
import {
  enhance,
  iconsAhead,
  listviewRefresh,
  loader,
  panelClose,
  panelOpen,
  popupClose,
  popupOpen,
  sliderRefresh,
  sliderSet,
} from "./index";

/**
 * Replacing the body's markup drops the elements of the test before, with the listeners bound to
 * them; what was bound to `document` stays and has to be unbound. The page's id is what the links
 * to `#page` in these tests name.
 */
function write(markup: string): HTMLElement {
  document.body.innerHTML = `<div data-role="page" id="page">${markup}</div>`;
  enhance(document);
  return document.getElementById("page") as HTMLElement;
}

/**
 * Throws where nothing matches, so a wrong selector fails at the lookup and names itself, not
 * later as a null. Checks that something is absent therefore use `document.querySelector`
 * directly.
 */
function element<T extends Element = HTMLElement>(selector: string): T {
  const found = document.querySelector<T>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
}

/**
 * Returns the array at once and fills it as events arrive, so it has to be called before the
 * action it is to record. An entry names the event's target, not the element listened on: with
 * `document` as target, "change:s" tells that `#s` raised it. The listeners are not removed, but
 * each call has its own array, so a later test starts with an empty record.
 */
function events(target: EventTarget, ...types: string[]): string[] {
  const seen: string[] = [];
  for (const type of types) {
    target.addEventListener(type, (event) =>
      seen.push(`${type}:${(event.target as HTMLElement).id}`),
    );
  }
  return seen;
}

/** A mouse click: the framework's tap runs first, then the browser's click. */
function click(target: Element): MouseEvent {
  // Without `cancelable`, `preventDefault` would have no effect and the returned event could not
  // tell whether a handler prevented it. Dispatching is synchronous: by the time the event is
  // returned, the tap and the click have both run their handlers.
  const event = new MouseEvent("click", { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

// Each test starts a minute after the one before, so that no touch of an earlier test is recent.
let clock = Date.now();

// Under fake timers `Date.now()` stands still until a test advances it. A click sent right after a
// touch is thus 0 ms old and counts as the touch's own, while a test that wants an unrelated click
// moves the clock on by 1000 ms first.
beforeEach(() => {
  vi.useFakeTimers();
  clock += 60_000;
  vi.setSystemTime(clock);
});

/**
 * Functions that undo what a test bound to `document`. Tests push them here when binding, so they
 * run even where an expectation fails halfway. Without this, a handler for `#b` would still answer
 * in later tests, which use the same id.
 */
const unbinders: Array<() => void> = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so an unbinder runs once and the
  // next test starts with an empty list.
  for (const unbind of unbinders.splice(0)) unbind();
  // Called after every test, whether or not it opened anything, so these three must cope with
  // nothing being shown. The loading class sits on the root element, which new body markup would
  // not clear.
  loader.hide();
  popupClose();
  panelClose();
  vi.useRealTimers();
});

describe("enhancement of markup written as text", () => {
  // Each row gives the markup of one widget and the exact classes it ends with. `html` is left out
  // where the classes are all that is checked. The rows also pin the defaults: with no
  // `data-theme` a button gets `ui-btn-up-c`, corners and shadow are there unless set to "false",
  // and an icon without a position goes left.
  it.each([
    {
      widget: "a button with an icon at the right",
      markup:
        '<a id="w" href="#x" data-role="button" data-icon="arrow-r" data-iconpos="right" data-theme="f">Start</a>',
      classes: ["ui-btn", "ui-btn-up-f", "ui-btn-corner-all", "ui-shadow", "ui-btn-icon-right"],
      html: '<span class="ui-btn-inner"><span class="ui-btn-text">Start</span><span class="ui-icon ui-icon-arrow-r"></span></span>',
    },
    {
      widget: "an inline mini button without corners, shadow or icon",
      markup:
        '<a id="w" href="#x" data-role="button" data-inline="true" data-mini="true" data-corners="false" data-shadow="false">Go</a>',
      classes: ["ui-btn", "ui-btn-up-c", "ui-btn-inline", "ui-mini"],
      html: '<span class="ui-btn-inner"><span class="ui-btn-text">Go</span></span>',
    },
    {
      widget: "an icon-only button element",
      markup: '<button id="w" data-icon="delete" data-iconpos="notext">Close</button>',
      classes: ["ui-btn", "ui-btn-up-c", "ui-btn-corner-all", "ui-shadow", "ui-btn-icon-notext"],
      html: '<span class="ui-btn-inner"><span class="ui-btn-text">Close</span><span class="ui-icon ui-icon-delete"></span></span>',
    },
    {
      widget: "a custom icon given by the app's class",
      markup:
        '<a id="w" href="#x" data-role="button" data-icon="custom" class="magnifyicon">More</a>',
      classes: [
        "magnifyicon",
        "ui-btn",
        "ui-btn-up-c",
        "ui-btn-corner-all",
        "ui-shadow",
        "ui-btn-icon-left",
      ],
      html: '<span class="ui-btn-inner"><span class="ui-btn-text">More</span><span class="ui-icon ui-icon-custom"></span></span>',
    },
    {
      widget: "a collapsed collapsible",
      markup: '<div id="w" data-role="collapsible"><h3>About</h3><p>Text</p></div>',
      classes: ["ui-collapsible", "ui-collapsible-inset", "ui-collapsible-collapsed"],
      html: '<h3 class="ui-collapsible-heading ui-collapsible-heading-collapsed"><a href="#" class="ui-collapsible-heading-toggle ui-btn ui-btn-up-c ui-btn-icon-left" aria-expanded="false"><span class="ui-btn-inner"><span class="ui-btn-text">About</span><span class="ui-icon ui-icon-plus"></span></span></a></h3><div class="ui-collapsible-content ui-body-c ui-collapsible-content-collapsed" role="region" aria-hidden="true"><p>Text</p></div>',
    },
    {
      widget: "a fixed footer",
      markup: '<div id="w" data-role="footer" data-position="fixed"><h4>quorvane</h4></div>',
      classes: ["ui-footer", "ui-bar-a", "ui-footer-fixed"],
      html: '<h4 class="ui-title">quorvane</h4>',
    },
    {
      widget: "a horizontal control group",
      markup:
        '<div id="w" data-role="controlgroup" data-type="horizontal"><a href="#x" data-role="button">A</a><a href="#x" data-role="button">B</a></div>',
      classes: ["ui-controlgroup", "ui-controlgroup-horizontal", "ui-corner-all"],
    },
    {
      widget: "a themed block",
      markup: '<div id="w" data-theme="e">Band</div>',
      classes: ["ui-body-e"],
      html: "Band",
    },
    {
      widget: "a popup, hidden until opened",
      markup: '<div id="w" data-role="popup" data-theme="e"><p>Sent</p></div>',
      classes: ["ui-popup", "ui-body-e", "ui-overlay-shadow", "ui-corner-all"],
    },
    {
      widget: "a right push panel",
      markup: '<div id="w" data-role="panel" data-position="right" data-display="push"></div>',
      classes: [
        "ui-panel",
        "ui-panel-position-right",
        "ui-panel-display-push",
        "ui-body-c",
        "ui-panel-closed",
      ],
    },
  ])("$widget", ({ markup, classes, html }) => {
    write(markup);
    const widget = element("#w");
    // Compared as an ordered array, so an extra class or another order fails too. The app's own
    // class, `magnifyicon`, is expected first: the framework adds its classes behind those already
    // there.
    expect(Array.from(widget.classList)).toEqual(classes);
    if (html !== undefined) expect(widget.innerHTML).toBe(html);
  });

  // A dialog's name comes from the heading in its header if there is one, else from `data-title`.
  // Null means that the attribute must be absent. An empty heading still gets the reference, and
  // `data-title` then stands beside it as the label until the heading is filled.
  it.each([
    {
      dialog: "named by its header's title",
      markup: '<div data-role="header"><h1 id="t">Login</h1></div>',
      labelledBy: "t",
      label: null,
    },
    {
      dialog: "named by its header's title, which it gives an id",
      markup: '<div data-role="header"><h1>Contact Us</h1></div><div data-role="content"></div>',
      labelledBy: "d-title",
      label: null,
    },
    {
      dialog: "with a title written at opening, named meanwhile by its data-title",
      title: "Notice",
      markup: '<div data-role="header"><h1 id="t"></h1></div>',
      labelledBy: "t",
      label: "Notice",
    },
    {
      dialog: "without a header, named by its data-title",
      title: "Picture",
      markup: '<div data-role="content"><img alt=""></div>',
      labelledBy: null,
      label: "Picture",
    },
    {
      dialog: "whose only heading is in its content, not named by it",
      markup: '<div data-role="content"><h3 id="c">Part</h3></div>',
      labelledBy: null,
      label: null,
    },
  ])("a dialog $dialog", ({ markup, title, labelledBy, label }) => {
    // With no title the attribute is left out altogether, not written empty, so that the rows
    // without one test a missing `data-title`.
    const titled = title === undefined ? "" : ` data-title="${title}"`;
    document.body.innerHTML = `<div data-role="dialog" id="d"${titled}>${markup}</div>`;
    enhance(document);
    // The role and the name belong on the inner box that the enhancement puts into the dialog, not
    // on the `data-role` element itself.
    const box = element("#d > .ui-dialog-contain");
    expect(box.getAttribute("role")).toBe("dialog");
    expect(box.getAttribute("aria-labelledby")).toBe(labelledBy);
    expect(box.getAttribute("aria-label")).toBe(label);
    // Proves that the reference leads to the header's heading. In the second row the markup has no
    // id at all: `d-title`, from the dialog's id `d`, must have been written on the `h1` by the
    // enhancement.
    if (labelledBy !== null) expect(document.getElementById(labelledBy)?.tagName).toBe("H1");
  });

  // Links in a header become buttons without a `data-role` of their own: the first goes left, the
  // next goes right, and both take the header's theme, here "e". A link marked `none` is not
  // counted and stays untouched.
  it("places the links of a header as buttons left and right of its title", () => {
    write(
      '<div data-role="header" data-theme="e"><a id="l" href="#m" data-icon="cog" data-iconpos="notext">Menu</a><h1>Title</h1><a id="r" href="#s">Search</a><a id="n" href="#x" data-role="none">plain</a></div>',
    );
    expect(element(".ui-header").classList).toContain("ui-bar-e");
    expect(element("#l").className).toBe(
      "ui-btn-left ui-btn ui-btn-up-e ui-btn-corner-all ui-shadow ui-btn-icon-notext",
    );
    // A button that shows nothing but its icon gets its text as a title, so that its meaning can
    // still be read.
    expect(element("#l").title).toBe("Menu");
    expect(element("#r").classList).toContain("ui-btn-right");
    expect(element("#n").className).toBe("");
  });

  it("wraps text inputs, with a clear button for searches, and leaves other inputs alone", () => {
    write(
      '<input id="s" type="search" value="Ann"><input id="t" type="text"><input id="c" type="checkbox"><textarea id="a"></textarea><select id="n"><option>1</option></select>',
    );
    const search = element("#s").parentElement as HTMLElement;
    expect(search.className).toBe(
      "ui-input-text ui-body-c ui-corner-all ui-shadow-inset ui-input-search ui-input-has-clear",
    );
    // The clear button shows from the start because the field already holds "Ann"; for an empty
    // field it carries the hidden class, as the clearing test below checks.
    expect(
      search.querySelector(".ui-input-clear")?.classList.contains("ui-input-clear-hidden"),
    ).toBe(false);
    expect(element("#t").parentElement?.querySelector(".ui-input-clear")).toBeNull();
    // The checkbox's parent is still the page itself, which shows that nothing was wrapped around
    // it.
    expect(element("#c").parentElement?.id).toBe("page");
    expect(element("#a").parentElement?.classList).toContain("ui-input-textarea");
    expect(element("#n").parentElement?.className).toBe(
      "ui-select ui-btn ui-btn-up-c ui-btn-icon-right ui-btn-corner-all ui-shadow",
    );
  });

  // Setting a field's value from code raises no event, so the clear button has to raise `input`
  // and `change` itself, in the order in which a user's edit would bring them. The app and a
  // list's filter learn of the clearing that way.
  it("clears a search from its clear button and tells the app", () => {
    write('<input id="s" type="search" value="Ann">');
    const seen = events(document, "input", "change");
    element(".ui-input-clear").click();
    expect(element<HTMLInputElement>("#s").value).toBe("");
    expect(seen).toEqual(["input:s", "change:s"]);
    expect(element(".ui-input-clear").classList).toContain("ui-input-clear-hidden");
    // An input that names no action for its clearing leaves the button without `data-action`; the
    // next test covers the other case.
    expect(element(".ui-input-clear").hasAttribute("data-action")).toBe(false);
  });

  // The record is passed on as the same text, neither parsed nor rewritten. The attribute is in
  // single quotes because the JSON holds double ones.
  it("gives a clear button the action record its input names for the clearing", () => {
    const record = '{"name":"clear_results","args":["qv-search"]}';
    write(`<input id="s" type="search" value="Ann" data-clear-action='${record}'>`);
    expect(element(".ui-input-clear").dataset.action).toBe(record);
  });

  it("enhances each element once, and skips markup that opts out", () => {
    write(
      '<a id="b" href="#x" data-role="button">Go</a><div data-enhance="false"><button id="raw">Raw</button></div>',
    );
    // `write` has enhanced the document once already, so this is the second pass. If the first
    // left no trace that the second respects, the link would hold two `.ui-btn-inner` spans.
    enhance(document);
    expect(element("#b").querySelectorAll(".ui-btn-inner")).toHaveLength(1);
    expect(element("#raw").className).toBe("");
  });
});

describe("list views", () => {
  const people = (names: string[]) =>
    names.map((name) => `<li><a href="#x">${name}</a></li>`).join("");

  // Lists the direct children in order, with a divider's text in brackets. Hidden rows are
  // included, one entry per child, and `shown` below relies on that to match entries with children
  // by index.
  function rows(list: HTMLElement): string[] {
    return Array.from(list.children, (row) =>
      row.classList.contains("ui-li-divider") ? `[${row.textContent}]` : (row.textContent ?? ""),
    );
  }

  // A divider follows from the first character of its row, whatever its case: "alan" and "Ann"
  // share [A], and "4chan" gets [4]. Rows are not sorted, so a refresh must drop the old dividers
  // and work out new ones from the order it finds: [4] goes with its row, and [Z] comes before the
  // added Zoe.
  it("puts a letter divider before each run of rows, again at every refresh", () => {
    write(
      `<ul id="l" data-role="listview" data-autodividers="true">${people(["alan", "Ann", "Bea", "4chan"])}</ul>`,
    );
    const list = element("#l");
    expect(rows(list)).toEqual(["[A]", "alan", "Ann", "[B]", "Bea", "[4]", "4chan"]);
    list.insertAdjacentHTML("afterbegin", people(["Zoe"]));
    list.querySelector("li:last-child")?.remove();
    listviewRefresh("l");
    expect(rows(list)).toEqual(["[Z]", "Zoe", "[A]", "alan", "Ann", "[B]", "Bea"]);
    // The first row's class has to move. The old [A] divider or its successor must not keep it
    // once [Z] stands at the top, or the list would be rounded in two places.
    expect(list.querySelectorAll(".ui-first-child")).toHaveLength(1);
    expect(list.firstElementChild?.classList).toContain("ui-first-child");
    expect(list.lastElementChild?.classList).toContain("ui-last-child");
  });

  // A divider written in the markup survives although dividers are made anew, so the two kinds
  // have to be told apart. It also starts no letter of its own: "Recent Searches" brings no [R].
  it("keeps the dividers written by the app", () => {
    write(
      `<ul id="l" data-role="listview" data-autodividers="true"><li data-role="list-divider">Recent Searches</li>${people(["Ann", "Amy"])}</ul>`,
    );
    expect(rows(element("#l"))).toEqual(["[Recent Searches]", "[A]", "Ann", "Amy"]);
  });

  // One list holds each kind of row, since what a row becomes depends on its contents: one link
  // gives an arrow, a second link becomes the split button, no link makes the row static, and
  // `data-icon="false"` takes the arrow away. The list's attributes set the themes: "e" for
  // dividers, "b" for counts, "d" for the rest.
  it("dresses rows: arrow, no arrow, split button, count bubble, static row, dividers", () => {
    write(`<ul id="l" data-role="listview" data-inset="true" data-theme="d" data-divider-theme="e" data-split-icon="refresh" data-count-theme="b">
      <li id="d" data-role="list-divider">Sections</li>
      <li id="a"><a href="#x">Topics</a></li>
      <li id="n" data-icon="false"><a href="#x">Plain<span class="ui-li-count">3</span></a></li>
      <li id="s"><a href="#x">Questions</a><a href="#y">Refresh</a></li>
      <li id="t">Static</li>
    </ul>`);
    expect(element("#l").className).toBe(
      "ui-listview ui-body-d ui-listview-inset ui-corner-all ui-shadow",
    );
    expect(element("#d").className).toBe("ui-li ui-li-divider ui-bar-e ui-first-child");
    expect(element("#a .ui-li-link > .ui-li-arrow").className).toBe(
      "ui-icon ui-icon-arrow-r ui-li-arrow",
    );
    expect(element("#n").classList).toContain("ui-li-has-count");
    expect(document.querySelector("#n .ui-icon")).toBeNull();
    expect(element("#n .ui-li-count").className).toBe("ui-li-count ui-btn-up-b ui-btn-corner-all");
    const split = element("#s a:last-child");
    expect(element("#s").classList).toContain("ui-li-has-alt");
    expect(split.className).toBe("ui-li-split ui-btn ui-btn-up-d");
    // The second link's text is replaced by the icon, so it is kept as the title. The icon comes
    // from the list's `data-split-icon`, while the theme "d" is the list's own.
    expect(split.title).toBe("Refresh");
    expect(split.innerHTML).toBe('<span class="ui-icon ui-icon-refresh"></span>');
    expect(document.querySelector("#s .ui-li-arrow")).toBeNull();
    expect(element("#t").className).toBe("ui-li ui-body-d ui-li-static ui-last-child");
  });

  describe("a list with a filter", () => {
    // Assigning `value` raises no event, so `input` is sent by hand, bubbling as a typed one does.
    // The tests read the list right after it without advancing the clock, so the filter has to
    // work at once and not behind a delay.
    function type(text: string): void {
      const field = element<HTMLInputElement>(".ui-listview-filter input");
      field.value = text;
      field.dispatchEvent(new Event("input", { bubbles: true }));
    }

    /** The rows and dividers shown, top down. */
    function shown(list: HTMLElement): string[] {
      // Filtering hides by a class and leaves rows in the document, so their text alone does not
      // tell what is seen. The index `n` fits `list.children` because `rows` makes one entry per
      // child.
      return rows(list).filter(
        (_row, n) => !list.children[n]?.classList.contains("ui-screen-hidden"),
      );
    }

    // The names are chosen to tell the groups apart: "ann" occurs in both, "lee" in Friends alone,
    // "bea" in Family alone. A search can thus leave both dividers, either one or none. With two
    // dividers and four rows the list has six children.
    function writeFiltered(extra = ""): HTMLElement {
      write(
        `<ul id="l" data-role="listview" data-filter="true" data-filter-placeholder="Search for this user..." ${extra}>` +
          `<li data-role="list-divider">Friends</li>${people(["Ann Lee", "Jordan Lee"])}` +
          `<li data-role="list-divider">Family</li>${people(["Annika", "Bea"])}</ul>`,
      );
      return element("#l");
    }

    it("stands a search field above the list, named by its placeholder", () => {
      const list = writeFiltered();
      const field = element<HTMLInputElement>(".ui-listview-filter input");
      expect(list.previousElementSibling?.classList).toContain("ui-listview-filter");
      expect(field.type).toBe("search");
      expect(field.placeholder).toBe("Search for this user...");
      expect(field.getAttribute("aria-label")).toBe("Search for this user...");
      expect(field.parentElement?.classList).toContain("ui-input-search");
    });

    // A divider shows as long as a row below it, up to the next divider, shows: "lee" leaves
    // nothing under Family, so that divider goes as well. Two blanks count as an empty search;
    // taken literally, they would match no name and hide every row.
    it.each([
      ["a part of a name, in any case", "ANN", ["[Friends]", "Ann Lee", "[Family]", "Annika"]],
      [
        "a name of one group: the other's divider goes too",
        "lee",
        ["[Friends]", "Ann Lee", "Jordan Lee"],
      ],
      ["a name of the second group only", "bea", ["[Family]", "Bea"]],
      ["nothing that any row holds", "zz", []],
      [
        "blanks only, which hide nothing",
        "  ",
        ["[Friends]", "Ann Lee", "Jordan Lee", "[Family]", "Annika", "Bea"],
      ],
    ])("typed %s shows the rows that hold it", (_case, text, expected) => {
      const list = writeFiltered();
      type(text);
      expect(shown(list)).toEqual(expected);
    });

    it("shows every row again when the field is cleared by its button", () => {
      const list = writeFiltered();
      type("bea");
      click(element(".ui-listview-filter .ui-input-clear"));
      // Six is the whole list, two dividers and four rows. The rounding must also return to
      // "Friends", which was hidden while "bea" was in the field.
      expect(shown(list)).toHaveLength(6);
      expect(list.querySelector(".ui-first-child")?.textContent).toBe("Friends");
    });

    // The refresh applies the field's text to rows that came after the typing. "lee" had hidden
    // Family with Annika and Bea; the new "Mary Ann Lee" falls under that divider and brings it
    // back, while "Zoe" stays hidden.
    it("keeps rows written later to what the field holds, and rounds the first row shown", () => {
      const list = writeFiltered();
      type("lee");
      list.insertAdjacentHTML("beforeend", people(["Mary Ann Lee", "Zoe"]));
      listviewRefresh(list);
      expect(shown(list)).toEqual([
        "[Friends]",
        "Ann Lee",
        "Jordan Lee",
        "[Family]",
        "Mary Ann Lee",
      ]);
      // "Zoe" is the last child in the document but is hidden, so the rounding has to go to the
      // last row shown. The query gives its matches in document order, hence the first row comes
      // before the last.
      expect(
        Array.from(
          list.querySelectorAll(".ui-first-child, .ui-last-child"),
          (row) => row.textContent,
        ),
      ).toEqual(["Friends", "Mary Ann Lee"]);
    });

    it("finds a collapsible row by its heading, not by the actions inside it", () => {
      write(
        `<ul id="l" data-role="listview" data-filter="true">` +
          `<li id="a" data-role="collapsible"><h3>Ann Lee</h3><p>Share, Relate, In Common</p></li>` +
          `<li id="b" data-role="collapsible"><h3>Bea</h3><p>Relate</p></li></ul>`,
      );
      // "relate" occurs in the text inside both rows and in neither heading. Both rows must go; a
      // filter that read the whole text of a row would keep them both.
      type("relate");
      expect(element("#a").classList).toContain("ui-screen-hidden");
      expect(element("#b").classList).toContain("ui-screen-hidden");
      type("bea");
      expect(element("#b").classList).not.toContain("ui-screen-hidden");
      expect(element<HTMLInputElement>(".ui-listview-filter input").placeholder).toBe(
        "Filter items...",
      );
    });
  });

  // Sets the body directly, since `write` would enhance the list before the refresh could. An app
  // that adds a list later can thus call `listviewRefresh` without knowing whether the list was
  // enhanced.
  it("turns a list into a list view at its first refresh", () => {
    document.body.innerHTML = `<ul id="l" data-role="listview">${people(["Ann"])}</ul>`;
    listviewRefresh(element("#l"));
    expect(element("#l").classList).toContain("ui-listview");
    expect(element("#l li").classList).toContain("ui-li-has-arrow");
  });

  it("reports a list that is not in the document", () => {
    // Has to come before the call that reports. The refresh itself must return normally: an
    // exception coming out of it would fail the test.
    expectReportedError("listviewRefresh");
    listviewRefresh("missing");
  });
});

describe("collapsibles", () => {
  const section = (id: string, extra = "") =>
    `<div id="${id}" data-role="collapsible" ${extra}><h3>${id}</h3><p>${id} text</p></div>`;

  // Looks at the direct child, so that for a collapsible with another inside it the answer is
  // about the outer one and not about whichever content comes first.
  function isOpen(id: string): boolean {
    return !element(`#${id} > .ui-collapsible-content`).classList.contains(
      "ui-collapsible-content-collapsed",
    );
  }

  it("opens and closes from a tap on its heading, through the expand and collapse events", () => {
    write(section("c"));
    const seen = events(document, "expand", "collapse");
    const toggle = element("#c .ui-collapsible-heading-toggle");
    toggle.click();
    expect(isOpen("c")).toBe(true);
    expect(element("#c .ui-icon").classList).toContain("ui-icon-minus");
    toggle.click();
    expect(isOpen("c")).toBe(false);
    expect(element("#c .ui-icon").classList).toContain("ui-icon-plus");
    expect(seen).toEqual(["expand:c", "collapse:c"]);
  });

  // The app's handler prevents the tap, and the tap's code then prevents the click as well. The
  // heading must respect that: neither the state changes nor is `expand` raised, which leaves the
  // press to the app.
  it("leaves a heading whose tap the app prevented to the app", () => {
    write(section("c"));
    const seen = events(document, "expand", "collapse");
    unbinders.push(on(document, "tap", "#c h3", (event) => event.preventDefault()));
    expect(click(element("#c .ui-collapsible-heading-toggle")).defaultPrevented).toBe(true);
    expect(isOpen("c")).toBe(false);
    expect(seen).toEqual([]);
  });

  it("opens from a click on its heading that a tap's handler raises, as a section's title link does", () => {
    write(`<a href="#" id="opener">Topics</a>${section("c")}`);
    // This click is raised while a tap is being dispatched, so the tap's listener lets it pass
    // without making a second tap from it. The heading has to answer the click itself, and once
    // per press: answering twice would open and close the section, and the first check would fail.
    unbinders.push(
      on(document, "tap", "#opener", () => element("#c .ui-collapsible-heading-toggle").click()),
    );
    click(element("#opener"));
    expect(isOpen("c")).toBe(true);
    click(element("#opener"));
    expect(isOpen("c")).toBe(false);
  });

  it("opens when the app raises expand, before the app's own handler sees the event", () => {
    write(section("c", 'data-collapsed-icon="arrow-d" data-expanded-icon="arrow-u"'));
    let openWhenHandled = false;
    // Handlers bound through `document` run when the event has bubbled up that far. The state is
    // noted inside the handler, because a look after `trigger` could not tell whether the opening
    // came before the handler or after it.
    unbinders.push(
      on(document, "expand", "#c", () => {
        openWhenHandled = isOpen("c");
      }),
    );
    trigger(element("#c"), "expand");
    expect(openWhenHandled).toBe(true);
    expect(element("#c .ui-icon").className).toBe("ui-icon ui-icon-arrow-u");
  });

  // Opening "b" closes "a" first, so the app hears `collapse:a` before `expand:b` and at no moment
  // finds two members open. The recording starts after `write`, so it leaves out whatever the
  // initial opening of "a" may raise. Icon position and content theme come from the set, as the
  // members name none.
  it("keeps one member of a set open, and obeys a set's settings", () => {
    write(
      `<div data-role="collapsible-set" data-iconpos="right" data-content-theme="d">${section("a", 'data-collapsed="false"')}${section("b")}${section("c")}</div>`,
    );
    expect([isOpen("a"), isOpen("b"), isOpen("c")]).toEqual([true, false, false]);
    const seen = events(document, "expand", "collapse");
    trigger(element("#b"), "expand");
    expect([isOpen("a"), isOpen("b"), isOpen("c")]).toEqual([false, true, false]);
    expect(seen).toEqual(["collapse:a", "expand:b"]);
    expect(element("#b .ui-collapsible-heading-toggle").classList).toContain("ui-btn-icon-right");
    expect(element("#b .ui-collapsible-content").classList).toContain("ui-body-d");
  });

  it("names its region by its heading where the heading has an id", () => {
    write(
      `<div id="a" data-role="collapsible"><h3 id="a-title">About</h3><p>Text</p></div>${section("b")}`,
    );
    expect(element("#a > .ui-collapsible-content").getAttribute("aria-labelledby")).toBe("a-title");
    expect(element("#b > .ui-collapsible-content").hasAttribute("aria-labelledby")).toBe(false);
  });

  // The inner section's events bubble through the outer one. The outer must act on events aimed at
  // itself alone: otherwise the last `collapse`, sent to the inner section, would close both and
  // give [false, false].
  it("keeps a hidden heading hidden, and a nested collapsible's events to itself", () => {
    write(
      `<div id="outer" data-role="collapsible" data-collapsed="false"><h3 hidden>Outer</h3>${section("inner")}</div>`,
    );
    expect(element("#outer > .ui-collapsible-heading").hidden).toBe(true);
    trigger(element("#inner"), "expand");
    expect([isOpen("outer"), isOpen("inner")]).toEqual([true, true]);
    trigger(element("#inner"), "collapse");
    expect([isOpen("outer"), isOpen("inner")]).toEqual([true, false]);
  });

  // A part marked `data-enhance="open"` is skipped by the page's enhancement and made when its
  // collapsible first opens, which spares the work for sections that stay shut. A section open
  // from the start counts as opened, so its part is made straight away.
  it("makes the widgets of a part marked to wait for its first opening then, and once", () => {
    const body = (id: string) =>
      `<div data-enhance="open" id="${id}-body">${section(`${id}-inner`)}` +
      `<ul data-role="listview" id="${id}-list"><li><a href="#">Go</a></li></ul></div>`;
    write(
      `<div id="shut" data-role="collapsible"><h3>Shut</h3>${body("shut")}</div>` +
        `<div id="open" data-role="collapsible" data-collapsed="false"><h3>Open</h3>${body("open")}</div>`,
    );
    // A pair for the two widgets in the part, the nested collapsible and the list, so that a part
    // made by half shows up.
    const made = (id: string) => [
      element(`#${id}-inner`).classList.contains("ui-collapsible"),
      element(`#${id}-list`).classList.contains("ui-listview"),
    ];
    expect(made("shut")).toEqual([false, false]);
    expect(made("open")).toEqual([true, true]);
    // A later enhancement of the page leaves the waiting part alone.
    enhance(document);
    expect(made("shut")).toEqual([false, false]);
    trigger(element("#shut"), "expand");
    expect(made("shut")).toEqual([true, true]);
    // The mark goes once the part is made, so it no longer holds the part back. The closing and
    // second opening that follow must then find the widgets there and not build them again: one
    // toggle and one row remain.
    expect(element("#shut-body").hasAttribute("data-enhance")).toBe(false);
    trigger(element("#shut"), "collapse");
    trigger(element("#shut"), "expand");
    expect(element("#shut-inner").querySelectorAll(".ui-collapsible-heading-toggle")).toHaveLength(
      1,
    );
    expect(element("#shut-list").querySelectorAll(":scope > li")).toHaveLength(1);
  });
});

describe("the on/off switch", () => {
  const markup = (extra = "") =>
    `<label for="sw">Facebook</label><select id="sw" data-role="slider" data-mini="true" ${extra}><option value="off">Off</option><option value="on">On</option></select>`;

  // The visible switch is made right behind its select. The select stays in the document and keeps
  // the value; the track mirrors it.
  function track(): HTMLElement {
    return element("#sw + .ui-slider-switch");
  }

  // A tap and the space key each turn the switch once and raise one `change` from the select, so
  // an app listens to the select as it would without the widget. The track takes its name from the
  // select's label, which is referred to by an id made from the select's: `sw-label`.
  it("shows its two options and turns on a tap, telling the app through change", () => {
    write(markup());
    const select = element<HTMLSelectElement>("#sw");
    const changes = events(document, "change");
    expect(track().getAttribute("aria-checked")).toBe("false");
    expect(track().getAttribute("aria-labelledby")).toBe("sw-label");
    expect(
      Array.from(track().querySelectorAll(".ui-slider-label"), (label) => label.textContent),
    ).toEqual(["On", "Off"]);
    track().click();
    expect(select.value).toBe("on");
    expect(track().classList).toContain("ui-slider-on");
    track().dispatchEvent(new KeyboardEvent("keydown", { key: " ", bubbles: true }));
    expect(select.value).toBe("off");
    expect(changes).toEqual(["change:sw", "change:sw"]);
  });

  // Values that the app sets bring no `change`, or a handler that sets the switch could call
  // itself again. Assigning `selectedIndex` raises no event either, so the track goes on showing
  // "on" until `sliderRefresh` reads the select anew.
  it("shows a value set by the app without a change event", () => {
    write(markup());
    const changes = events(document, "change");
    sliderSet("sw", "on");
    expect(track().getAttribute("aria-checked")).toBe("true");
    const select = element<HTMLSelectElement>("#sw");
    select.selectedIndex = 0;
    sliderRefresh(select);
    expect(track().classList).not.toContain("ui-slider-on");
    expect(changes).toEqual([]);
  });

  it("enhances a switch written later at its first refresh, and a disabled one does not turn", () => {
    // Written without `write`, so that the select is still plain when the refresh meets it. The
    // second option is selected beforehand, and the new track must start from "on" and not from
    // the first option.
    document.body.innerHTML = markup("disabled");
    const select = element<HTMLSelectElement>("#sw");
    select.options[1]?.setAttribute("selected", "");
    sliderRefresh(select);
    expect(track().classList).toContain("ui-slider-on");
    expect(track().classList).toContain("ui-disabled");
    track().click();
    // The value was "on" before the press, so a switch that turned in spite of `disabled` would
    // read "off" here.
    expect(select.value).toBe("on");
  });
});

describe("popups and panels", () => {
  it("opens a popup, tells after its opening, and closes it on a tap beside it", () => {
    write(
      '<div id="p" data-role="popup"><p>Sent</p></div><a id="open" href="#p" data-rel="popup">Open</a>',
    );
    const seen = events(document, "popupafteropen");
    element("#open").click();
    const popup = element("#p");
    expect(popup.classList).toContain("ui-popup-active");
    // The popup is active at once, but `popupafteropen` waits for a timer. An app that needs the
    // finished popup has to wait for the event; 300 ms on the clock is enough for it here.
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(300);
    expect(seen).toEqual(["popupafteropen:p"]);
    element(".ui-popup-screen").click();
    expect(popup.classList).not.toContain("ui-popup-active");
  });

  it("keeps a popup that is not dismissible until the app or its back link closes it", () => {
    write(
      '<div id="p" data-role="popup" data-dismissible="false"><a id="x" href="#page" data-rel="back">Close</a></div>',
    );
    popupOpen("#p", { transition: "none" });
    // With `data-dismissible="false"` the screen behind the popup is still there and takes the
    // tap, but leaves the popup open. A link with `data-rel="back"` inside closes it, although its
    // `href` names the page.
    element(".ui-popup-screen").click();
    expect(element("#p").classList).toContain("ui-popup-active");
    element("#x").click();
    expect(element("#p").classList).not.toContain("ui-popup-active");
  });

  it.each([
    ["left", "reveal"],
    ["right", "push"],
  ])("opens a %s %s panel beside its page and closes it on a tap beside it", (side, display) => {
    // The page itself gets classes for the panel's side and display, as it has to make room for
    // the panel. Closing must take the open class off the page as well as close the panel, or the
    // page would stay displaced.
    const page = write(
      `<div id="m" data-role="panel" data-position="${side}" data-display="${display}"></div><a id="open" href="#m">Menu</a>`,
    );
    const seen = events(document, "panelopen");
    element("#open").click();
    expect(page.classList).toContain(`ui-panel-page-${side}`);
    expect(page.classList).toContain(`ui-panel-page-${display}`);
    vi.advanceTimersByTime(300);
    expect(seen).toEqual(["panelopen:m"]);
    element(".ui-panel-dismiss").click();
    expect(element("#m").classList).toContain("ui-panel-closed");
    expect(page.classList).not.toContain("ui-panel-page-open");
  });

  it("opens one panel at a time, and a link to the open panel closes it", () => {
    write(
      '<div id="a" data-role="panel"></div><div id="b" data-role="panel" data-position="right"></div><a id="to-b" href="#b">b</a>',
    );
    // Takes an id or an element. No time passes between the two calls, so the second has to close
    // the first panel even before that one's `panelopen` has come.
    panelOpen("a");
    panelOpen(element("#b"));
    expect(element("#a").classList).toContain("ui-panel-closed");
    expect(element("#b").classList).toContain("ui-panel-open");
    element("#to-b").click();
    expect(element("#b").classList).toContain("ui-panel-closed");
  });

  // The name in each row is both the test's title and the name under which the error must be
  // reported. A missing element is reported and not thrown, so a wrong id does not break off the
  // caller's handler.
  it.each([
    ["popupOpen", () => popupOpen("nowhere")],
    ["panelOpen", () => panelOpen("nowhere")],
  ])("%s reports an element that is not there", (name, open) => {
    expectReportedError(name);
    expect(open).not.toThrow();
  });
});

describe("the loading indicator", () => {
  it("shows with a text, without one, and hides", () => {
    // Empties the body so that no indicator exists and the first `show` has to make one. The later
    // count of one shows that the second call uses it again.
    document.body.innerHTML = "";
    loader.show("Finding <b>topics</b>");
    const element = document.querySelector(".ui-loader") as HTMLElement;
    expect(document.documentElement.classList).toContain("ui-loading");
    // The message is set as text, not as markup: the tags appear as typed, so a message holding
    // user input cannot add elements to the page.
    expect(element.querySelector("h1")?.textContent).toBe("Finding <b>topics</b>");
    expect(element.classList).toContain("ui-loader-verbose");
    loader.show();
    expect(element.classList).not.toContain("ui-loader-verbose");
    expect(document.querySelectorAll(".ui-loader")).toHaveLength(1);
    loader.hide();
    expect(document.documentElement.classList).not.toContain("ui-loading");
  });

  it("uses the document's own indicator element", () => {
    document.body.innerHTML = '<div class="ui-loader" id="own"><span></span><h1></h1></div>';
    loader.show("Wait");
    expect(document.querySelectorAll(".ui-loader")).toHaveLength(1);
    expect(document.querySelector("#own h1")?.textContent).toBe("Wait");
  });
});

describe("the tap", () => {
  // The type has to be "touch", because the tap's code ignores pointer events of a mouse. The id
  // is the same in each call, so a move or an end is matched with the press before it.
  function touch(target: Element, type: string, x: number, y: number): void {
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        pointerType: "touch",
        pointerId: 7,
        clientX: x,
        clientY: y,
      }),
    );
  }

  // The limit itself still counts as a tap. At 10 px the distance is not greater than 10, so the
  // end makes one; at 11 px the move already drops the touch, and its end finds nothing to tap.
  // The click afterwards still belongs to that touch, so a finger that slid makes no tap through
  // it either.
  it.each([
    ["stays put", 0, 1],
    ["moves 10 px", 10, 1],
    ["moves 11 px", 11, 0],
  ])("a touch that %s makes %i tap", (_road, distance, taps) => {
    write('<a id="b" href="#page">Go</a>');
    const seen = events(document, "tap");
    const target = element("#b");
    touch(target, "pointerdown", 100, 100);
    touch(target, "pointermove", 100, 100 + distance);
    touch(target, "pointerup", 100, 100 + distance);
    // The click the browser sends after the touch makes no second tap.
    click(target);
    expect(seen).toHaveLength(taps);
  });

  it("comes from a click where there was no touch, and a prevented tap prevents the link", () => {
    write('<a id="b" href="#page">Go</a>');
    const seen = events(document, "tap");
    unbinders.push(on(document, "tap", "#b", (event) => event.preventDefault()));
    expect(click(element("#b")).defaultPrevented).toBe(true);
    expect(seen).toEqual(["tap:b"]);
    // Moves the clock past the first click. The touch then makes the second tap, and the click
    // after it is swallowed, since its tap was prevented: it reads as prevented although no third
    // tap was made.
    vi.advanceTimersByTime(1000);
    touch(element("#b"), "pointerdown", 5, 5);
    touch(element("#b"), "pointerup", 5, 5);
    expect(click(element("#b")).defaultPrevented).toBe(true);
    expect(seen).toEqual(["tap:b", "tap:b"]);
  });

  it("leaves a link that a touch's tap clicks to be followed, whatever an earlier touch did", () => {
    write('<a id="b" href="#page">Go</a>');
    unbinders.push(on(document, "tap", "#b", (event) => event.preventDefault()));
    touch(element("#b"), "pointerdown", 5, 5);
    touch(element("#b"), "pointerup", 5, 5);
    click(element("#b"));
    vi.advanceTimersByTime(1000);
    write('<a id="c" href="#page">Go on</a><a id="hidden" href="#page" hidden></a>');
    // Seen at the link itself, before the framework takes the link to a page over.
    const followed: boolean[] = [];
    // Bound to the link itself, so it runs before the click bubbles to listeners on `document`.
    // What it reads is therefore what the tap's code did to the click, not what the framework's
    // link handling does later.
    element("#hidden").addEventListener("click", (event) => followed.push(!event.defaultPrevented));
    // The click comes while the tap of `#c` is still being dispatched. The tap's code has to pass
    // it through untouched: taken for the click that the touch owes, it would not be the handler's
    // own, and the link might not be followed.
    unbinders.push(on(document, "tap", "#c", () => element("#hidden").click()));
    touch(element("#c"), "pointerdown", 5, 5);
    touch(element("#c"), "pointerup", 5, 5);
    expect(followed).toEqual([true]);
  });

  // What the handler on `#b` does: "acts" runs without preventing the event, "prevents" runs and
  // prevents it, and "none" means that no handler is bound.
  type Handler = "acts" | "prevents" | "none";
  // `actions` holds the ids whose handlers ran, in order. `clickGoesOn` tells whether the click
  // got past the window to the document, and `prevented` whether its default was prevented. The
  // last two are separate: a mouse click with a prevented tap goes on and is prevented all the
  // same.
  interface Outcome {
    actions: string[];
    clickGoesOn: boolean;
    prevented: boolean;
  }

  // The finger presses #b; the browser's click then lands on #b, or on #c where the action has
  // just put something new under the finger. Both are bound for click and tap.
  it.each<[string, Handler, "touch" | "mouse", number, "b" | "c", Outcome]>([
    [
      "a touch that acted swallows its click where it lands",
      "prevents",
      "touch",
      0,
      "c",
      { actions: ["b"], clickGoesOn: false, prevented: true },
    ],
    [
      "a touch that acted swallows its click on the same control",
      "prevents",
      "touch",
      0,
      "b",
      { actions: ["b"], clickGoesOn: false, prevented: true },
    ],
    [
      "a touch that acted on a link it left to be followed swallows a click elsewhere",
      "acts",
      "touch",
      0,
      "c",
      { actions: ["b"], clickGoesOn: false, prevented: true },
    ],
    [
      "a touch that acted on a link it left to be followed keeps the click that follows it",
      "acts",
      "touch",
      0,
      "b",
      { actions: ["b"], clickGoesOn: true, prevented: false },
    ],
    [
      "a touch that no handler acted on keeps its click",
      "none",
      "touch",
      0,
      "b",
      { actions: [], clickGoesOn: true, prevented: false },
    ],
    [
      "a mouse click makes one tap",
      "prevents",
      "mouse",
      0,
      "b",
      { actions: ["b"], clickGoesOn: true, prevented: true },
    ],
    [
      "a click long after a touch makes its own tap",
      "prevents",
      "touch",
      1000,
      "c",
      { actions: ["b", "c"], clickGoesOn: true, prevented: false },
    ],
  ])("%s", (_road, handler, press, later, clickOn, expected) => {
    // A link that names no page: the framework leaves its click to the browser.
    write('<a id="b" href="#elsewhere">Go</a><button id="c" type="button">New</button>');
    const actions: string[] = [];
    if (handler !== "none") {
      unbinders.push(
        on(document, "click tap", "#b", (event) => {
          actions.push("b");
          if (handler === "prevents") event.preventDefault();
        }),
      );
    }
    unbinders.push(on(document, "click tap", "#c", () => actions.push("c")));
    const goesOn: string[] = [];
    const listener = (event: Event) => goesOn.push((event.target as HTMLElement).id);
    // Capturing on `document` comes right after the window's capturing listeners, where the tap's
    // code decides. A swallowed click is stopped there and does not arrive here, while one that is
    // merely prevented does.
    document.addEventListener("click", listener, true);
    unbinders.push(() => document.removeEventListener("click", listener, true));
    if (press === "touch") {
      touch(element("#b"), "pointerdown", 5, 5);
      touch(element("#b"), "pointerup", 5, 5);
    }
    // 0 leaves the click within the touch's time; 1000 puts it past the limit, so it makes a tap
    // of its own on `#c`. The handler there does not prevent it, hence "b" and "c" both act and
    // the click is not prevented.
    vi.advanceTimersByTime(later);
    const sent = click(element(`#${clickOn}`));
    expect(actions).toEqual(expected.actions);
    expect(goesOn).toEqual(expected.clickGoesOn ? [clickOn] : []);
    expect(sent.defaultPrevented).toBe(expected.prevented);
  });

  // A prevented touch end makes the browser send no mouse events (and no click) after it, so no
  // mouse press moves the focus to what the action put under the finger.
  it.each<[string, boolean, Handler, string]>([
    ["a touch that acted on a link", true, "prevents", '<a id="b" href="#elsewhere">Go</a>'],
    ["a touch that acted on a row that is no link", true, "acts", '<div id="b">Row</div>'],
    [
      "a touch that acted on a link it left to be followed",
      false,
      "acts",
      '<a id="b" href="#elsewhere">Go</a>',
    ],
    ["a touch that no handler acted on", false, "none", '<input id="b" type="text">'],
  ])("the end of %s is prevented: %s", (_road, prevented, handler, markup) => {
    write(markup);
    if (handler !== "none") {
      unbinders.push(
        on(document, "click tap", "#b", (event) => {
          if (handler === "prevents") event.preventDefault();
        }),
      );
    }
    touch(element("#b"), "pointerdown", 5, 5);
    touch(element("#b"), "pointerup", 5, 5);
    // Sent after `pointerup`, as a browser does. The order matters: the end of the touch is judged
    // by what the tap did, and that is noted during `pointerup`.
    const end = new TouchEvent("touchend", { bubbles: true, cancelable: true });
    element("#b").dispatchEvent(end);
    // Prevented where the tap acted and no click is left to follow. The row acts but is neither a
    // link nor a control, so its end is prevented; the link whose tap was not prevented still
    // needs its click, so its end is not. The text field, on which nothing acted, keeps the events
    // that give it the focus.
    expect(end.defaultPrevented).toBe(prevented);
  });

  it("swallows only the one click that a touch owes", () => {
    write('<a id="b" href="#page">Go</a><button id="c" type="button">New</button>');
    const actions: string[] = [];
    // Both elements share one handler, whose second argument is the element that matched the
    // selector; its id tells which press acted.
    unbinders.push(
      on(document, "click tap", "#b, #c", (event, control) => {
        actions.push(control.id);
        event.preventDefault();
      }),
    );
    touch(element("#b"), "pointerdown", 5, 5);
    touch(element("#b"), "pointerup", 5, 5);
    // This click uses up the debt of the touch and is swallowed, although it lands on `#c`. The
    // next one comes at the same clock time but finds nothing owed, so it makes a tap and "c" is
    // recorded once.
    click(element("#c"));
    // A second click within the same moment is a press of its own (a mouse, a keyboard).
    click(element("#c"));
    expect(actions).toEqual(["b", "c"]);
  });

  // The handler does not prevent the tap on the link, so the click goes on through the document,
  // yet a handler bound for both names must not run again for it. Both entries read "tap", for the
  // mouse press as well: its tap comes before its click.
  it("runs a handler bound for click and tap once per action", () => {
    write('<a id="b" href="#page">Go</a>');
    const runs: string[] = [];
    unbinders.push(on(document, "click tap", "#b", (event) => runs.push(event.type)));
    touch(element("#b"), "pointerdown", 5, 5);
    touch(element("#b"), "pointerup", 5, 5);
    click(element("#b"));
    vi.advanceTimersByTime(1000);
    click(element("#b"));
    expect(runs).toEqual(["tap", "tap"]);
  });
});

describe("icons ahead", () => {
  it("styles one icon an idle moment, unseen and unread by screen readers, and leaves nothing behind", () => {
    vi.useFakeTimers();
    try {
      document.body.innerHTML = "<p>page</p>";
      const styled: string[] = [];
      // Notes the icon and its holder at the moment when the style is asked for, as the holder is
      // gone again afterwards. The holder has to be hidden and fixed by then, so that it neither
      // shows nor moves the page. The stub gives back the one property it sets, `maskImage`.
      const read = vi.spyOn(window, "getComputedStyle").mockImplementation((element) => {
        const holder = element.parentElement;
        styled.push(
          [
            element.className,
            holder?.getAttribute("aria-hidden"),
            holder?.style.visibility,
            holder?.style.position,
          ].join(" "),
        );
        return { maskImage: "none" } as CSSStyleDeclaration;
      });
      iconsAhead(["maximize", "qv-user"]);
      // Nothing is styled during the call itself. Each timer then takes one name, puts it behind
      // `ui-icon-` as a class, and removes its holder before it ends, so the body reads as before
      // between two icons.
      expect(styled).toEqual([]);
      vi.advanceTimersToNextTimer();
      expect(styled).toEqual(["ui-icon ui-icon-maximize true hidden fixed"]);
      expect(document.body.innerHTML).toBe("<p>page</p>");
      vi.advanceTimersToNextTimer();
      expect(styled).toEqual([
        "ui-icon ui-icon-maximize true hidden fixed",
        "ui-icon ui-icon-qv-user true hidden fixed",
      ]);
      // Runs whatever is still waiting: two names must give two readings, with no icon styled
      // twice.
      vi.runAllTimers();
      expect(styled).toHaveLength(2);
      expect(document.body.innerHTML).toBe("<p>page</p>");
      read.mockRestore();
    } finally {
      vi.useRealTimers();
    }
  });
});
