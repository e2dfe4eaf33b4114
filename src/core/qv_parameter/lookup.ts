import { redactText } from "../qv_redact";
import {
  type PageAddressValues,
  pageAddressRules,
  type StoreAddressValues,
  storeAddressRules,
  type WebAddressValues,
  webAddressRules,
} from "./addresses";
import { type AdValues, adRules, type StatisticsValues, statisticsRules } from "./ads";
import { type DebuggingValues, debuggingRules } from "./debugging";
import {
  type AnnouncementValues,
  announcementRules,
  type FileVersionValues,
  type FixedTextValues,
  fileVersionRules,
  fixedTextRules,
  type NewsValues,
  newsRules,
  type PageBuildingValues,
  pageBuildingRules,
  type SearchValues,
  type SiteValues,
  searchRules,
  siteRules,
  type TvValues,
  tvRules,
} from "./features";
import { type IdentityValues, identityRules } from "./identity";
import { type LoginValues, loginRules } from "./login";
import {
  type PageDutyValues,
  type PageIdentityValues,
  type PageStyleValues,
  type PageTestValues,
  pageDutyRules,
  pageIdentityRules,
  pageStyleRules,
  pageTestRules,
  type SuggestedSearchValues,
  suggestedSearchRules,
} from "./pages";
import {
  type ResultValues,
  resultRules,
  type SectionHeaderValues,
  sectionHeaderRules,
} from "./results";
import type { Rule, Rules } from "./rule";
import { type TimeValues, timeRules } from "./time";

// The configuration lookup. Every value is computed at the call from its key's rule; nothing is
// cached. The lookup never writes through the debug log, since the debug log asks it before
// every line.

/** The value type of each key the lookup holds. */
export interface ParameterValues
  extends PageIdentityValues,
    PageTestValues,
    PageDutyValues,
    SuggestedSearchValues,
    PageStyleValues,
    PageAddressValues,
    WebAddressValues,
    StoreAddressValues,
    LoginValues,
    TimeValues,
    DebuggingValues,
    IdentityValues,
    AdValues,
    StatisticsValues,
    AnnouncementValues,
    ResultValues,
    SectionHeaderValues,
    SearchValues,
    NewsValues,
    FixedTextValues,
    TvValues,
    FileVersionValues,
    PageBuildingValues,
    SiteValues {}

export type ParameterKey = keyof ParameterValues;

let rules: ReadonlyMap<string, Rule<unknown>> | undefined;

// Built at the first call rather than at load: the group modules ask this lookup for other keys,
// so they may be loaded before it.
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
    // Not through alertQvErr, which asks this lookup; the line is redacted all the same.
    console.error(
      redactText(`ERROR: Caught in qv_parameter0001 for parameter_name (${key}): ${String(error)}`),
    );
    return undefined;
  }
}
