import { beforeAll, describe, expect, it, vi } from "vitest";
import { applyPlatform, PLATFORMS, type Platform } from "../test/platforms";

// Every action record that the documents' markup builders write names an action of the
// dispatcher's table, with the modules loaded as each document's entry loads them: a name that
// no loaded module defines makes a tap that does nothing.

/** The attributes that carry action records: a tap's, a row's opening, a field's clearing. */
const RECORD_ATTRIBUTES = ["data-action", "data-expand-action", "data-clear-action"];

const DEVELOPER: Platform = {
  ...PLATFORMS.dev,
  address: `${PLATFORMS.dev.address.replace("#", "?alertQv=1#")}`,
  apiData: { qvid: 3, sites: {} },
};

interface DocumentCase {
  name: string;
  /** A name the document's markup surely writes: records were read at all. */
  writes: string;
  /** Imports what the document's entry imports, and gives the markup it writes. */
  load: () => Promise<() => string>;
  platforms: Platform[];
}

const DOCUMENTS: DocumentCase[] = [
  {
    name: "app's page file",
    writes: "qv_nav_start",
    load: async () => {
      const { qv_alert_dialogMarkup } = await import("../core/qv_alert");
      await import("../nav/qv_document_start");
      const { qv_static_dialogs, qv_static_pages } = await import("../nav/qv_static_pages");
      const { qv_template_Pages } = await import("../nav/qv_template");
      // The share dialog that the document's dialog page is built into.
      const { qv_load_dialog_output } = await import("../core/qv_dialog");
      return () =>
        qv_template_Pages() +
        qv_static_pages() +
        qv_alert_dialogMarkup() +
        qv_static_dialogs() +
        qv_load_dialog_output("fbShare", "qv-search");
    },
    platforms: [PLATFORMS.web, DEVELOPER, PLATFORMS.iphoneApp, PLATFORMS.androidApp],
  },
  {
    name: "TV document",
    writes: "qv_user_logout_full",
    load: async () => {
      await import("../nav/qv_document_start");
      const { qv_tv_document_dialogs, qv_tv_document_pages } = await import(
        "../nav/qv_nav_documents"
      );
      const { qv_load_dialog_output } = await import("../core/qv_dialog");
      return () =>
        qv_tv_document_pages() +
        qv_tv_document_dialogs() +
        qv_load_dialog_output("fbShare", "qv-tv-ms");
    },
    platforms: [PLATFORMS.tv, { ...PLATFORMS.tv, address: `${PLATFORMS.tv.address}?alertQv=1` }],
  },
  {
    name: "web landing page",
    writes: "qv_landing_tabs_activate",
    load: async () => {
      const { qv_alert_dialogMarkup } = await import("../core/qv_alert");
      await import("../nav/qv_document_start");
      const { qv_landing_page } = await import("../nav/qv_landing");
      return () => qv_landing_page() + qv_alert_dialogMarkup();
    },
    platforms: [PLATFORMS.landing],
  },
];

/** The name of an action record's text; a text that reads as no record is named so. */
function nameOf(text: string): string {
  try {
    const record: unknown = JSON.parse(text);
    if (typeof record === "object" && record !== null && "name" in record) {
      if (typeof record.name === "string") return record.name;
    }
  } catch {
    // Named below as unreadable.
  }
  return `unreadable ${text}`;
}

/** The action names of the records in some markup. */
function actionNames(markup: string): string[] {
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  return RECORD_ATTRIBUTES.flatMap((attribute) =>
    Array.from(holder.querySelectorAll(`[${attribute}]`), (element) =>
      nameOf(element.getAttribute(attribute) ?? ""),
    ),
  );
}

interface DocumentActions {
  /** The names the document's markup writes, on all its platforms. */
  written: Set<string>;
  /** The names among them that the document's table holds. */
  defined: Set<string>;
}

const found = new Map<string, DocumentActions>();

beforeAll(async () => {
  for (const document of DOCUMENTS) {
    // Each document loads its own modules, into a table of its own.
    vi.resetModules();
    applyPlatform(document.platforms[0] ?? PLATFORMS.web);
    const markup = await document.load();
    const { qv_action_isDefined } = await import("../core/qv_actions");
    const written = new Set<string>();
    for (const platform of document.platforms) {
      applyPlatform(platform);
      for (const name of actionNames(markup())) written.add(name);
    }
    found.set(document.name, {
      written,
      defined: new Set([...written].filter((name) => qv_action_isDefined(name))),
    });
  }
});

function actionsOf(name: string): DocumentActions {
  const actions = found.get(name);
  if (actions === undefined) throw new Error(`no actions of the ${name}`);
  return actions;
}

describe("the action records of the documents' markup", () => {
  it.each(DOCUMENTS.map((document) => [document.name, document.writes]))(
    "the %s names only actions its table holds",
    (name, writes) => {
      const { written, defined } = actionsOf(name);
      expect(written).toContain(writes);
      const missing = [...written].filter((action) => !defined.has(action));
      expect(missing).toEqual([]);
    },
  );
});
