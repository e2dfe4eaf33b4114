/*
 * Builds the markup of the static pages and dialogs into an empty document and checks its
 * structure, texts, data attributes and actions. Most tests call one helper that applies a
 * platform and writes the body, then look elements up by id and compare normalised text or parsed
 * action data. Much of what is checked is a contract with other code: ids that scripts look up,
 * action names that a registry resolves, and data attributes that the mobile framework reads. The
 * last group joins these builders with the template pages to prove that no id occurs twice.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import "../social/qv_site_blocks";
import { deployment } from "../core/deployment";
import { qv_alert_dialogMarkup } from "../core/qv_alert";
import { enhance } from "../platform/mobile";
import { applyPlatform, PLATFORMS, type Platform } from "../test/platforms";
import { clearOverrides } from "../test/qv_parameter_override";
import { qv_static_dialogs, qv_static_pages } from "./qv_static_pages";
import { qv_template_Pages } from "./qv_template";

vi.mock("../core/qv_parameter", () => import("../test/qv_parameter_override"));

// Overrides live in a module shared by the tests, so one left behind would change the markup of
// the next.
beforeEach(() => clearOverrides());

/** Writes the static pages and dialogs, as the page file does, into a fresh document. */
function written(platform: Platform = PLATFORMS.dev): void {
  // The platform is applied before the builders run, so that any setting they read is already in
  // place. The spread comes first, which lets the empty page list replace the platform's own.
  applyPlatform({ ...platform, pages: [] });
  document.body.innerHTML = qv_static_pages() + qv_static_dialogs();
}

function byId(id: string): HTMLElement {
  const found = document.getElementById(id);
  // Throwing with the id makes a missing element fail under its own name instead of as a null
  // access further on.
  if (found === null) throw new Error(`no element ${id}`);
  return found;
}

function actionOf(element: Element | null | undefined): unknown {
  const text = element?.getAttribute("data-action");
  // A missing element and a missing attribute both give undefined, so JSON.parse sees only real
  // text. Malformed JSON still throws and fails the test.
  return text === null || text === undefined ? undefined : JSON.parse(text);
}

function textIn(element: Element | null | undefined): string {
  // Runs of white space become one space, so line breaks in the markup do not matter. A missing
  // element reads as an empty string, so a test that expects empty text must also check that the
  // element exists.
  return (element?.textContent ?? "").replace(/\s+/g, " ").trim();
}

/** The parts of a page in document order: roles, panels by id. */
function partsOf(page: HTMLElement): string[] {
  // Only direct children count. A child without a role is listed by its tag name, so a stray DIV
  // shows up in the comparison instead of being passed over.
  return Array.from(page.children).map((child) => {
    const element = child as HTMLElement;
    if (element.dataset.role === "panel") return element.id;
    return element.dataset.role ?? element.tagName;
  });
}

