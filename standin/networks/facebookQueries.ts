import { facebookFans, facebookViewer } from "../fixtures/facebook";

// The inner queries of the REST query method that the in-common action lists send: members of
// an event, authors and tagged people of a place's posts, fans of a page, and the viewer's
// friends. Each inner SELECT is answered first and stands in its outer query as a list of ids,
// so the outer query is read as a plain one.

/** Who joined an event, by event id. */
const facebookEventMembers: ReadonlyMap<string, readonly string[]> = new Map([
  ["300001", ["100002", "100003", "100004", "100006", "100101"]],
]);

/** A place's posts: their authors and the people tagged in them, by place id. */
const facebookLocationPosts: ReadonlyMap<
  string,
  readonly { author_uid: string; tagged_uids: readonly string[] }[]
> = new Map([
  [
    "400001",
    [
      { author_uid: "100004", tagged_uids: ["100006"] },
      { author_uid: "100102", tagged_uids: ["100003"] },
    ],
  ],
]);

const inner = /\(\s*SELECT\s+(\w+)\s+FROM\s+(\w+)\s+WHERE\s+([^()]*(?:\(\s*\)[^()]*)*)\)/i;

function numberFor(where: string, key: string): string | undefined {
  return new RegExp(`\\b${key}\\s*=\\s*'?(\\d+)'?`, "i").exec(where)?.[1];
}

/** The ids an inner query answers; undefined for a table or column the stand-in lacks. */
function innerIds(
  column: string,
  table: string,
  where: string,
  friendIds: readonly string[],
): string[] | undefined {
  const field = column.toLowerCase();
  switch (table.toLowerCase()) {
    case "friend": {
      if (!/\buid1\s*=\s*me\(\)/i.test(where) || field !== "uid2") return undefined;
      const left = /\buid2\s*(?:<>|!=)\s*'?(\d+)'?/i.exec(where)?.[1];
      return friendIds.filter((uid) => uid !== left);
    }
    case "event_member":
      return field === "uid"
        ? [...(facebookEventMembers.get(numberFor(where, "eid") ?? "") ?? [])]
        : undefined;
    case "location_post": {
      const posts = facebookLocationPosts.get(numberFor(where, "page_id") ?? "") ?? [];
      if (field === "author_uid") return posts.map((post) => post.author_uid);
      if (field === "tagged_uids") return posts.flatMap((post) => post.tagged_uids);
      return undefined;
    }
    case "page_fan": {
      const page = numberFor(where, "page_id");
      const uid = numberFor(where, "uid");
      const fans = facebookFans.filter(
        (fan) =>
          (page === undefined || fan.page_id === page) && (uid === undefined || fan.uid === uid),
      );
      if (field === "uid") return fans.map((fan) => fan.uid);
      if (field === "page_id") return fans.map((fan) => fan.page_id);
      return undefined;
    }
    default:
      return undefined;
  }
}

/**
 * The query with every inner SELECT replaced by the list of ids it answers ("(1, 2)"), and
 * `me()` by the viewer's id; a string naming what the stand-in cannot answer.
 */
export function resolveInnerQueries(
  query: string,
  friendIds: readonly string[],
): string | { unknown: string } {
  let text = query;
  for (let match = inner.exec(text); match !== null; match = inner.exec(text)) {
    const [whole, column = "", table = "", where = ""] = match;
    const ids = innerIds(column, table, where.replace(/\bLIMIT\s+\d+/i, ""), friendIds);
    if (ids === undefined) return { unknown: `${table}.${column}` };
    text = text.replace(whole, `(${ids.join(", ") || "0"})`);
  }
  return text.replace(/\bme\(\)/gi, facebookViewer.uid);
}

/**
 * Whether a user row passes a resolved WHERE clause of `uid` tests: every "uid IN (...)",
 * "uid = n" and "uid <> n" joined by AND, and a parenthesised "uid IN (a) OR uid IN (b)" as one
 * test; null when the clause tests no uid.
 */
export function uidTest(where: string): ((uid: string) => boolean) | null {
  const tests: Array<(uid: string) => boolean> = [];
  const listOf = (text: string) =>
    new Set(text.split(",").map((id) => id.replace(/'/g, "").trim()));
  let rest = where.replace(
    /\(\s*uid\s+IN\s*\(([\d\s,']*)\)\s+OR\s+uid\s+IN\s*\(([\d\s,']*)\)\s*\)/gi,
    (_all, a: string, b: string) => {
      const either = new Set([...listOf(a), ...listOf(b)]);
      tests.push((uid) => either.has(uid));
      return "";
    },
  );
  rest = rest.replace(/\buid\s+IN\s*\(([\d\s,']*)\)/gi, (_all, list: string) => {
    const ids = listOf(list);
    tests.push((uid) => ids.has(uid));
    return "";
  });
  rest = rest.replace(/\buid\s*(=|<>|!=)\s*'?(\d+)'?/gi, (_all, op: string, id: string) => {
    tests.push(op === "=" ? (uid) => uid === id : (uid) => uid !== id);
    return "";
  });
  return tests.length === 0 ? null : (uid) => tests.every((test) => test(uid));
}

/** The `type = '...'` test of a page query, its quotes unescaped; undefined without one. */
export function pageTypeOf(where: string): string | undefined {
  const found = /\btype\s*=\s*'((?:[^'\\]|\\.)*)'/i.exec(where)?.[1];
  return found?.replace(/\\(.)/g, "$1");
}
