import { alertQvErr } from "../core/qv_debug";
import { isPresent } from "../core/qv_guards";
import type { SiteId } from "../core/qv_types";
import { qv_user_searchData } from "../core/qv_user_apiData";

// The site registry: the one place that knows what differs between the social networks. It
// keeps no state; every answer is computed at the call. The generic entries answer for every
// site id, a missing one included; then the site's own block answers. A name that neither holds
// answers nothing and never calls back. The entries call into the sign-in code and the network
// adapters, which ask this registry in turn, so the blocks are handed over from above when they
// load (social/qv_site_blocks.ts).

export type SiteCallback = (...answer: unknown[]) => void;

/** One call of the registry, with the site id as the caller gave it and as text. */
export interface SiteCall {
  siteId: SiteId | undefined;
  siteText: string;
  input1: unknown;
  input2: unknown;
  callback: SiteCallback | undefined;
}

/** One entry: its value, or, for an action, whatever it returns besides its callback. */
export type SiteEntry = (call: SiteCall) => unknown;

export type SiteBlock = ReadonlyMap<string, SiteEntry>;

let genericEntries: SiteBlock | undefined;
let siteBlocks: ReadonlyMap<string, SiteBlock> = new Map();

/** Takes the generic entries and the sites' own blocks, by the site id's text. */
export function qv_site_blocks_install(
  generic: SiteBlock,
  blocks: ReadonlyMap<string, SiteBlock>,
): void {
  genericEntries = generic;
  siteBlocks = blocks;
}

/** The site id of a call: the given one, else the searched person's site. */
function siteOfCall(siteId: SiteId | null | undefined): SiteId | undefined {
  if (isPresent(siteId)) return siteId;
  const personSite = qv_user_searchData("get", "siteId", undefined, "users", "1");
  return typeof personSite === "number" || (typeof personSite === "string" && personSite !== "")
    ? personSite
    : undefined;
}

/** The caller's callback, guarded so that its own failure is reported and goes no further. */
function guardedCallback(
  callback: SiteCallback | undefined,
  name: string,
  siteText: string,
): SiteCallback | undefined {
  if (typeof callback !== "function") return undefined;
  return (...answer) => {
    try {
      callback(...answer);
    } catch (error) {
      alertQvErr(error, `qv_site_parameter callback::${name}_${siteText}`);
    }
  };
}

function entryOf(siteText: string, name: string): SiteEntry | undefined {
  if (genericEntries === undefined) throw new Error("the site registry has no blocks");
  return genericEntries.get(name) ?? siteBlocks.get(siteText)?.get(name);
}

/**
 * A setting, rule or action of a site. The site id is a number or its text (3 and "3" name the
 * same site; 0 is the app's own account); a missing one means the searched person's site.
 * Constants and rules return their value; actions answer through the callback. A name the site
 * does not define answers nothing and never calls back.
 */
export function qv_site_parameter(
  siteId: SiteId | null | undefined,
  name: string,
  inputVar1?: unknown,
  inputVar2?: unknown,
  qvSiteParameterCallbackFunction?: SiteCallback,
): unknown {
  let siteText = "";
  try {
    const site = siteOfCall(siteId);
    siteText = site === undefined ? "" : String(site);
    const entry = entryOf(siteText, name);
    if (entry === undefined) return undefined;
    return entry({
      siteId: site,
      siteText,
      input1: inputVar1,
      input2: inputVar2,
      callback: guardedCallback(qvSiteParameterCallbackFunction, name, siteText),
    });
  } catch (error) {
    alertQvErr(error, `qv_site_parameter::${name}_${siteText}`);
    return undefined;
  }
}

/** Whether the registry holds the name for the site, so that a caller need not wait for nothing. */
export function qv_site_defines(siteId: SiteId | null | undefined, name: string): boolean {
  try {
    const site = siteOfCall(siteId);
    return entryOf(site === undefined ? "" : String(site), name) !== undefined;
  } catch (error) {
    alertQvErr(error, "qv_site_defines");
    return false;
  }
}
