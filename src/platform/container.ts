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
  const service = (navigator as Navigator & { notification?: Partial<NotificationService> })
    .notification;
  if (typeof service?.alert !== "function" || typeof service.confirm !== "function") {
    return undefined;
  }
  return service as NotificationService;
}
