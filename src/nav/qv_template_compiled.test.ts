/*
 * Renders the same pages twice, by the templates compiled at build time and by the mustache
 * library, and demands equal text. Each template module is replaced by a renderer that reads the
 * shared flag way.byMustache at every call. One test can therefore take the compiled text first,
 * turn the flag and take the reference text through the same page writer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../social/qv_site_blocks";
import { deployment } from "../core/deployment";
import { applyPlatform, PLATFORMS } from "../test/platforms";
import { clearOverrides, overrides } from "../test/qv_parameter_override";
import { qv_navPagesContent, qv_template_Pages } from "./qv_template";

// Every page template renders, from the views the page writer builds, the markup mustache
// itself renders from the same template files and views.

const way = vi.hoisted(() => ({ byMustache: false }));

/**
 * Hoisted like the flag, because vi.mock factories are lifted above the imports and can use only
 * what vi.hoisted has already made. For the same reason mustache and the template reader are
 * imported inside.
 */
const both = vi.hoisted(
  () => async (file: string, compiled: () => Promise<{ default: unknown }>) => {
    const text = async (name: string): Promise<string> =>
      (await import(`./templates/${name}.mustache?raw`)).default;
    const [{ default: Mustache }, { templateSource }, actual] = await Promise.all([
      import("mustache"),
      import("../../build/templates"),
      compiled(),
    ]);
    const partials: Record<string, string> = {};
    for (const name of ["announcement", "resultSection", "inCommonEntry"]) {
      partials[name] = templateSource(await text(name));
    }
    const source = templateSource(await text(file));
    const render = actual.default as (view: unknown, outer?: readonly unknown[]) => string;
    return {
      default: (view: unknown, outer: readonly unknown[] = []) => {
        if (!way.byMustache) return render(view, outer);
        // The outer views run outermost first and the view comes last: outer [a, b] with view c
        // stacks a, b, then c innermost. With an empty outer the view alone is the context.
        let context = new Mustache.Context(outer.length === 0 ? view : outer[0]);
        for (const next of [...outer.slice(1), ...(outer.length === 0 ? [] : [view])]) {
          context = context.push(next);
        }
        return Mustache.render(source, context, partials);
      },
    };
  },
);

vi.mock("./templates/pages.mustache", (original) => both("pages", original));
vi.mock("./templates/pageHeader.mustache", (original) => both("pageHeader", original));
vi.mock("./templates/content_home.mustache", (original) => both("content_home", original));
vi.mock("./templates/content_search.mustache", (original) => both("content_search", original));
vi.mock("./templates/content_result.mustache", (original) => both("content_result", original));
vi.mock("./templates/content_other.mustache", (original) => both("content_other", original));
vi.mock("./templates/result.mustache", (original) => both("result", original));
vi.mock("../core/qv_parameter", () => import("../test/qv_parameter_override"));

beforeEach(() => {
  clearOverrides();
  deployment.ads.showAdsInDevelopment = true;
});
afterEach(() => {
  deployment.ads.showAdsInDevelopment = false;
  // The test leaves the flag on, so without this the next case would compare mustache's text with
  // itself.
  way.byMustache = false;
});

/** The document's template pages and each page's content block, as one text. */
function writtenMarkup(): string {
  // qv-other is not in the page list; like qv-version it takes the content_other template with the
  // empty record.
  const pages = ["qv-home", "qv-search", "qv-result", "qv-version", "qv-other"];
  return [qv_template_Pages(), ...pages.map((id) => qv_navPagesContent(id))].join("\n");
}

describe("the compiled page templates", () => {
  it.each(
    Object.entries(PLATFORMS).flatMap(([name, platform]) =>
      [false, true].flatMap((stealth) =>
        [false, true].map((panel) => ({ name, platform, stealth, panel })),
      ),
    ),
  )(
    "write what mustache writes on $name, stealth mode $stealth, search panel $panel",
    ({ platform, stealth, panel }) => {
      overrides.flag_stealthMode = stealth;
      overrides.search_flagShowOnResultsPage = panel;
      applyPlatform({ ...platform, pages: [] });
      const compiled = writtenMarkup();
      way.byMustache = true;
      const reference = writtenMarkup();
      // The page writer catches its errors and returns "", so two failing runs would be equal too;
      // this line demands real markup first.
      expect(compiled).toContain('id="qv-result-title"');
      expect(compiled).toBe(reference);
    },
  );
});
