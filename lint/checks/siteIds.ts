import { type SourceFile, walk } from "../source";

// A network's id is named once (core/qv_site_ids.ts) and only the network's own home may tell it
// apart by its number: shared code asks the registry. This reports a site id written as a
// number, or a text of digits, where it is compared with, switched on, passed or declared as a
// site id outside those places.

/** The network homes and the module of the named ids. */
const HOMES = [
  /^src\/core\/qv_site_ids\.ts$/,
  /^src\/[a-z]+\/qv_api_(app|facebook|linkedin|instagram|twitter)\//,
];

/** A name that holds a site id: `site`, `siteId`, `siteText`, `initSite`, not `siteUserId`. */
function isSiteName(name: string): boolean {
  return /(^|[a-z_])site(id|text)?$/i.test(name) && !/usersite/i.test(name);
}

/** The names that declare a network's id by hand. */
const NETWORK_CONSTANT = /^(APP|FACEBOOK|LINKEDIN|INSTAGRAM|TWITTER)(_SITE)?(_ID)?$/;

type Node = { type: string; [key: string]: unknown };

function asNode(value: unknown): Node | undefined {
  return value !== null && typeof value === "object" && typeof (value as Node).type === "string"
    ? (value as Node)
    : undefined;
}

/** The literal of a site id: a whole number, or a text of digits. */
function idLiteral(value: unknown): string | undefined {
  const node = unwrap(value);
  if (node?.type === "NumericLiteral" && Number.isInteger(node.value)) return String(node.value);
  if (node?.type === "StringLiteral" && /^[0-9]+$/.test(String(node.value))) {
    return `"${String(node.value)}"`;
  }
  return undefined;
}

/** An expression without its parentheses and type assertions. */
function unwrap(value: unknown): Node | undefined {
  let node = asNode(value);
  while (
    node !== undefined &&
    ["ParenthesisExpression", "TsAsExpression", "TsConstAssertion", "TsNonNullExpression"].includes(
      node.type,
    )
  ) {
    node = asNode(node.expression);
  }
  return node;
}

/**
 * The name an expression ends in: `site`, `call.siteText`, `box?.siteId`, `String(siteId)`, or
 * the name a value is read by.
 */
function nameOf(value: unknown): string | undefined {
  const node = unwrap(value);
  if (node === undefined) return undefined;
  if (node.type === "Identifier") return String(node.value);
  if (node.type === "MemberExpression") return nameOf(node.property);
  if (node.type === "OptionalChainingExpression") return nameOf(node.base);
  if (node.type === "CallExpression") {
    const callee = nameOf(node.callee);
    const args = node.arguments as Array<{ expression: unknown }>;
    if ((callee === "String" || callee === "Number") && args.length === 1) {
      return nameOf(args[0]?.expression);
    }
    // A value read by its name: `getParameterByName("siteId")`.
    const key = unwrap(args[0]?.expression);
    if (args.length === 1 && key?.type === "StringLiteral") return String(key.value);
  }
  return undefined;
}

const isSiteExpression = (value: unknown): boolean => {
  const name = nameOf(value);
  return name !== undefined && isSiteName(name);
};

const isPresent = (value: string | undefined): value is string => value !== undefined;

const COMPARISONS = new Set(["===", "!==", "==", "!="]);

/** The findings of one module. */
function findingsOf(file: SourceFile): string[] {
  const found: string[] = [];
  const report = (span: unknown, text: string): void => {
    const start = (span as { start: number }).start;
    found.push(`${file.path}:${file.lineOf(start)} ${text}`);
  };
  walk(file.ast, (node) => {
    switch (node.type) {
      case "BinaryExpression": {
        if (!COMPARISONS.has(String(node.operator))) return;
        const pairs: Array<[unknown, unknown]> = [
          [node.left, node.right],
          [node.right, node.left],
        ];
        for (const [side, other] of pairs) {
          const literal = idLiteral(other);
          if (literal !== undefined && isSiteExpression(side)) {
            report(node.span, `site id ${literal} compared: ask the network's home`);
            return;
          }
        }
        return;
      }
      case "SwitchStatement": {
        if (!isSiteExpression(node.discriminant)) return;
        for (const branch of node.cases as Node[]) {
          const literal = idLiteral(branch.test);
          if (literal !== undefined) {
            report(branch.span, `switch on site id ${literal}: ask the network's home`);
          }
        }
        return;
      }
      case "CallExpression": {
        const callee = nameOf(node.callee);
        const args = node.arguments as Array<{ expression: unknown }>;
        // A stored record's site entry: `qv_user_apiData("get", "uid", undefined, "sites", 1)`.
        const sitesAt = args.findIndex((arg) => unwrap(arg.expression)?.value === "sites");
        const entry = sitesAt < 0 ? undefined : idLiteral(args[sitesAt + 1]?.expression);
        if (entry !== undefined) {
          report(node.span, `site id ${entry} names a stored site entry: use its named id`);
          return;
        }
        if (callee === undefined || !callee.startsWith("qv_site_")) return;
        // The test of a site takes the site it asks about second.
        const given = callee === "qv_site_is" ? args : args.slice(0, 1);
        const literal = given.map((arg) => idLiteral(arg.expression)).find(isPresent);
        if (literal !== undefined) {
          report(node.span, `site id ${literal} passed to ${callee}: use its named id`);
        }
        return;
      }
      case "KeyValueProperty": {
        const key = asNode(node.key);
        const keyName =
          key?.type === "Identifier" || key?.type === "StringLiteral" ? key.value : "";
        const literal = idLiteral(node.value);
        if (literal !== undefined && isSiteName(String(keyName))) {
          report(key?.span, `site id ${literal} given as ${String(keyName)}: use its named id`);
        }
        return;
      }
      case "VariableDeclarator": {
        const id = asNode(node.id);
        const literal = idLiteral(node.init);
        if (literal !== undefined && id !== undefined && NETWORK_CONSTANT.test(String(id.value))) {
          report(id.span, `site id ${literal} declared again as ${String(id.value)}`);
        }
        return;
      }
    }
  });
  return found;
}

export function check(files: SourceFile[]): string[] {
  return files
    .filter((file) => !HOMES.some((home) => home.test(file.path)))
    .flatMap((file) => findingsOf(file));
}
