// The page templates are compiled when the app is built: each `.mustache` file becomes a module
// whose default export renders it, so that no template is parsed while a page loads. The
// templates speak the part of mustache the app uses: `{{name}}` escapes as mustache does,
// `{{{name}}}` and `{{& name}}` write the text as it is, `{{#name}}` and `{{^name}}` are sections
// and inverted sections (over a list, an object, a true value or a lambda), `{{> name}}` is the
// partial in `name.mustache` beside the file, `{{! }}` a comment. A file's lines are joined
// without their line breaks and leading spaces, so a template can be written over several lines
// and still render to one line of markup.

type Node =
  | { kind: "text"; text: string }
  | { kind: "name"; name: string; raw: boolean }
  | { kind: "section"; name: string; inverted: boolean; children: Node[]; source: string };

const NAME = /^(\.|[A-Za-z_][\w-]*)$/;

/** A template file's text as the compiler reads it: its lines joined. */
export function templateSource(fileText: string): string {
  return fileText
    .split("\n")
    .map((line) => line.trim())
    .join("");
}

function checkedName(name: string, template: string): string {
  if (!NAME.test(name))
    throw new Error(`template tag {{${name}}} is not a plain name in ${template}`);
  return name;
}

/** The template's tree; partials are put in place by `partial`, which answers their source. */
function parseTemplate(
  source: string,
  partial: (name: string) => string,
  seen: readonly string[] = [],
): Node[] {
  const root: Node[] = [];
  const open: { node: Extract<Node, { kind: "section" }>; start: number }[] = [];
  const into = (): Node[] => open.at(-1)?.node.children ?? root;
  let at = 0;
  while (at < source.length) {
    const start = source.indexOf("{{", at);
    if (start === -1) {
      into().push({ kind: "text", text: source.slice(at) });
      break;
    }
    if (start > at) into().push({ kind: "text", text: source.slice(at, start) });
    const triple = source.startsWith("{{{", start);
    const close = triple ? "}}}" : "}}";
    const end = source.indexOf(close, start);
    if (end === -1)
      throw new Error(`unclosed tag at ${start} in ${source.slice(start, start + 40)}`);
    const body = source.slice(start + (triple ? 3 : 2), end).trim();
    at = end + close.length;
    if (triple) {
      into().push({ kind: "name", name: checkedName(body, source), raw: true });
      continue;
    }
    const sigil = body.charAt(0);
    const name = body.slice(1).trim();
    if (sigil === "!") continue;
    if (sigil === "#" || sigil === "^") {
      const node = {
        kind: "section" as const,
        name: checkedName(name, source),
        inverted: sigil === "^",
        children: [],
        source: "",
      };
      into().push(node);
      open.push({ node, start: at });
    } else if (sigil === "/") {
      const last = open.pop();
      if (last === undefined || last.node.name !== name) {
        throw new Error(
          `{{/${name}}} closes ${last === undefined ? "no section" : last.node.name}`,
        );
      }
      last.node.source = source.slice(last.start, start);
    } else if (sigil === ">") {
      if (seen.includes(name)) throw new Error(`partial ${name} includes itself`);
      into().push(...parseTemplate(partial(checkedName(name, source)), partial, [...seen, name]));
    } else if (sigil === "&") {
      into().push({ kind: "name", name: checkedName(name, source), raw: true });
    } else if (sigil === "=" || sigil === "{") {
      throw new Error(`tag {{${body}}} is not supported`);
    } else {
      into().push({ kind: "name", name: checkedName(body, source), raw: false });
    }
  }
  const unclosed = open.pop();
  if (unclosed !== undefined) throw new Error(`section ${unclosed.node.name} is not closed`);
  return root;
}

function code(nodes: readonly Node[], stack: string, depth: number): string {
  const parts = nodes.map((node) => {
    if (node.kind === "text") return JSON.stringify(node.text);
    if (node.kind === "name") {
      return `${node.raw ? "r" : "e"}(l(${stack}, ${JSON.stringify(node.name)}))`;
    }
    const inner = `(s${depth}) => ${code(node.children, `s${depth}`, depth + 1)}`;
    const name = JSON.stringify(node.name);
    return node.inverted
      ? `n(${stack}, ${name}, ${inner})`
      : `c(${stack}, ${name}, ${inner}, ${JSON.stringify(node.source)})`;
  });
  return parts.length === 0 ? '""' : parts.join(" + ");
}

/**
 * The module of one template: its default export takes the view, and the outer views it is
 * rendered inside (outermost first), and answers the markup.
 */
export function compileTemplate(
  source: string,
  partial: (name: string) => string,
  runtime: string,
): string {
  return [
    `import { qv_tpl_escaped as e, qv_tpl_raw as r, qv_tpl_lookup as l, qv_tpl_section as c, qv_tpl_inverted as n } from ${JSON.stringify(runtime)};`,
    `export default function render(view, outer = []) { ${renderBody(source, partial)} }`,
  ].join("\n");
}

/**
 * The body of the render function, over the stack `s` of the views `outer` and `view`; it calls
 * the runtime's operations by the names `e`, `r`, `l`, `c` and `n`.
 */
export function renderBody(source: string, partial: (name: string) => string): string {
  return `const s = [...outer, view]; return ${code(parseTemplate(source, partial), "s", 0)};`;
}
