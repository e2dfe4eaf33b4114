// The phone container's global script object. The container has been shipped under two names;
// either one marks a page running inside it.
const BRIDGE_NAMES = ["cordova", "PhoneGap"] as const;

export function containerBridge(): unknown {
  for (const name of BRIDGE_NAMES) {
    const bridge: unknown = Reflect.get(globalThis, name);
    if (bridge !== undefined && bridge !== null) return bridge;
  }
  return undefined;
}

/** A member of an outside object, as the object holds it; nothing when it is no object. */
export function outsideMember(holder: unknown, name: string): unknown {
  const isObject = (typeof holder === "object" && holder !== null) || typeof holder === "function";
  return isObject ? Reflect.get(holder, name) : undefined;
}

/**
 * Whether an outside object offers the interface T: each function named is there. The names must
 * be members of T, so a member renamed in T no longer compiles here.
 */
export function offersFunctions<T>(
  candidate: unknown,
  functions: readonly (keyof T & string)[],
): candidate is T {
  return functions.every((name) => typeof outsideMember(candidate, name) === "function");
}

/** The container's notification service: its native alert and confirm. */
export interface NotificationService {
  alert(message: string, closed: () => void, title: string, buttonName: string): void;
  /** `pressed` gets the 1-based number of the button, in the order of `buttonLabels`. */
  confirm(
    message: string,
    pressed: (buttonNumber: number) => void,
    title: string,
    buttonLabels: string[],
  ): void;
}

/** The notification service, when the container offers one. */
export function notificationService(): NotificationService | undefined {
  const service = outsideMember(navigator, "notification");
  return offersFunctions<NotificationService>(service, ["alert", "confirm"]) ? service : undefined;
}
