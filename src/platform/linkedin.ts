import { offersFunctions, outsideMember } from "./container";

// The professional network's client SDK as the app calls it: the global `IN` once its loader has
// run. The app asks it for three things only (an authorization before a post, one member's
// profile, a raw REST post) and for its logout; a part counts as present only when it offers what
// the app calls, and the SDK may be absent altogether.

/** A pending call: its result and its error each go to one listener. */
interface LiCall<T> {
  result(listener: (result: T) => void): this;
  error(listener: (error: unknown) => void): this;
}

/** A raw REST call, given its method and its body as text before it is sent. */
interface LiRawCall extends LiCall<unknown> {
  method(name: string): LiRawCall;
  body(text: string): LiRawCall;
}

/** A profile query, given the fields to answer. */
interface LiProfileCall extends LiCall<unknown> {
  fields(...names: string[]): LiProfileCall;
}

/** The viewer's part of the SDK. */
export interface LiUser {
  /** Runs the callback once the viewer has authorised the app for the permission. */
  authorize(onAuthorized: () => void, permission?: string): void;
  logout(done?: () => void): void;
}

/** The REST part of the SDK. */
interface LiApi {
  Raw(path: string): LiRawCall;
  Profile(...memberIds: string[]): LiProfileCall;
}

export interface LinkedinSdk {
  User: LiUser;
  API: LiApi;
}

const USER_FUNCTIONS = ["authorize", "logout"] as const;
const API_FUNCTIONS = ["Raw", "Profile"] as const;

/** The SDK's viewer object, once the loader has run and it offers what the app calls. */
export function linkedinUser(): LiUser | undefined {
  const user = outsideMember(outsideMember(globalThis, "IN"), "User");
  return offersFunctions<LiUser>(user, USER_FUNCTIONS) ? user : undefined;
}

/** The whole SDK, when both its parts are there. */
export function linkedinSdk(): LinkedinSdk | undefined {
  const sdk = outsideMember(globalThis, "IN");
  const api = outsideMember(sdk, "API");
  const user = linkedinUser();
  if (user === undefined || !offersFunctions<LiApi>(api, API_FUNCTIONS)) return undefined;
  return { User: user, API: api };
}
