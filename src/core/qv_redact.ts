// Keeps credentials out of the console: a logged line shows a credential's name, never its value.

export const HIDDEN = "[hidden]";

const CREDENTIAL_NAMES = String.raw`\w*access_?token\w*|qvuid|oauth_token(?:_secret)?|oauth_verifier|\w*secret\w*|\w*password\w*|consumer_?key|api_?key|signed_?request`;
const EXPIRY_NAMES = String.raw`expires\w*`;

const CREDENTIAL_NAME = new RegExp(`^(?:${CREDENTIAL_NAMES})$`, "i");
const EXPIRY_NAME = new RegExp(`^(?:${EXPIRY_NAMES})$`, "i");

// name=value in an address (also %-encoded inside another address), "name":"value" in JSON text
// (also escaped inside a JSON text), name: value in prose.
const SEPARATOR = String.raw`\\?["']?\s*[:=]\s*\\?["']?|%3D|%22%3A%22`;
const VALUE = String.raw`(?:(?!%26|%23|%22)[^\s"'&#,;}\]<>\\])+`;

function pairPattern(names: string): RegExp {
  return new RegExp(String.raw`\b(${names})(${SEPARATOR})(${VALUE})`, "gi");
}

const CREDENTIAL_PAIR = pairPattern(CREDENTIAL_NAMES);
const EXPIRY_PAIR = pairPattern(EXPIRY_NAMES);

/** Whether a member or query key carries a credential. */
export function isCredentialName(name: string): boolean {
  return CREDENTIAL_NAME.test(name);
}

/** The text with the value of every credential hidden, and of an expiry that stands beside one. */
export function redactText(text: string): string {
  let found = false;
  const hidden = text.replace(CREDENTIAL_PAIR, (_match, name: string, separator: string) => {
    found = true;
    return `${name}${separator}${HIDDEN}`;
  });
  if (!found) return hidden;
  return hidden.replace(EXPIRY_PAIR, (_match, name: string, separator: string) => {
    return `${name}${separator}${HIDDEN}`;
  });
}

function isPlainRecord(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function redactValue(value: unknown, copies: Map<object, unknown>): unknown {
  if (typeof value === "string") return redactText(value);
  if (value === null || typeof value !== "object") return value;
  if (value instanceof Error || value instanceof URL) return redactText(String(value));
  const known = copies.get(value);
  if (known !== undefined) return known;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    copies.set(value, copy);
    for (const item of value) copy.push(redactValue(item, copies));
    return copy;
  }
  // Elements, events and the like are shown by the console as they are.
  if (!isPlainRecord(value)) return value;
  const record = value;
  const copy: Record<string, unknown> = {};
  copies.set(value, copy);
  const holdsCredential = Object.keys(record).some(
    (name) => isCredentialName(name) && record[name] !== undefined && record[name] !== "",
  );
  for (const [name, member] of Object.entries(record)) {
    const secret = isCredentialName(name) || (holdsCredential && EXPIRY_NAME.test(name));
    copy[name] =
      secret && member !== undefined && member !== null && member !== ""
        ? HIDDEN
        : redactValue(member, copies);
  }
  return copy;
}

/**
 * A copy of a logged message with every credential hidden: texts are redacted, plain records and
 * lists are copied member by member (loops in them are kept, so writing them as JSON still fails).
 */
export function redactForLog(message: unknown): unknown {
  return redactValue(message, new Map());
}
