import { deployment } from "../../src/core/deployment";
import { isIssuedToken } from "../fixtures/oauth";
import {
  INSTAGRAM_VIEWER_ID,
  instagramFollowsOf,
  instagramSearch,
  instagramSelfRecord,
  instagramViewerRecord,
} from "../fixtures/people";
import type { PageRequest } from "./page";

// The photo network's REST interface, version 1, answered by script (JSONP) as the app asks it.
// A token a sign-in ended with speaks for the viewer; the public token may only search people.
// The app sends a comment's data as query keys, since a script request can only GET.

const maxCount = 100;

type Answer = { meta: { code: number; error_type?: string; error_message?: string } } & Record<
  string,
  unknown
>;

const ok = (data: unknown): Answer => ({ meta: { code: 200 }, data });

const failure = (code: number, type: string, message: string): Answer => ({
  meta: { code, error_type: type, error_message: message },
});

const badToken = () =>
  failure(400, "OAuthAccessTokenException", "The access_token provided is invalid.");

const missing = (key: string) =>
  failure(400, "APIInvalidParametersError", `Missing required parameter: ${key}.`);

function countOf(text: string): number {
  const count = Number.parseInt(text, 10);
  return Number.isInteger(count) && count > 0 ? Math.min(count, maxCount) : maxCount;
}

let commentCount = 0;

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

function answer(path: string, request: PageRequest): Answer {
  const token = request.get("access_token");
  const viewer = isIssuedToken(token, "3");
  const anyToken = viewer || token === deployment.instagram.publicAccessToken;
  const origin = request.origin || undefined;
  const parts = path.split("/");

  if (path === "users/self") return viewer ? ok(instagramSelfRecord(origin)) : badToken();
  if (path === "users/search") {
    if (!anyToken) return badToken();
    const query = request.get("q");
    if (query === "") return missing("q");
    return ok(instagramSearch(query, countOf(request.get("count")), origin));
  }
  if (parts.length === 3 && parts[0] === "users" && parts[2] === "follows" && parts[1] !== "") {
    const self = parts[1] === "self";
    if (self ? !viewer : !anyToken) return badToken();
    const userId = self ? INSTAGRAM_VIEWER_ID : decoded(parts[1] ?? "");
    const follows =
      userId === undefined
        ? undefined
        : instagramFollowsOf(userId, countOf(request.get("count")), origin);
    return follows === undefined
      ? failure(400, "APINotFoundError", "This user does not exist.")
      : ok(follows);
  }
  if (parts.length === 3 && parts[0] === "media" && parts[2] === "comments" && parts[1] !== "") {
    if (!viewer) return badToken();
    const text = request.get("text");
    if (text === "") return missing("text");
    commentCount += 1;
    return ok({ id: String(41000 + commentCount), text, from: instagramViewerRecord(origin) });
  }
  return failure(404, "APINotFoundError", "This endpoint does not exist.");
}

/** The answer to a request of the REST interface; `path` is relative to its base address. */
export function instagramRest(path: string, request: PageRequest): unknown {
  try {
    return answer(path, request);
  } catch (error) {
    console.error(`stand-in: instagramRest: ${error instanceof Error ? error.message : error}`);
    return failure(500, "APIError", "The stand-in failed on this request.");
  }
}
