import { offersFunctions, outsideMember } from "./container";

// The social network's client SDK as the app calls it: the global `FB` once its script has run
// (the web build, or the phone build beside the phone plugin), and the phone plugin's native
// interface `CDV.FB`. Either counts as present only when it offers what the app calls.

/** The auth record the SDK hands over and keeps between calls. */
interface FbAuthResponse {
  userID?: string;
  accessToken?: string;
  /** Seconds until the token expires. */
  expiresIn?: number | string;
  /** The phone build only: the token's expiry in milliseconds since 1970. */
  expirationTime?: number | string;
}

/** The answer to a login-status question and to the login dialog. */
export interface FbStatusAnswer {
  status?: string;
  authResponse?: FbAuthResponse | null;
}

/** The SDK's set-up on a web page or in the canvas. */
interface FbWebInitOptions {
  appId: string;
  channelUrl: string;
  status: boolean;
  cookie: boolean;
  xfbml: boolean;
  frictionlessRequests: boolean;
}

/** The SDK's set-up in the phone app, through the phone plugin. */
interface FbPhoneInitOptions {
  appId: string;
  nativeInterface: unknown;
  useCachedDialogs: boolean;
}

export type FbApiMethod = "get" | "post" | "delete";

export interface FbSdk {
  init(options: FbWebInitOptions | FbPhoneInitOptions): void;
  getLoginStatus(callback: (answer: FbStatusAnswer) => void): void;
  /** The held auth record; the phone build may hold the text "unknown" instead. */
  getAuthResponse(): FbAuthResponse | "unknown" | null | undefined;
  login(callback: (answer: FbStatusAnswer) => void, options?: { scope: string }): void;
  api(
    path: string,
    method: FbApiMethod,
    params: Record<string, unknown>,
    callback: (reply: unknown) => void,
  ): void;
  ui(params: Record<string, unknown>, callback: (answer: unknown) => void): void;
  XFBML: { parse(element?: Element): void };
}

const SDK_FUNCTIONS = ["init", "getLoginStatus", "getAuthResponse", "login", "api"] as const;

/** The SDK, once its script has run and it offers what the app calls. */
export function facebookSdk(): FbSdk | undefined {
  const sdk = outsideMember(globalThis, "FB");
  return offersFunctions<FbSdk>(sdk, SDK_FUNCTIONS) ? sdk : undefined;
}

/** The SDK's markup parser, when the SDK offers one. */
export function facebookMarkupParser(): ((element?: Element) => void) | undefined {
  const xfbml = outsideMember(outsideMember(globalThis, "FB"), "XFBML");
  if (!offersFunctions<FbSdk["XFBML"]>(xfbml, ["parse"])) return undefined;
  return (element) => xfbml.parse(element);
}

/** The phone plugin's native interface, which the phone set-up hands to the SDK. */
export function facebookNativeInterface(): unknown {
  return outsideMember(outsideMember(globalThis, "CDV"), "FB");
}

/** The window's hook that the SDK calls once its script has run. */
export function setFacebookReadyHook(hook: () => void): void {
  Reflect.set(globalThis, "fbAsyncInit", hook);
}
