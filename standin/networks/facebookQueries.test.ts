// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { issueFacebookToken } from "../fixtures/facebook";
import { forgetHostile, hostileStrings, setHostile } from "../hostile";
import { fqlQuery } from "./facebook";

/**
 * The text goes into the queries as it stands and is later split on ", " to get the expected keys,
 * so the separator must stay a comma and one space.
 */
const FIELDS = "uid, first_name, last_name, name, pic_square, is_app_user";
/**
 * Written without outer parentheses, which each query adds. It leaves out 100002, so that member
 * of event 300001 is missing from the expected ids.
 */
const OTHERS = "SELECT uid2 FROM friend WHERE uid1 = me() AND uid2 <> 100002";

/**
 * Page rows have no uid and give their page_id instead. An answer that is not an array is returned
 * whole, so a refused query shows its error in the failed comparison.
 */
function uids(query: string): unknown {
  const rows = fqlQuery(query, issueFacebookToken());
  return Array.isArray(rows) ? rows.map((row) => row.uid ?? row.page_id) : rows;
}

describe("the query method's nested queries of the action lists", () => {
  it.each([
    [
      "an event's friends, the searched person left out, by name",
      `SELECT ${FIELDS} FROM user WHERE uid IN (SELECT uid FROM event_member WHERE eid = 300001) AND uid IN (${OTHERS}) ORDER BY name`,
      ["100003", "100006", "100004"],
    ],
    [
      "a place's authors or tagged friends",
      `SELECT ${FIELDS} FROM user WHERE (uid IN (SELECT author_uid FROM location_post WHERE page_id = 400001 LIMIT 5000) OR uid IN (SELECT tagged_uids FROM location_post WHERE page_id = 400001 LIMIT 5000)) AND uid IN (${OTHERS}) ORDER BY name LIMIT 5000`,
      ["100003", "100006", "100004"],
    ],
    [
      "a page's fans among the friends, app use only",
      `SELECT uid, is_app_user FROM user WHERE uid <> me() AND uid IN (SELECT uid FROM page_fan WHERE page_id = 200001) AND uid IN (SELECT uid2 FROM friend WHERE uid1 = me() AND uid2 <> 100004) ORDER BY name`,
      ["100003", "100002"],
    ],
    [
      "pages of a category that the person likes",
      "SELECT page_id, name, type FROM page WHERE page_id IN (SELECT page_id FROM page_fan WHERE uid = 100002) AND type = 'SPORTS' ORDER BY name",
      ["200002"],
    ],
    [
      "an event nobody joined",
      `SELECT uid FROM user WHERE uid IN (SELECT uid FROM event_member WHERE eid = 9) AND uid IN (${OTHERS})`,
      [],
    ],
  ])("%s", (_case, query, expected) => {
    // Array order counts here: 100003, 100006, 100004 is not id order, so the case also checks
    // ORDER BY name.
    expect(uids(query)).toEqual(expected);
  });

  it("refuses a table it does not have", () => {
    expect(
      fqlQuery(
        "SELECT uid FROM user WHERE uid IN (SELECT uid FROM group_member WHERE gid = 1)",
        issueFacebookToken(),
      ),
    ).toMatchObject({ error_code: 604 });
  });
});

describe("an event's members while hostile text is served", () => {
  // The batch stays set after a test ends, and fqlQuery picks it up without being passed it, so it
  // must be cleared before the next test.
  afterEach(() => forgetHostile());

  const EVENT = `SELECT ${FIELDS} FROM user WHERE uid IN (SELECT uid FROM event_member WHERE eid = 300001) AND uid IN (${OTHERS}) ORDER BY name`;

  it.each<[string, number, number]>([
    ["one string", 5, 1],
    ["all of them", 0, hostileStrings.length],
  ])("%s: one member per string, in the batch's order", (_case, from, count) => {
    const FRIENDS = `SELECT uid FROM user WHERE uid IN (${OTHERS})`;
    // Read before the batch is set, as the baseline for the last check.
    const usualFriends = uids(FRIENDS);
    const batch = setHostile(JSON.stringify({ from, count }));
    const rows = fqlQuery(EVENT, issueFacebookToken()) as Array<Record<string, unknown>>;
    expect(rows.map((row) => row.name)).toEqual(batch);
    // A set drops duplicates, so its size equals count only when no two members share a uid.
    expect(new Set(rows.map((row) => row.uid)).size).toBe(count);
    // Both sides are sorted because key order does not matter.
    expect(Object.keys(rows[0] ?? {}).sort()).toEqual(FIELDS.split(", ").sort());
    // Other queries keep their answers.
    expect(uids(FRIENDS)).toEqual(usualFriends);
  });

  it("a bad token is refused all the same", () => {
    setHostile(JSON.stringify({ from: 0, count: 3 }));
    expect(fqlQuery(EVENT, "not-a-token")).toMatchObject({ error_code: 190 });
  });
});
