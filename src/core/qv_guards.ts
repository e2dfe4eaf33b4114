import type { JsonRecord } from "./qv_types";

// The type guards and presence tests every layer above the platform shares, each with one
// meaning. Where a presence guard answers false, the compiler takes the value for null or
// undefined, yet it may be the empty text (or 0): read the value only where the guard holds.

/** Present: neither missing nor the empty text; 0 and false are present. */
export function isPresent<T>(value: T): value is NonNullable<T> {
  return value !== undefined && value !== null && value !== "";
}

/** Present and not the number 0; the text "0" is present. */
export function isPresentNonZero<T>(value: T): value is NonNullable<T> {
  return isPresent(value) && value !== 0;
}

/**
 * The app-user flag of a person, in every form the networks and the backend write it: true, 1
 * or "1". Every reader of the flag asks this.
 */
export function isAppUserFlag(value: unknown): boolean {
  return value === true || value === 1 || value === "1";
}

/** A JSON object: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A present value as text, else the empty text. */
export function presentText(value: unknown): string {
  return isPresent(value) ? String(value) : "";
}

/** The value when it is text (the empty text included), else nothing. */
export function stringValue(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

// The small readers of values from outside (answers, stored records, action arguments, the
// document), each with one meaning. A caller that needs another meaning says so where it reads.

/** Text as it is, or a number as text; nothing for any other value. */
export function textOrNumber(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  return typeof value === "number" ? String(value) : undefined;
}

/** The text of a value: text as it is, a number as text, anything else the empty text. */
export function textOf(value: unknown): string {
  return textOrNumber(value) ?? "";
}

/** The text of a value (as `textOf` reads it) without the blanks around it. */
export function trimmedText(value: unknown): string {
  return textOf(value).trim();
}

/** The value when it is text, else the empty text: a number is no text here. */
export function stringText(value: unknown): string {
  return stringValue(value) ?? "";
}

/** Text that is not empty, or a number as text; nothing otherwise. */
export function nonEmptyText(value: unknown): string | undefined {
  const text = textOrNumber(value);
  return text === "" ? undefined : text;
}

/** An id as a record holds it: a text or a finite number, as it is; nothing otherwise. */
export function idValue(value: unknown): string | number | undefined {
  return typeof value === "string" || (typeof value === "number" && Number.isFinite(value))
    ? value
    : undefined;
}

/** An id as text (as `idValue` reads it); nothing for no id or the empty text. */
export function idText(value: unknown): string | undefined {
  const id = idValue(value);
  return id === undefined || id === "" ? undefined : String(id);
}

/** The address parsed, against `base` when it is relative; nothing when it does not parse. */
export function parsedUrl(address: unknown, base?: string | URL): URL | undefined {
  if (typeof address !== "string") return undefined;
  try {
    return new URL(address, base);
  } catch {
    return undefined;
  }
}

/** JSON text parsed; nothing when the value is no text or the text is no JSON. */
export function parsedJson(text: unknown): unknown {
  if (typeof text !== "string") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The document's element of the id; null for none, or for an id that is no text or empty. */
export function elementById(id: unknown): HTMLElement | null {
  return typeof id === "string" && id !== "" ? document.getElementById(id) : null;
}
