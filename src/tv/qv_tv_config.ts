import { alertQvErr } from "../core/qv_debug";
import { isRecord } from "../core/qv_guards";
import { qv_parameter } from "../core/qv_parameter";
import type { JsonRecord, SiteId } from "../core/qv_types";

// The TV page's configuration: the sites and source types it loads, the items stored last for
// each, and the channel's content lists as the menu last loaded them. In memory only, one per
// TV document (a channel change loads a new document).

/** The channel's content lists that a source's items are searched from. */
export type ChannelContentType = "hashtags" | "users" | "videos";

/** One entry of a channel's list, as the backend lists it. */
interface ChannelContentJsonObj {
  id?: string;
  displayName?: string;
  siteId?: SiteId;
}

export interface DeroSourceTypeJsonObj {
  active: boolean;
  channelContentType?: ChannelContentType;
  recur_seconds?: number;
  nextMinDate?: null;
  nextMinId?: null;
  items?: unknown[];
  dateLastRetrieved?: number;
}

export interface DeroSiteJsonObj {
  sourceTypes: Record<string, DeroSourceTypeJsonObj>;
  /** The slideshow's own progress counter. */
  sourceTypesLoopCount?: number;
}

export interface DeroMainJsonVariable {
  settings: { maxPlaylistQuantity: number; cyclingPauseTime: number };
  msSliderArray: unknown[];
  channelContentTypes: Record<
    ChannelContentType,
    { active: boolean; items: ChannelContentJsonObj[] }
  >;
  sites: Record<string, DeroSiteJsonObj>;
  /** The slideshow's own progress counter. */
  sitesLoopCount?: number;
}

const on = (extra: Partial<DeroSourceTypeJsonObj> = {}): DeroSourceTypeJsonObj => ({
  active: true,
  ...extra,
});

function createRecord(): DeroMainJsonVariable {
  return {
    settings: { maxPlaylistQuantity: 500, cyclingPauseTime: 8000 },
    msSliderArray: [],
    channelContentTypes: {
      hashtags: { active: true, items: [] },
      users: { active: true, items: [] },
      videos: { active: true, items: [] },
    },
    sites: {
      "1": {
        sourceTypes: {
          hashtag: on(),
          user_questions: on(),
          user_topics: on(),
          user_videos: on(),
          user_images: on(),
        },
      },
      "3": {
        sourceTypes: {
          hashtag: on({
            channelContentType: "hashtags",
            recur_seconds: 60,
            nextMinDate: null,
            nextMinId: null,
          }),
        },
      },
      "7": { sourceTypes: { hashtag: on({ channelContentType: "hashtags", recur_seconds: 60 }) } },
      "10": {
        sourceTypes: {
          user_videos: { active: false },
          video_search: on({ channelContentType: "videos" }),
        },
      },
    },
  };
}

/** The TV configuration of this document. */
export let dero_main_jsonVariable: DeroMainJsonVariable = createRecord();

/** A fresh configuration, as at the document's load (for tests). */
export function qv_tv_config_reset(): void {
  dero_main_jsonVariable = createRecord();
}

/** The source-type entry of a site, or undefined when the record has none. */
export function qv_tv_sourceType(
  siteId: SiteId | null | undefined,
  sourceType: string | null | undefined,
): DeroSourceTypeJsonObj | undefined {
  try {
    const site = dero_main_jsonVariable.sites[String(siteId)];
    if (site === undefined || typeof sourceType !== "string") return undefined;
    return Object.hasOwn(site.sourceTypes, sourceType) ? site.sourceTypes[sourceType] : undefined;
  } catch (error) {
    alertQvErr(error, "qv_tv_sourceType");
    return undefined;
  }
}

const itemsOf = (value: unknown): unknown[] | undefined =>
  isRecord(value) && Array.isArray(value.items) ? value.items : undefined;

const member = (value: unknown, name: string): unknown =>
  isRecord(value) && Object.hasOwn(value, name) ? value[name] : undefined;

/** The items of one stored or received part of a source type. */
function partItems(
  part: unknown,
  siteId: SiteId | null | undefined,
  sourceType: string,
): unknown[] | undefined {
  switch (sourceType) {
    case "hashtag":
      return itemsOf(member(part, String(siteId)));
    case "user_questions":
    case "user_topics": {
      const users = member(part, "users");
      if (!isRecord(users)) return [];
      return Object.values(users).flatMap((person) => itemsOf(person) ?? []);
    }
    case "video_search":
      return itemsOf(member(part, "10"));
    default:
      return itemsOf(part);
  }
}

