import type { SourceFile } from "../source";
import { walk } from "../source";

// Every error report `alertQvErr(error, "<name>")` names the function whose catch block wrote it,
// so that a report copied into another function, or left behind when its function was renamed,
// shows here. The function a report belongs to is, among the named functions around the call:
// - the nearest one the module exports: a callback nested in it reports under its name;
// - where none is exported, the outermost one: a module's own helper, whose local callbacks
//   report under the helper's name.
// A function's name is its declaration's, that of the const or let it is assigned to, or the key
// of the object property, method or class member it is. A method of an object that the module
// exports as a const counts as exported.
//
// The name is a string literal that is the function's name, or starts with it and goes on with a
// character that cannot go on a name ("name (step)", "name::part"). A template literal must start
// with the same in its first fixed part; any other expression is a finding. A report outside any
// named function (a handler given inline at module level) may use a label of its own, as a
// literal. The body of an on-demand operation, named after it with "_body" at the end, reports
// under the operation's name, which is what the debug log has always shown for it.
//
// The exceptions below keep the labels the system's documented reports use word for word, and the
// wrappers that report for the operation they run, under the name their caller gives.

export interface Exception {
  /** The function the report belongs to, by the rule above. */
  within: string;
  /** The second argument as it is written. */
  text: string;
}

// biome-ignore-start lint/suspicious/noTemplateCurlyInString: the texts are reports' arguments as written
export const EXCEPTIONS: readonly Exception[] = [
  // The documented labels: the lookup's key, the page events' handlers, the site registry's
  // callbacks, and the names of the operations that these private steps carry out.
  { within: "qv_parameter", text: "`qv_parameter0001 for parameter_name (${key})`" },
  { within: "reportUnreadable", text: '"qv_sessionStore"' },
  { within: "write", text: '"qv_sessionStore"' },
  { within: "onPageBeforeHide", text: '"document.delegate for pagebeforehide"' },
  { within: "pageShown", text: '"document.bind pageshow"' },
  { within: "pageChanged", text: '"document.bind pagechange"' },
  { within: "qv_document_windowLoad", text: '"window.load"' },
  { within: "startBundleInfo", text: '"document.delegate deviceready"' },
  { within: "deviceReadyWork", text: '"document.delegate deviceready"' },
  { within: "onDeviceReady", text: '"document.delegate deviceready"' },
  { within: "bindInputs", text: '"document.ready function"' },
  { within: "qv_nav_init_sites", text: '"qv_nav_init_sites4900, qv_site_parameter callback"' },
  { within: "guardedCallback", text: "`qv_site_parameter callback::${name}_${siteText}`" },
  { within: "confirmed", text: '"qv_nav_redirectUrl_Handle"' },
  { within: "relay", text: '"qv_nav_redirectUrl_Handle"' },
  { within: "qv_page_redirectUser_decide", text: '"qv_page_redirectUser"' },
  { within: "templatePages", text: '"qv_template_Pages"' },
  // Wrappers that run another operation and report its failure under that operation's name.
  { within: "qv_action_perform", text: "record.name" },
  { within: "answerOnce", text: "name" },
  { within: "qv_withModule", text: "name" },
  { within: "withPlugins", text: "name" },
  { within: "guarded", text: "name" },
  { within: "writePages", text: "`${name}.writeBody`" },
  { within: "writeBeyondHome", text: "`${name}.writeBody`" },
  { within: "writeNamedPage", text: "`${name}.writeBody`" },
  { within: "writeDialogs", text: "`${name}.writeBody`" },
  { within: "inTurn", text: "name" },
  { within: "bind", text: "name" },
  { within: "timed", text: "name" },
  { within: "post", text: "kind.name" },
  { within: "askForSearch", text: "name" },
  { within: "perform", text: "name" },
];
// biome-ignore-end lint/suspicious/noTemplateCurlyInString: the texts are reports' arguments as written