describe("the static pages", () => {
  it("come in document order, each a page of header, content and its panels", () => {
    written();
    const pages = Array.from(document.querySelectorAll<HTMLElement>("[data-role=page]"));
    expect(pages.map((page) => page.id)).toEqual([
      "qv-results-ic",
      "qv-moreinfo",
      "qv-saresults",
      "ad_interstitial",
    ]);
    expect(partsOf(byId("qv-results-ic"))).toEqual([
      "header",
      "content",
      "panel-menu-qv-results-ic",
      "searchPanel-results-ic",
    ]);
    // The two results pages carry a search panel after the menu panel; this one has the menu panel
    // alone.
    expect(partsOf(byId("qv-moreinfo"))).toEqual(["header", "content", "panel-menu-qv-moreinfo"]);
    expect(partsOf(byId("qv-saresults"))).toEqual([
      "header",
      "content",
      "panel-menu-qv-saresults",
      "searchPanel-results-sa",
    ]);
    // None is shown when the document opens.
    expect(document.querySelectorAll(".ui-page-active")).toHaveLength(0);
  });

  it.each<[string, boolean]>([
    ["qv-results-ic", true],
    ["qv-moreinfo", false],
    ["qv-saresults", true],
  ])("%s has a Back link and no Menu button in its header (search button: %s)", (id, search) => {
    written();
    // The :scope selector keeps to the page's own header, so a header nested in a panel or dialog
    // cannot satisfy the checks.
    const header = byId(id).querySelector(":scope > [data-role=header]");
    expect(header?.querySelector("a.qv-arrow-left[data-rel=back]")).not.toBeNull();
    expect(header?.querySelector('a[href^="#panel-menu-"]')).toBeNull();
    expect(header?.querySelector('a[href="#qv-search"]') !== null).toBe(search);
    // The menu panel exists all the same.
    expect(byId(id).querySelector(`#panel-menu-${id}`)).not.toBeNull();
  });

  it.each<[string, string, string]>([
    ["qv-results-ic", "#qv-icresult-title", "more in common..."],
    ["qv-results-ic", 'a[href="#qv-result"]', "Return to Topics/Questions"],
    ["qv-results-ic", "#msgsentpopup p", "quorvane: post was sent successfully!"],
    ["qv-moreinfo", ".qv-moreinfo-title", "More Info"],
    ["qv-moreinfo", "#qv_moreinfo_start", "Start"],
    ["qv-saresults", "#saresults_title", ""],
    ["qv-saresults", 'a[href="#qv-results-ic"]', "Back to More In Common Results"],
  ])("%s shows %s with its text", (id, selector, text) => {
    written();
    const element = byId(id).querySelector(selector);
    // This has to come before the text check: for #saresults_title the expected text is empty,
    // which a missing element would match as well.
    expect(element).not.toBeNull();
    expect(textIn(element)).toBe(text);
  });

  it("give the more-in-common page its content id, announcement bar, empty list and popup", () => {
    written();
    const content = byId("qv-icresult-content");
    expect(content.dataset.role).toBe("content");
    expect(content.firstElementChild?.classList.contains("anmt-msg")).toBe(true);
    // The bar is written hidden, so a document in which nothing reveals it shows no empty
    // announcement.
    expect((content.firstElementChild as HTMLElement).hidden).toBe(true);
    expect(actionOf(content.querySelector(".close-anmt-msg"))).toEqual({
      name: "qv_nav_announcementBar_close",
      args: [],
    });
    // Only this static page has an announcement bar.
    expect(document.querySelectorAll(".anmt-msg")).toHaveLength(1);
    const list = byId("ric_list");
    // Dataset values are strings, hence "true" in quotes next to the numeric child count.
    expect([list.dataset.role, list.dataset.inset, list.children.length]).toEqual([
      "collapsible-set",
      "true",
      0,
    ]);
    const popup = byId("msgsentpopup");
    expect([popup.dataset.role, popup.dataset.theme]).toEqual(["popup", "e"]);
    const close = popup.querySelector("a.ui-btn-right");
    expect([close?.getAttribute("data-rel"), close?.getAttribute("data-icon")]).toEqual([
      "back",
      "delete",
    ]);
    expect(close?.getAttribute("data-iconpos")).toBe("notext");
  });

  it("write the small square return buttons in their themes and icons", () => {
    written();
    const toResult = byId("qv-results-ic").querySelector<HTMLElement>('a[href="#qv-result"]');
    const toInCommon = byId("magnifyicon-qv-saresults");
    // A partial match: further data attributes on the button do not fail the test, but a changed
    // or missing one of these five does.
    expect(toResult?.dataset).toMatchObject({
      theme: "a",
      icon: "fasearch",
      iconpos: "left",
      mini: "true",
      corners: "false",
    });
    expect(toInCommon.dataset).toMatchObject({
      theme: "g",
      icon: "custom",
      iconpos: "left",
      mini: "true",
      corners: "false",
    });
    expect(toInCommon.getAttribute("href")).toBe("#qv-results-ic");
  });

  it.each<[string, string]>([
    ["qv-results-ic", "searchic"],
    ["qv-saresults", "searchsa"],
  ])("%s carries the two-user header under the root word %s", (id, root) => {
    written();
    const page = byId(id);
    // The ids are joined from root, box and role, for example searchic_user1Image and
    // searchsa_user2Name, which makes ten for each page.
    for (const box of [1, 2]) {
      for (const role of ["Image", "Name", "LinkBox", "FirstName", "IsAppUser"]) {
        expect(page.querySelector(`#${root}_user${box}${role}`)).not.toBeNull();
      }
    }
    // Both pages sit in one document, so ids under the plain "search" root would point to a
    // leftover default. The prefix search_user1 does not match searchic_user1, because the
    // underscore must follow directly.
    expect(page.querySelectorAll('[id^="search_user1"], [id^="search_user2"]')).toHaveLength(0);
  });

  it("give the in-common action page its two holders, empty", () => {
    written();
    const page = byId("qv-saresults");
    for (const id of ["qv-subsection-head", "qv-subsection-content"]) {
      // The optional access gives undefined for a missing holder, which is not an empty string, so
      // this proves that the holder exists as well as that it is empty.
      expect(page.querySelector(`#${id}`)?.innerHTML).toBe("");
    }
  });

  it.each<[string, Platform]>([
    ["the web with ads on", PLATFORMS.web],
    ["the development host", PLATFORMS.dev],
  ])("write no footer ad on %s", (_case, platform) => {
    written(platform);
    for (const id of ["qv-results-ic", "qv-moreinfo", "qv-saresults"]) {
      const page = byId(id);
      expect(page.querySelector(".qv-ad-footer")).toBeNull();
      // Nothing between the content and the first panel.
      const content = page.querySelector(":scope > [data-role=content]");
      // An element of any kind placed between the content and the panels would become the next
      // sibling, so this catches a footer ad even if its class name changed.
      expect((content?.nextElementSibling as HTMLElement | null)?.dataset.role).toBe("panel");
    }
  });
});

