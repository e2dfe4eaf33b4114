import { beforeAll, vi } from "vitest";
import type * as Lookup from "../core/qv_parameter";

// Stands in for the configuration lookup where a test needs a setting that the shipped
// configuration fixes (production mode, the container's alert type); every other key goes to the
// real lookup. Use with: vi.mock("./qv_parameter", () => import("../test/qv_parameter_override")).
// The override reaches the modules that import the lookup; the lookup's own rules, which ask it
// for other keys inside, still see the real values.

export const overrides: Record<string, unknown> = {};

let actual: typeof Lookup | undefined;

// Loaded lazily: the real lookup imports modules that import this stand-in.
beforeAll(async () => {
  actual = await vi.importActual<typeof Lookup>("../core/qv_parameter");
});

function lookup(): typeof Lookup {
  if (actual === undefined) throw new Error("the real lookup is not loaded yet");
  return actual;
}

export function qv_parameter(key: string, input1?: unknown, input2?: unknown): unknown {
  return Object.hasOwn(overrides, key)
    ? overrides[key]
    : lookup().qv_parameter(key, input1, input2);
}

// A copy, not an import: importing the real lookup here would load it before its stand-in.
export const BRIDGE_ALERT_TYPE = "bridge";

export function qv_parameter_alertType(): string {
  return Object.hasOwn(overrides, "alertType")
    ? String(overrides.alertType)
    : lookup().qv_parameter_alertType();
}

export function qv_parameter_userIsDeveloper(): boolean | undefined {
  return Object.hasOwn(overrides, "user_isDeveloper")
    ? (overrides.user_isDeveloper as boolean | undefined)
    : lookup().qv_parameter_userIsDeveloper();
}

export function qv_api_li_getParameter(name: string, signer?: unknown): unknown {
  return lookup().qv_api_li_getParameter(name, signer);
}

export function qv_api_li_isActive(): boolean {
  return Object.hasOwn(overrides, "qv_api_li_isActive")
    ? overrides.qv_api_li_isActive === true
    : lookup().qv_api_li_isActive();
}

export function clearOverrides(): void {
  for (const key of Object.keys(overrides)) delete overrides[key];
}