type Node = { type: string; span: Span; [key: string]: unknown };
type Span = { start: number; end: number };

const FUNCTIONS = new Set([
  "FunctionDeclaration",
  "FunctionExpression",
  "ArrowFunctionExpression",
  "ClassMethod",
  "PrivateMethod",
  "MethodProperty",
  "GetterProperty",
  "SetterProperty",
  "Constructor",
]);

// Wrappers that leave a function what it is: `const f = (() => ...) as T`.
const TRANSPARENT = new Set([
  "ParenthesisExpression",
  "TsAsExpression",
  "TsSatisfiesExpression",
  "TsNonNullExpression",
  "TsTypeAssertion",
  "TsConstAssertion",
]);

const NAME_PART = /[A-Za-z0-9_$]/;

function isNode(value: unknown): value is Node {
  return typeof value === "object" && value !== null && typeof (value as Node).type === "string";
}

function keyName(key: unknown): string | undefined {
  if (!isNode(key)) return undefined;
  if (key.type === "Identifier" || key.type === "StringLiteral") return String(key.value);
  if (key.type === "PrivateName") return isNode(key.id) ? String(key.id.value) : undefined;
  return undefined;
}

function declaredName(id: unknown): string | undefined {
  return isNode(id) && id.type === "Identifier" ? String(id.value) : undefined;
}

/** The names a module exports by a list of its own (`export { a, b as c }`). */
function listedExports(file: SourceFile): Set<string> {
  const names = new Set<string>();
  for (const item of file.ast.body as unknown[]) {
    if (!isNode(item) || item.type !== "ExportNamedDeclaration" || item.source) continue;
    for (const specifier of item.specifiers as unknown[]) {
      if (isNode(specifier) && specifier.type === "ExportSpecifier") {
        const local = keyName(specifier.orig);
        if (local !== undefined) names.add(local);
      }
    }
  }
  return names;
}

interface Named {
  name: string;
  exported: boolean;
}

/** The name of the function at `ancestors[at]`, from the node itself or what holds it. */
function nameOf(ancestors: unknown[], at: number, listed: Set<string>): Named | undefined {
  const fn = ancestors[at] as Node;
  let i = at - 1;
  while (i >= 0 && TRANSPARENT.has((ancestors[i] as Node).type)) i--;
  const holder = ancestors[i] as Node | undefined;
  const above = (n: number): Node | undefined => ancestors[i - n] as Node | undefined;
  if (fn.type === "FunctionDeclaration") {
    const name = declaredName(fn.identifier);
    if (name === undefined) return undefined;
    return { name, exported: holder?.type === "ExportDeclaration" || listed.has(name) };
  }
  if (fn.type !== "FunctionExpression" && fn.type !== "ArrowFunctionExpression") {
    // A method of an object or a class: exported with the object a module exports as a const.
    const name = keyName(fn.key);
    if (name === undefined) return undefined;
    return {
      name,
      exported: holder?.type === "ObjectExpression" && isExportedObject(ancestors, i, listed),
    };
  }
  if (holder?.type === "VariableDeclarator") {
    const name = declaredName(holder.id);
    if (name === undefined) return undefined;
    const exported = above(2)?.type === "ExportDeclaration" || listed.has(name);
    return { name, exported };
  }
  if (holder?.type === "KeyValueProperty" || holder?.type === "ClassProperty") {
    const name = keyName(holder.key);
    if (name === undefined) return undefined;
    const object = above(1);
    return {
      name,
      exported: object?.type === "ObjectExpression" && isExportedObject(ancestors, i - 1, listed),
    };
  }
  const name = fn.type === "FunctionExpression" ? declaredName(fn.identifier) : undefined;
  if (name === undefined) return undefined;
  return { name, exported: holder?.type === "ExportDefaultDeclaration" || listed.has(name) };
}