describe("the about page", () => {
  const ENTRIES: Array<[string, string, string]> = [
    ["About Us", "qv-about.png", "quorvane is a company that is focused on fetching you"],
    ["What We Do", "qv-whatwedo.png", "By intelligently analyzing you and your network"],
    ["How To Use It", "qv-howtouseit.png", "A great example of how to use quorvane would be"],
    ["How It Works", "qv-howitworks.png", "It all starts with a simple search."],
    ["Contact", "qv-contact.png", "Please direct all questions to our main address: "],
  ];

  it("has five collapsed entries, each titled by its 50 px icon and title, in order", () => {
    written();
    const set = byId("qv-moreinfo").querySelector("[data-role=collapsible-set]");
    const entries = Array.from(set?.children ?? []) as HTMLElement[];
    // The count is checked first, so an extra or missing entry fails here and not as an undefined
    // title inside the loop.
    expect(entries).toHaveLength(ENTRIES.length);
    entries.forEach((entry, at) => {
      const [title, icon, start] = ENTRIES[at] ?? [];
      expect(entry.dataset.role).toBe("collapsible");
      expect(entry.dataset.collapsed).toBe("true");
      const heading = entry.firstElementChild;
      expect(heading?.tagName).toBe("H3");
      const image = heading?.querySelector("img");
      expect(image?.getAttribute("src")).toBe(`../images/icons/${icon}`);
      expect([image?.getAttribute("width"), image?.getAttribute("height")]).toEqual(["50", "50"]);
      expect(textIn(heading)).toBe(title);
      // The title's length is cut from the front so that the phrase is sought after the heading;
      // for "About Us" that drops 8 characters. The text is not normalised here, so the phrase
      // must stand unbroken by line breaks in the markup.
      expect((entry.textContent ?? "").slice(textIn(heading).length)).toContain(start);
    });
  });

  it("lists what a search gives and how it works", () => {
    written();
    // The two gaps skip the first two items, leaving the third and fourth in document order.
    // Reordering the entries would make these checks read the wrong ones.
    const [, , use, works] = Array.from(
      byId("qv-moreinfo").querySelectorAll<HTMLElement>(".qv-moreinfo-item"),
    );
    // Array.from hands its mapper the index as a second argument, which textIn ignores.
    expect(Array.from(use?.querySelectorAll("ul > li") ?? [], textIn)).toEqual([
      "Relevant conversation topics",
      "Customized questions to discuss",
      "Suggested news articles to reference",
      "Recommended places to meet",
      "Add'l info such as mutual friends, places you've both visited, and events you've both attended",
    ]);
    expect(textIn(use?.querySelector("ul + p"))).toBe(
      "With quorvane, your conversation can be more fun and engaging, instead of awkward and silent.",
    );
    expect(textIn(works?.querySelector("p > strong"))).toBe("It all starts with a simple search.");
    const steps = Array.from(works?.querySelectorAll("ol > li") ?? []);
    expect(steps.map((step) => textIn(step.querySelector("strong")))).toEqual([
      "Search",
      "Get Info",
      "Engage",
    ]);
    expect(textIn(steps[0])).toBe("Search - Identify a friend you want to compare/relate with");
  });

  it("links the maker's contact address as a mail link", () => {
    written();
    const link = byId("qv-moreinfo").querySelector<HTMLAnchorElement>('a[href^="mailto:"]');
    // The expected address is read from the deployment settings, so changing it there needs no
    // change here, while an address written into the markup by hand would fail.
    expect(link?.getAttribute("href")).toBe(`mailto:${deployment.contactEmail}`);
    expect(link?.textContent).toBe(deployment.contactEmail);
  });

  it("starts the app from its Start button and carries its own login dialog", () => {
    written();
    const start = byId("qv_moreinfo_start");
    // The name must equal the one under which the start registers itself as an action, since the
    // button refers to it by that text alone.
    expect(actionOf(start)).toEqual({ name: "qv_nav_start", args: [] });
    expect(start.dataset).toMatchObject({ theme: "f", icon: "check", iconpos: "right" });
    expect(start.classList.contains("qv-btn-start")).toBe(true);
    const content = byId("qv-moreinfo").querySelector("[data-role=content]");
    expect(content?.querySelector("#qv-overlay-qv-moreinfo")).not.toBeNull();
    // The start looks for the login dialog under div_login- followed by the current page's id, so
    // this suffix has to stay equal to the page id.
    expect(content?.querySelector("#div_login-qv-moreinfo")).not.toBeNull();
  });
});

