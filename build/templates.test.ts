/*
 * Checks the template compiler against Mustache itself: each case is rendered by both from the
 * same view, and the markup must be identical. The compiled side goes from renderBody's source
 * text through new Function to a callable render, joined to the app's real runtime operations.
 * Further tests cover what that comparison leaves out: outer views, templates that must be
 * refused, and the joining of lines.
 */
import Mustache from "mustache";
import { describe, expect, it } from "vitest";
import {
  qv_tpl_escaped,
  qv_tpl_inverted,
  qv_tpl_lookup,
  qv_tpl_raw,
  qv_tpl_section,
} from "../src/nav/qv_template_render";
import { renderBody, templateSource } from "./templates";

const PARTIALS: Record<string, string> = {
  item: "<li>{{name}}</li>",
  wrapped: "<ul>{{#items}}{{> item}}{{/items}}</ul>",
  loop: "{{> loop}}",
};

/**
 * Throws for an unknown name, which is how the missing partial below comes to be refused.
 */
const partial = (name: string): string => {
  const found = PARTIALS[name];
  if (found === undefined) throw new Error(`no partial ${name}`);
  return found;
};

type Render = (view: unknown, outer?: readonly unknown[]) => string;

function compiled(source: string): Render {
  // The generated code calls the runtime by these one-letter names, so they must match what
  // renderBody writes, and their order must match the call below. For "<b>{{text}}</b>" the body
  // returns "<b>" + e(l(s, "text")) + "</b>".
  const run = new Function("e", "r", "l", "c", "n", "view", "outer", renderBody(source, partial));
  return (view, outer = []) =>
    run(qv_tpl_escaped, qv_tpl_raw, qv_tpl_lookup, qv_tpl_section, qv_tpl_inverted, view, outer);
}

/**
 * Holds the characters that mustache escapes, including the backtick, the equals sign and the
 * slash.
 */
const HOSTILE = `<a href="x" onclick='y'>&\`=/</a>`;

// Each template's markup, as mustache renders it from the same view.
const CASES: { feature: string; template: string; view: Record<string, unknown> }[] = [
  { feature: "an escaped name", template: "<b>{{text}}</b>", view: { text: HOSTILE } },
  {
    feature: "a number, a missing name and null",
    template: "{{n}}|{{gone}}|{{none}}",
    view: { n: 0, none: null },
  },
  {
    feature: "a raw name, by three braces and by &",
    template: "{{{text}}}|{{& text}}",
    view: { text: HOSTILE },
  },
  {
    feature: "a section over a list, names looked up outwards",
    template: '{{#list}}<i title="{{tag}}">{{name}}</i>{{/list}}',
    view: { tag: "outer", list: [{ name: "a" }, { name: "b", tag: "inner" }] },
  },
  {
    feature: "a section over an empty list",
    template: "[{{#list}}x{{/list}}]",
    view: { list: [] },
  },
  {
    feature: "sections on true, false, an object, a string and a number",
    template:
      "{{#yes}}Y{{/yes}}{{#no}}N{{/no}}{{#obj}}{{k}}{{/obj}}{{#str}}<{{.}}>{{/str}}{{#zero}}Z{{/zero}}",
    view: { yes: true, no: false, obj: { k: "K" }, str: "s&t", zero: 0 },
  },
  {
    feature: "inverted sections",
    template:
      "{{^no}}1{{/no}}{{^empty}}2{{/empty}}{{^gone}}3{{/gone}}{{^yes}}4{{/yes}}{{^list}}5{{/list}}",
    view: { no: false, empty: [], yes: true, list: [1] },
  },
  {
    feature: "a lambda section, called on the innermost view with the section's text",
    template: "{{#rows}}{{#cell}}<td>{{id}}</td>{{/cell}}{{/rows}}",
    view: {
      rows: [{ id: "r1" }, { id: "r2" }],
      // Called first with the row as this; the function it answers then gets the section's source
      // unrendered. Row r1 gives "[r1:<td>{{id}}</td>]<hr>", with the tag left as text and the
      // markup unescaped.
      cell(this: { id: string }) {
        const id = this.id;
        return (text: string) => `[${id}:${text}]<hr>`;
      },
    },
  },
  {
    feature: "a function name, called on the innermost view",
    template: '{{#rows}}<a data-action="{{action}}">{{/rows}}',
    view: {
      rows: [{ id: "1" }, { id: "2" }],
      // The JSON's double quotes must come out escaped, or they would end the data-action
      // attribute.
      action(this: { id: string }) {
        return JSON.stringify({ name: "open", args: [this.id] });
      },
    },
  },
  {
    feature: "partials, inside a partial, in the current context",
    template: "{{#box}}{{> wrapped}}{{/box}}",
    view: { box: { items: [{ name: "<x>" }, { name: "y" }] } },
  },
  { feature: "a comment", template: "a{{! not written }}b", view: {} },
];

describe("the template compiler", () => {
  it.each(CASES)("renders $feature as mustache does", ({ template, view }) => {
    const expected = Mustache.render(template, view, PARTIALS);
    expect(compiled(template)(view)).toBe(expected);
  });

  it("renders a view inside its outer views, the innermost first", () => {
    const render = compiled("{{a}}{{b}}{{#c}}{{b}}{{/c}}");
    // The stack is the two outer views and then the view itself. The innermost a wins with "1"; b
    // is found only in the outermost view, once outside the section and once inside it, giving "2"
    // twice.
    expect(render({ a: "1" }, [{ a: "0", b: "2" }, { c: true }])).toBe("122");
  });

  it.each([
    ["an unclosed section", "{{#a}}x"],
    ["a section closed by another name", "{{#a}}x{{/b}}"],
    ["a close without a section", "x{{/a}}"],
    ["an unclosed tag", "x{{a"],
    ["a dotted name", "{{a.b}}"],
    ["a change of delimiters", "{{=<% %>=}}"],
    ["a partial that includes itself", "{{> loop}}"],
    ["a missing partial", "{{> none}}"],
  ])("refuses %s when the app is built", (_fault, template) => {
    // Parsing alone must throw, before any view exists, so a faulty template stops the build and
    // not a page.
    expect(() => renderBody(template, partial)).toThrow();
  });

  it("joins a file's lines without their breaks and leading spaces", () => {
    // Only the space around each line goes; the one inside "<li> x" stays.
    expect(templateSource("<ul>\n  {{#a}}\n    <li> x</li>\n  {{/a}}\n</ul>\n")).toBe(
      "<ul>{{#a}}<li> x</li>{{/a}}</ul>",
    );
  });
});
