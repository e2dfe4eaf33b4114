import { alertQvErr } from "../qv_debug";
import { pageAddressRules, storeAddressRules, webAddressRules } from "./addresses";
import { adRules, statisticsRules } from "./ads";
import { debuggingRules } from "./debugging";
import {
  announcementRules,
  fileVersionRules,
  fixedTextRules,
  newsRules,
  pageBuildingRules,
  searchRules,
  siteRules,
  tvRules,
} from "./features";
import { identityRules } from "./identity";
import { loginRules } from "./login";
import {
  pageDutyRules,
  pageIdentityRules,
  pageStyleRules,
  pageTestRules,
  suggestedSearchRules,
} from "./pages";
import { resultRules, sectionHeaderRules } from "./results";
import { type Rule, type Rules, rule_setLookup } from "./rule";
import { timeRules } from "./time";
import type { ParameterKey, ParameterValues } from "./values";

// The configuration lookup. Every value is computed at the call from its key's rule; nothing is
// cached. The lookup never writes through the debug log, since the debug log asks it before
// every line; the error report asks no setting.

let rules: ReadonlyMap<string, Rule<unknown>> | undefined;

// Built at the first call rather than at load, as the group modules ask this lookup for other
// keys.
function ruleTable(): ReadonlyMap<string, Rule<unknown>> {
  if (rules === undefined) {
    const all: Rules<ParameterValues> = {
      ...pageIdentityRules,
      ...pageTestRules,
      ...pageDutyRules,
      ...suggestedSearchRules,
      ...pageStyleRules,
      ...pageAddressRules,
      ...webAddressRules,
      ...storeAddressRules,
      ...loginRules,
      ...timeRules,
      ...debuggingRules,
      ...identityRules,
      ...adRules,
      ...statisticsRules,
      ...announcementRules,
      ...resultRules,
      ...sectionHeaderRules,
      ...searchRules,
      ...newsRules,
      ...fixedTextRules,
      ...tvRules,
      ...fileVersionRules,
      ...pageBuildingRules,
      ...siteRules,
    };
    rules = new Map(Object.entries(all));
  }
  return rules;
}

/** Every key the lookup holds. */
export function qv_parameter_keys(): string[] {
  return Array.from(ruleTable().keys());
}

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
    const rule = ruleTable().get(key);
    return rule === undefined ? null : rule(input1, input2);
  } catch (error) {
    alertQvErr(error, `qv_parameter0001 for parameter_name (${key})`);
    return undefined;
  }
}

rule_setLookup(qv_parameter);
