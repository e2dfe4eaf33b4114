import { isIssuedToken } from "../fixtures/oauth";
import {
  type LinkedinMember,
  linkedinMember,
  linkedinRecord,
  linkedinSearch,
  linkedinViewerMember,
} from "../fixtures/people";
import { searchAnswerSize } from "../fixtures/searchSizes";
import type { PageRequest } from "./page";

// The professional network's REST interface, version 1, answered by script (JSONP) as the app
// asks it: the viewer's own profile (`people/~:(fields)`) and the people search
// (`people-search:(people:(fields),num-results)`), both for a token a sign-in ended with. The
// field lists are read as the network reads them; a field it does not know is refused, so that
// a wrong address shows. Its client SDK's profile query is answered here too.

/** The most people one search answers. */
const maxCount = 25;

/** The fields a member may be asked for, by either of the network's spellings. */
const MEMBER_FIELDS: ReadonlyMap<string, string> = new Map([
  ["id", "id"],
  ["first-name", "firstName"],
  ["firstName", "firstName"],
  ["last-name", "lastName"],
  ["lastName", "lastName"],
  ["picture-url", "pictureUrl"],
  ["pictureUrl", "pictureUrl"],
  ["headline", "headline"],
  ["distance", "distance"],
  ["site-standard-profile-request", "siteStandardProfileRequest"],
  ["siteStandardProfileRequest", "siteStandardProfileRequest"],
  ["public-profile-url", "publicProfileUrl"],
  ["publicProfileUrl", "publicProfileUrl"],
]);

/** The fields of a profile query that names none. */
const DEFAULT_FIELDS = ["id", "firstName", "lastName", "pictureUrl", "headline"];

type Answer = Record<string, unknown>;

let requestCount = 0;

/** The network's error answer; a refused token is status 401. */
function failure(status: number, message: string): Answer {
  requestCount += 1;
  return {
    status,
    errorCode: 0,
    message,
    requestId: `STANDIN${requestCount}`,
    timestamp: Date.now(),
  };
}

const refusedToken = () => failure(401, "Invalid access token.");

/** The answer names of a field list, or the first field the network does not know. */
function fieldsOf(list: string): string[] | { unknown: string } {
  const names: string[] = [];
  for (const field of list.split(",")) {
    const name = MEMBER_FIELDS.get(field.trim());
    if (name === undefined) return { unknown: field };
    names.push(name);
  }
  return names;
}

const SELF = /^people\/~:\(([^()]*)\)$/;
const SEARCH = /^people-search:\(people:\(([^()]*)\),num-results\)$/;

/** The search's degrees: "network,F" first, "network,S" second; any other facet is refused. */
function degreesOf(request: PageRequest): number[] | string {
  const degrees: number[] = [];
  for (const [key, value] of request.params) {
    if (key !== "facet") continue;
    if (value === "network,F") degrees.push(1);
    else if (value === "network,S") degrees.push(2);
    else return value;
  }
  return degrees;
}

function countOf(text: string): number | undefined {
  if (text === "") return 10;
  const count = Number(text);
  return Number.isInteger(count) && count > 0 ? Math.min(count, maxCount) : undefined;
}

function search(fields: string[], request: PageRequest): Answer {
  const degrees = degreesOf(request);
  if (typeof degrees === "string") return failure(400, `Unknown facet: ${degrees}`);
  const count = countOf(request.get("count"));
  if (count === undefined) return failure(400, "count must be a whole number above 0");
  const sort = request.get("sort");
  if (sort !== "" && sort !== "relevance") return failure(400, `Unknown sort: ${sort}`);
  const found = linkedinSearch({
    keywords: request.get("keywords"),
    firstName: request.get("first-name"),
    lastName: request.get("last-name"),
    degrees,
  });
  const shown = found.slice(0, searchAnswerSize(count));
  return {
    numResults: found.length,
    people: {
      _count: shown.length,
      _start: 0,
      _total: found.length,
      values: shown.map((person) => linkedinRecord(person, fields, request.origin || undefined)),
    },
  };
}

/** The answer to a REST request; `path` is relative to the interface's base address. */
export function linkedinRest(path: string, request: PageRequest): Answer {
  try {
    if (request.get("format") !== "jsonp") return failure(400, 'format must be "jsonp"');
    if (!isIssuedToken(request.get("oauth2_access_token"), "2")) return refusedToken();
    const self = SELF.exec(path);
    const found = self ?? SEARCH.exec(path);
    if (found === null) return failure(404, "This resource does not exist.");
    const fields = fieldsOf(found[1] ?? "");
    if (!Array.isArray(fields)) return failure(400, `Unknown field: ${fields.unknown}`);
    if (self !== null) {
      return linkedinRecord(linkedinViewerMember(), fields, request.origin || undefined);
    }
    return search(fields, request);
  } catch (error) {
    console.error(`stand-in: linkedinRest: ${error instanceof Error ? error.message : error}`);
    return failure(500, "The stand-in failed on this request.");
  }
}

/**
 * The resource a REST path names, as fault switches name it: "people/~" for the viewer's
 * profile, "people-search" for the search.
 */
export function linkedinResource(path: string): string {
  const colon = path.indexOf(":");
  return colon < 0 ? path : path.slice(0, colon);
}

/**
 * The client SDK's profile query: members by id ("~" the viewer), with the fields asked, or
 * the SDK's default ones; a member the network does not know is refused.
 */
export function linkedinSdkProfile(request: PageRequest): { status: number; answer: Answer } {
  const ids = request
    .get("ids")
    .split(",")
    .filter((id) => id !== "");
  if (ids.length === 0) return { status: 400, answer: failure(400, "No member was asked for.") };
  const list = request.get("fields");
  const fields = list === "" ? DEFAULT_FIELDS : fieldsOf(list);
  if (!Array.isArray(fields)) {
    return { status: 400, answer: failure(400, `Unknown field: ${fields.unknown}`) };
  }
  const members: LinkedinMember[] = [];
  for (const id of ids) {
    const found = linkedinMember(id);
    if (found === undefined) return { status: 404, answer: failure(404, `No member ${id}.`) };
    members.push(found);
  }
  return {
    status: 200,
    answer: {
      _total: members.length,
      values: members.map((person) => linkedinRecord(person, fields, request.origin || undefined)),
    },
  };
}
