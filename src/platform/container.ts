// The phone container's global script object. The container has been shipped under two names;
// either one marks a page running inside it.
const BRIDGE_NAMES = ["cordova", "PhoneGap"] as const;

export function containerBridge(): unknown {
  const scope = globalThis as Record<string, unknown>;
  for (const name of BRIDGE_NAMES) {
    if (scope[name] !== undefined && scope[name] !== null) return scope[name];
  }
  return undefined;
}
