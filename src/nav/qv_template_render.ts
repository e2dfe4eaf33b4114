// What the page templates compiled at build time call while they render: the same lookups,
// escaping and sections as mustache's, over the stack of views (outermost first).

type Stack = readonly unknown[];

const ENTITIES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
  "/": "&#x2F;",
  "`": "&#x60;",
  "=": "&#x3D;",
};

/**
 * A name's value: from the innermost view that has it; a function is called on the innermost
 * view and its answer taken.
 * @public
 */
export function qv_tpl_lookup(stack: Stack, name: string): unknown {
  const top = stack.at(-1);
  let value: unknown;
  if (name === ".") {
    value = top;
  } else {
    for (let index = stack.length - 1; index >= 0; index -= 1) {
      const view = stack[index];
      if (view !== null && typeof view === "object" && name in view) {
        value = (view as Record<string, unknown>)[name];
        break;
      }
    }
  }
  return typeof value === "function" ? (value as (this: unknown) => unknown).call(top) : value;
}

/** @public */
export function qv_tpl_escaped(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "number") return String(value);
  return String(value).replace(/[&<>"'`=/]/g, (character) => ENTITIES[character] ?? character);
}

/** @public */
export function qv_tpl_raw(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/**
 * A section: once per item of a list, once inside an object, string or number, once in place
 * for any other true value; a lambda gets the section's text and answers the markup as it is.
 * @public
 */
export function qv_tpl_section(
  stack: Stack,
  name: string,
  inner: (stack: Stack) => string,
  text: string,
): string {
  const value = qv_tpl_lookup(stack, name);
  if (!value) return "";
  if (Array.isArray(value)) return value.map((item) => inner([...stack, item])).join("");
  if (typeof value === "object" || typeof value === "string" || typeof value === "number") {
    return inner([...stack, value]);
  }
  if (typeof value === "function") {
    const render = (): string => {
      throw new Error("a lambda section of a compiled template cannot render text");
    };
    return qv_tpl_raw(
      (value as (text: string, render: () => string) => unknown).call(stack.at(-1), text, render),
    );
  }
  return inner(stack);
}

/** @public */
export function qv_tpl_inverted(
  stack: Stack,
  name: string,
  inner: (stack: Stack) => string,
): string {
  const value = qv_tpl_lookup(stack, name);
  return !value || (Array.isArray(value) && value.length === 0) ? inner(stack) : "";
}