/** Whether the object at `ancestors[at]` is what a const the module exports holds. */
function isExportedObject(ancestors: unknown[], at: number, listed: Set<string>): boolean {
  let i = at - 1;
  while (i >= 0 && TRANSPARENT.has((ancestors[i] as Node).type)) i--;
  const declarator = ancestors[i] as Node | undefined;
  if (declarator?.type !== "VariableDeclarator") return false;
  const name = declaredName(declarator.id);
  const exported = (ancestors[i - 2] as Node | undefined)?.type === "ExportDeclaration";
  return exported || (name !== undefined && listed.has(name));
}

/** The function a report belongs to: the nearest exported one, else the outermost named one. */
function ownerOf(ancestors: unknown[], listed: Set<string>): string | undefined {
  let outermost: string | undefined;
  for (let at = ancestors.length - 1; at >= 0; at--) {
    if (!FUNCTIONS.has((ancestors[at] as Node).type)) continue;
    const named = nameOf(ancestors, at, listed);
    if (named === undefined) continue;
    if (named.exported) return named.name;
    outermost = named.name;
  }
  return outermost;
}

// The suffix of an on-demand operation's body.
const BODY = "_body";

/** Whether a text names the function: the name alone, or the name and then no name character. */
function startsWithName(text: string, name: string, more = false): boolean {
  if (!text.startsWith(name)) return false;
  const next = text.charAt(name.length);
  if (next === "") return !more;
  return !NAME_PART.test(next);
}

/** What is wrong with the report's name, or undefined when it names its function. */
function problemOf(argument: Node | undefined, owner: string | undefined): string | undefined {
  if (argument === undefined) return "report has no name";
  if (argument.type === "StringLiteral") {
    const text = String(argument.value);
    if (owner === undefined || startsWithName(text, owner)) return undefined;
    if (owner.endsWith(BODY) && text === owner.slice(0, -BODY.length)) return undefined;
    return `report names "${text}" inside function "${owner}"`;
  }
  if (argument.type === "TemplateLiteral" || argument.type === "Tpl") {
    const quasis = argument.quasis as Node[];
    const first = quasis[0];
    const head = String(first?.cooked ?? first?.raw ?? "");
    if (owner !== undefined && startsWithName(head, owner, quasis.length > 1)) return undefined;
    const shown = head === "" ? "a template that starts with an expression" : `"${head}..."`;
    return owner === undefined
      ? "report outside a named function names itself by a template; use a literal"
      : `report names ${shown} inside function "${owner}"`;
  }
  const where = owner === undefined ? "outside a named function" : `inside function "${owner}"`;
  return `report names a computed value, not a text, ${where}`;
}

/** The findings of the reports of `files`, with the exceptions given. */
export function checkReports(files: SourceFile[], exceptions: readonly Exception[]): string[] {
  const findings: string[] = [];
  const used = new Set<Exception>();
  for (const file of files) {
    const listed = listedExports(file);
    walk(file.ast, (node, ancestors) => {
      if (node.type !== "CallExpression") return;
      const callee = node.callee;
      if (!isNode(callee) || callee.type !== "Identifier" || callee.value !== "alertQvErr") return;
      const second = (node.arguments as { expression: Node }[])[1]?.expression;
      const owner = ownerOf(ancestors, listed);
      const problem = problemOf(second, owner);
      if (problem === undefined) return;
      const text = second === undefined ? "" : file.textOf(second.span);
      const exception = exceptions.find((e) => e.within === owner && e.text === text);
      if (exception !== undefined) {
        used.add(exception);
        return;
      }
      findings.push(`${file.path}:${file.lineOf((node.span as Span).start)} ${problem}`);
    });
  }
  // An exception that no report needs any more goes, so that the list stays as short as it can.
  for (const exception of exceptions) {
    if (used.has(exception)) continue;
    const { text, within } = exception;
    findings.push(
      `lint/checks/reportNames.ts exception for ${text} inside function "${within}" matches no report`,
    );
  }
  return findings;
}

export function check(files: SourceFile[]): string[] {
  return checkReports(files, EXCEPTIONS);
}