describe("the dialogs", () => {
  it("follow the question dialog in document order", () => {
    written();
    // The other pages are filtered out, but the interstitial is kept although its role is page,
    // because its place among the dialogs matters. Any other top-level element stays in the list
    // and would fail the comparison.
    const kinds = Array.from(document.body.children)
      .filter(
        (element) =>
          (element as HTMLElement).dataset.role !== "page" || element.id === "ad_interstitial",
      )
      .map((element) => [element.id, (element as HTMLElement).dataset.role]);
    expect(kinds).toEqual([
      ["div_contactus", "dialog"],
      ["ad_interstitial", "page"],
      ["qv-dialog", "dialog"],
      ["div_message", "dialog"],
      ["img_preview", "dialog"],
    ]);
  });

  it("give the contact form its header, fields and buttons", () => {
    written();
    const dialog = byId("div_contactus");
    expect(dialog.dataset.closeBtn).toBe("right");
    expect(textIn(dialog.querySelector("[data-role=header] h1"))).toBe("Contact Us");
    expect(dialog.querySelector("[data-role=footer]")?.innerHTML).toBe("");
    expect(textIn(dialog.querySelector("[data-role=content] > p > strong"))).toBe(
      "How can we make quorvane better?",
    );
    const form = byId("contactUsForm");
    const fields = Array.from(form.querySelectorAll<HTMLInputElement>("input, textarea"));
    // Each label is found through its "for" value, which must equal the field's id. The name is a
    // separate value: the e-mail field has the id "email" but the name "fromWhom". A field without
    // a label gives an empty first item.
    expect(
      fields.map((field) => [
        textIn(form.querySelector(`label[for="${field.id}"]`)),
        field.tagName === "TEXTAREA" ? "textarea" : field.type,
        field.name,
        field.id,
        field.placeholder,
      ]),
    ).toEqual([
      ["E-mail:", "email", "fromWhom", "email", "optional"],
      ["Feedback:", "textarea", "msgBody", "feedback", "Enter any comments/feedback here"],
    ]);
    const [cancel, submit] = Array.from(form.querySelectorAll<HTMLElement>("[data-role=button]"));
    expect([
      textIn(cancel),
      cancel?.dataset.rel,
      cancel?.dataset.icon,
      cancel?.dataset.theme,
    ]).toEqual(["Cancel", "back", "delete", "d"]);
    // Cancel carries no action and relies on its "back" relation alone, whereas Submit names an
    // action and has to keep that name in step with its handler.
    expect(actionOf(cancel)).toBeUndefined();
    expect([
      textIn(submit),
      submit?.dataset.icon,
      submit?.dataset.iconpos,
      submit?.dataset.theme,
    ]).toEqual(["Submit", "arrow-r", "right", "a"]);
    expect(actionOf(submit)).toEqual({ name: "qv_contactus_submit", args: [] });
  });

  it("give the interstitial's holder its header and an empty content to load into", () => {
    written();
    const holder = byId("ad_interstitial");
    expect(textIn(holder.querySelector("[data-role=header]"))).toBe(
      "While your search loads, a word from our sponsors...",
    );
    // The holder's header offers no link, so the markup itself gives the visitor no button there
    // to leave by.
    expect(holder.querySelector("[data-role=header] a")).toBeNull();
    expect(holder.querySelector("[data-role=content]")?.innerHTML).toBe("");
    expect(holder.querySelector("[data-role=footer]")?.innerHTML).toBe("");
  });

  it("give the generic dialog its header, content and footer holders", () => {
    written();
    const dialog = byId("qv-dialog");
    expect([dialog.dataset.theme, dialog.dataset.domCache]).toEqual(["a", "false"]);
    // The header, title, content and footer are reached by fixed ids, so renaming one breaks
    // whatever code fills the dialog.
    expect(byId("qv-dialog-header").dataset).toMatchObject({ role: "header", theme: "b" });
    expect(byId("qv-dialog-title").closest("#qv-dialog-header")).not.toBeNull();
    expect(byId("qv-dialog-content").dataset.role).toBe("content");
    expect(byId("qv-dialog-footer").dataset.role).toBe("footer");
  });

  it.each([
    ["div_contactus", "Contact Us"],
    ["qv-dialog", "quorvane"],
    ["div_message", "Post sent"],
    ["img_preview", "Picture"],
    ["div_alert", "Notice"],
  ])("give %s a name before the app writes any title: %s", (id, name) => {
    written();
    // The alert dialog comes from its own builder and not from the static dialogs, so it is added
    // by hand for the div_alert case. This must happen before enhance, which produces the
    // role=dialog box that is queried next.
    document.body.insertAdjacentHTML("afterbegin", qv_alert_dialogMarkup());
    enhance(document);
    const box = byId(id).querySelector(":scope > [role=dialog]");
    const by = box?.getAttribute("aria-labelledby");
    const titled = by ? textIn(document.getElementById(by)) : "";
    // A title that exists but is still empty gives an empty string, so the fallback uses || to
    // move on to the aria-label; with ?? the empty title would win and the dialog would count as
    // nameless.
    expect(titled || box?.getAttribute("aria-label")).toBe(name);
  });

  it("write the two dialogs nothing opens", () => {
    written();
    expect(textIn(byId("div_message"))).toContain("quorvane: post was sent successfully!");
    expect(byId("div_message").querySelector("a[data-rel=back]")).not.toBeNull();
    const image = byId("img_preview_src");
    // The second item confirms that the image lies inside its dialog and not merely somewhere in
    // the document.
    expect([image.tagName, image.closest("#img_preview") !== null]).toEqual(["IMG", true]);
  });
});

describe("the page file's ids", () => {
  it.each<[string, Platform]>([
    ["the development host", PLATFORMS.dev],
    ["the web with ads on", PLATFORMS.web],
    ["the phone app", PLATFORMS.androidApp],
  ])("are each used once over every page and dialog on %s", (_case, platform) => {
    applyPlatform({ ...platform, pages: [] });
    // All four builders are written together because ids must be unique across the whole document:
    // getElementById returns the first match, so a duplicate in a later part could not be reached
    // by id.
    document.body.innerHTML =
      qv_template_Pages() + qv_static_pages() + qv_alert_dialogMarkup() + qv_static_dialogs();
    const ids = Array.from(document.querySelectorAll("[id]"), (element) => element.id);
    // A lower bound keeps the next check from passing on an empty or nearly empty document, where
    // there would be nothing to repeat.
    expect(ids.length).toBeGreaterThan(100);
    // Keeps an id whose first position is not its own. For a, b, a the third entry has position 2
    // but first position 0, so the result would be a; naming the repeated ids makes a failure easy
    // to trace.
    expect(ids.filter((id, at) => ids.indexOf(id) !== at)).toEqual([]);
  });
});