/** The item list of a backend reply for a site and source type, or undefined. */
export function qv_tv_main_site_deroSourceArray(
  reply: unknown,
  siteId: SiteId | null | undefined,
  sourceType: string | null | undefined,
): unknown[] | undefined {
  try {
    if (typeof sourceType !== "string") return undefined;
    const mainDiv = member(reply, "mainDiv");
    const part = member(mainDiv, sourceType);
    if (sourceType === "hashtag") {
      const items = partItems(part, siteId, sourceType);
      if (items !== undefined) return items;
      // Some replies carry the cache's own layout: site, then "hashtag", then site.
      const site = String(siteId);
      return itemsOf(member(member(member(mainDiv, site), "hashtag"), site));
    }
    if (sourceType === "user_questions" || sourceType === "user_topics") {
      return partItems(part, siteId, sourceType);
    }
    if (sourceType === "video_search") return partItems(part, siteId, sourceType);
    return itemsOf(member(reply, "settings")) ?? itemsOf(part);
  } catch (error) {
    alertQvErr(error, "qv_tv_main_site_deroSourceArray");
    return undefined;
  }
}

/** Stores the items of a site and source type with the time they came. */
export function qv_tv_main_site_section_applyData(
  siteId: SiteId | null | undefined,
  sourceType: string,
  items: unknown[] | undefined,
): void {
  try {
    const key = String(siteId);
    const site = dero_main_jsonVariable.sites[key] ?? { sourceTypes: {} };
    dero_main_jsonVariable.sites[key] = site;
    const entry = qv_tv_sourceType(siteId, sourceType) ?? { active: true };
    site.sourceTypes[sourceType] = entry;
    entry.items = items;
    entry.dateLastRetrieved = qv_parameter("time_current");
  } catch (error) {
    alertQvErr(error, "qv_tv_main_site_section_applyData");
  }
}

/** The items stored for a site and source type, or undefined. */
export function qv_tv_main_site_exec_sourceArray(
  siteId: SiteId | null | undefined,
  sourceType: string | null | undefined,
): unknown[] | undefined {
  try {
    return qv_tv_sourceType(siteId, sourceType)?.items;
  } catch (error) {
    alertQvErr(error, "qv_tv_main_site_exec_sourceArray");
    return undefined;
  }
}

/** Whether a site and source type has items, or channel entries to search for them. */
export function qv_tv_main_sourceType_hasItems(
  siteId: SiteId | null | undefined,
  sourceType: string | null | undefined,
): boolean {
  try {
    const lists = dero_main_jsonVariable.channelContentTypes;
    if (sourceType === "video_search" && lists.videos.items.length > 0) return true;
    const entry = qv_tv_sourceType(siteId, sourceType);
    if (entry === undefined) return false;
    if ((entry.items?.length ?? 0) > 0) return true;
    const list = entry.channelContentType;
    if (list === undefined) return false;
    return lists[list].items.some((item) => String(item.siteId) === String(siteId));
  } catch (error) {
    alertQvErr(error, "qv_tv_main_sourceType_hasItems");
    return false;
  }
}

/** Replaces a channel content list with the one just loaded. */
export function qv_tv_channelContent_set(type: ChannelContentType, items: unknown[]): void {
  try {
    dero_main_jsonVariable.channelContentTypes[type].items = items.filter(
      (item): item is ChannelContentJsonObj & JsonRecord => isRecord(item),
    );
  } catch (error) {
    alertQvErr(error, "qv_tv_channelContent_set");
  }
}

/** The items of a part stored in the channel's cache entry for a site and source type. */
export function qv_tv_cachePartItems(
  part: unknown,
  siteId: SiteId | null | undefined,
  sourceType: string,
): unknown[] | undefined {
  try {
    return partItems(part, siteId, sourceType);
  } catch (error) {
    alertQvErr(error, "qv_tv_cachePartItems");
    return undefined;
  }
}

/** The sources whose channel content changed since the show was last built, as "site|type". */
const changedSources = new Set<string>();

/** The source types that a content type's entries feed. */
const FED_BY: Readonly<Record<string, readonly string[]>> = {
  hashtags: ["hashtag"],
  users: ["user_questions", "user_topics"],
  videos: ["video_search"],
};

/**
 * Notes a change of the channel's content: the sources it feeds (on the entry's site, when the
 * change names one) are asked afresh at the next "Apply Updates".
 */
export function qv_tv_changedSources_mark(
  contentType: string,
  siteId: SiteId | null | undefined,
): void {
  try {
    const types = FED_BY[contentType] ?? [];
    const site = siteId === null || siteId === undefined || siteId === "" ? "" : String(siteId);
    for (const [id, entry] of Object.entries(dero_main_jsonVariable.sites)) {
      for (const [type, source] of Object.entries(entry.sourceTypes)) {
        const fed = types.includes(type) || source.channelContentType === contentType;
        if (fed && source.active && (site === "" || site === id))
          changedSources.add(`${id}|${type}`);
      }
    }
  } catch (error) {
    alertQvErr(error, "qv_tv_changedSources_mark");
  }
}

/** The sources noted as changed; the note is then cleared. */
export function qv_tv_changedSources_take(): Set<string> {
  const taken = new Set(changedSources);
  changedSources.clear();
  return taken;
}
