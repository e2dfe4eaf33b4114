import { deployment } from "./deployment";
import { qv_isDev } from "./qv_platform";

// The configuration lookup. Every value is computed at the call; nothing is cached. The lookup
// never writes through the debug log, since the debug log asks it before every line.

/** The value type of each key the lookup holds. */
export interface ParameterValues {
  page_currentId: string | undefined;
  page_nextId: string | undefined;
  page_nextOrCurrentId: string | undefined;
  page_currentId_byUrl: string;
  aspServer: string;
  alertType: string;
  flag_isProduction: boolean;
}

export type ParameterKey = keyof ParameterValues;

type Rule<T> = (input1: unknown, input2: unknown) => T;
type RuleTable = { [K in ParameterKey]: Rule<ParameterValues[K]> };

const ACTIVE_PAGE_MARK = "ui-page-active";

function markedElements(): Element[] {
  return Array.from(document.getElementsByClassName(ACTIVE_PAGE_MARK));
}

/** The part of the address after its first "#" (up to a second "#"), cut before its first "&". */
function pageIdOfAddress(): string | undefined {
  const address = window.location.href;
  const hashAt = address.indexOf("#");
  if (hashAt < 0) return undefined;
  const hash = address.slice(hashAt + 1).split("#")[0] ?? "";
  return hash.split("&")[0] ?? "";
}

function currentPageId(input1: unknown): string | undefined {
  const marked = markedElements();
  // During a transition the page entered is the third mark while the preloader still holds one,
  // else the second.
  if (marked.length >= 3) return marked[2]?.id;
  if (marked.length === 2) return marked[1]?.id;
  if (input1 instanceof Element && input1.id !== "") return input1.id;
  const first = marked[0];
  if (first !== undefined && first.id !== "") return first.id;
  return pageIdOfAddress();
}

const pageIdentity = {
  page_currentId: (input1) => currentPageId(input1),
  page_nextId: () => {
    const marked = markedElements();
    return marked.length >= 3 ? marked[2]?.id : undefined;
  },
  page_nextOrCurrentId: () => qv_parameter("page_nextId") || qv_parameter("page_currentId"),
  page_currentId_byUrl: () => pageIdOfAddress() ?? "",
} satisfies Partial<RuleTable>;

const webAddresses = {
  aspServer: () =>
    qv_isDev()
      ? (deployment.backend.development ?? window.location.origin)
      : deployment.backend.production,
} satisfies Partial<RuleTable>;

const debugging = {
  alertType: () => qv_parameter_alertType(),
  flag_isProduction: () => false,
} satisfies Partial<RuleTable>;

const rules: Map<string, Rule<unknown>> = new Map(
  Object.entries({ ...pageIdentity, ...webAddresses, ...debugging } satisfies RuleTable),
);

/**
 * The value of a setting; null for a key the lookup does not hold, no value when its rule failed.
 */
export function qv_parameter<K extends ParameterKey>(
  key: K,
  input1?: unknown,
  input2?: unknown,
): ParameterValues[K] | undefined;
export function qv_parameter(key: string, input1?: unknown, input2?: unknown): unknown;
export function qv_parameter(key: string, input1?: unknown, input2?: unknown): unknown {
  try {
    const rule = rules.get(key);
    return rule === undefined ? null : rule(input1, input2);
  } catch (error) {
    console.error(
      `ERROR: Caught in qv_parameter0001 for parameter_name (${key}): ${String(error)}`,
    );
    return undefined;
  }
}

/** The alert type that names the phone container: debug lines and development mode inside it. */
export const BRIDGE_ALERT_TYPE = "bridge";

/** The debug alert type: empty, so no container-only debug behaviour is on. */
export function qv_parameter_alertType(): string {
  return "";
}

/** The professional network's settings; only whether the network is active, so far. */
export function qv_api_li_getParameter(name: string): unknown {
  return name === "active" ? true : undefined;
}
