import { alertQvErr } from "../../core/qv_debug";
import { idText, isRecord } from "../../core/qv_guards";
import { qv_parameter } from "../../core/qv_parameter";
import { getParameterByName } from "../../core/qv_query";
import type { SiteId } from "../../core/qv_types";
import { clock, clock_randomInt } from "../../platform/clock";
import type { Slider } from "../../platform/slider";
import { SITE_START_TIME_LIMIT_MS } from "../../platform/timing";
import { qv_user_login_variables } from "../../sites/qv_login_presets";
import { qv_site_defines, qv_site_parameter } from "../../sites/qv_site";
import { qv_site_isLoggedIn_Full_byJson } from "../../sites/qv_site_login";
import { qv_site_init_json } from "../../sites/qv_site_loop";
import {
  type DeroSiteJsonObj,
  type DeroSourceTypeJsonObj,
  dero_main_jsonVariable,
  qv_tv_main_site_deroSourceArray,
  qv_tv_main_site_exec_sourceArray,
  qv_tv_main_sourceType_hasItems,
  qv_tv_sourceType,
} from "../qv_tv_config";
import { qv_tv_main_getSourceFromServer } from "../qv_tv_request";
import { dero_slideWrites, deroCreateComponents } from "../qv_tv_slide";
import { qv_tv_main_site_section_init, type TvSectionOptions } from "../qv_tv_source";
import { type Build, build, buildTimer } from "./build";
import { qv_tv_ms_sprinkle } from "./place";

// Filling the show from every site and source of the channel, and the re-fetch of the
// recurring sources.

export interface DeroFillOptions extends TvSectionOptions {
  flag_storeSourceTypesInMsSlideArray?: boolean;
  /** Sources ("site|type") whose content changed: asked afresh, never from the cache. */
  refetch?: ReadonlySet<string>;
}

const siteIdsOf = (reply: unknown): SiteId[] => {
  const settings = isRecord(reply) ? reply.settings : undefined;
  const items = isRecord(settings) && Array.isArray(settings.items) ? settings.items : [];
  return items.filter((id): id is SiteId => typeof id === "string" || typeof id === "number");
};

/** Fills the show from every site of the channel; calls back once, when every site is done. */
export function qv_tv_ms_slideArray_addAllSourceTypes(
  _frame: HTMLElement | null,
  s: Slider | undefined,
  config: typeof dero_main_jsonVariable,
  options: DeroFillOptions,
  callback?: (s?: Slider) => void,
): void {
  try {
    const channel = getParameterByName("qcuid");
    if (channel === "") {
      callback?.();
      return;
    }
    const owner = build;
    qv_tv_main_getSourceFromServer(
      "dero_channel",
      channel,
      null,
      "channel_content_site",
      null,
      false,
      true,
      (reply) => {
        try {
          if (owner === undefined || build !== owner) return;
          const sites = siteIdsOf(reply);
          config.sitesLoopCount = 0;
          let done = 0;
          const siteDone = (): void => {
            done += 1;
            if (done === sites.length) callback?.(s);
          };
          // No sites: nothing to wait for.
          if (sites.length === 0) {
            callback?.(s);
            return;
          }
          for (const siteId of sites) fillSite(owner, config, siteId, options, siteDone);
        } catch (error) {
          alertQvErr(error, "qv_tv_ms_slideArray_addAllSourceTypes");
        }
      },
    );
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_slideArray_addAllSourceTypes");
  }
}

function fillSite(
  owner: Build,
  config: typeof dero_main_jsonVariable,
  siteId: SiteId,
  options: DeroFillOptions,
  done: () => void,
): void {
  const site = config.sites[String(siteId)];
  const types = site === undefined ? [] : Object.entries(site.sourceTypes);
  const takesPart = types.some(
    ([type, entry]) => entry.active && qv_tv_main_sourceType_hasItems(siteId, type),
  );
  if (site === undefined || !takesPart) {
    done();
    return;
  }
  const login = backgroundLogin();
  const start = (): void => fillSiteSources(config, site, siteId, types, options, done);
  let settled = false;
  const check = (): void => {
    if (settled || build !== owner) return;
    settled = true;
    // A site that needs no sign-in is shown as it is.
    if (qv_site_parameter(siteId, "login_notRequired") === true) {
      start();
      return;
    }
    qv_site_isLoggedIn_Full_byJson(siteId, login, (loggedIn) => {
      if (build !== owner) return;
      if (loggedIn) start();
      else done();
    });
  };
  if (qv_site_defines(siteId, "fn_init")) {
    // A start-up that does not answer in time counts as not signed in.
    buildTimer(
      owner,
      () => {
        if (settled) return;
        settled = true;
        done();
      },
      SITE_START_TIME_LIMIT_MS,
    );
    qv_site_parameter(siteId, "fn_init", undefined, qv_site_init_json(), check);
  } else {
    check();
  }
}

/** A background fill never starts a sign-in: a site not signed in is skipped. */
function backgroundLogin() {
  return {
    ...qv_user_login_variables("results", {
      connectStyle: "results",
      onClickFlag: true,
      urlRedirect: `${String(qv_parameter("url_base") ?? "")}#qv-tv-ms`,
    }),
    flag_loginIfNotLoggedIn: false,
  };
}

/** Loads every active source of a signed-in site; done once all have answered. */
function fillSiteSources(
  config: typeof dero_main_jsonVariable,
  site: DeroSiteJsonObj,
  siteId: SiteId,
  types: Array<[string, DeroSourceTypeJsonObj]>,
  options: DeroFillOptions,
  done: () => void,
): void {
  site.sourceTypesLoopCount = 0;
  const active = types.filter(([, entry]) => entry.active);
  let answered = 0;
  for (const [type] of active) {
    qv_tv_ms_slideArray_ExecSiteSourceType(siteId, type, options, () => {
      answered += 1;
      qv_tv_ms_slideArray_addAllSourceTypes_Counter(config, siteId, () => {});
      if (answered === active.length) done();
    });
  }
}

/**
 * Advances the fill's progress counters.
 * @public
 */
export function qv_tv_ms_slideArray_addAllSourceTypes_Counter(
  config: typeof dero_main_jsonVariable,
  siteId: SiteId,
  callback?: () => void,
): void {
  try {
    const site = config.sites[String(siteId)];
    if (site === undefined) return;
    site.sourceTypesLoopCount = (site.sourceTypesLoopCount ?? 0) + 1;
    const active = Object.values(site.sourceTypes).filter((entry) => entry.active).length;
    if (site.sourceTypesLoopCount === active)
      config.sitesLoopCount = (config.sitesLoopCount ?? 0) + 1;
    callback?.();
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_slideArray_addAllSourceTypes_Counter");
  }
}

/** Loads one source and places its items; a recurring source is fetched again later. */
export function qv_tv_ms_slideArray_ExecSiteSourceType(
  siteId: SiteId,
  sourceType: string,
  options: DeroFillOptions,
  callback?: (siteId: SiteId) => void,
): void {
  try {
    const owner = build;
    const entry = qv_tv_sourceType(siteId, sourceType);
    if (entry === undefined || !entry.active || owner === undefined) {
      callback?.(siteId);
      return;
    }
    // Each load has its own copy, so no source's settings reach another.
    const own: DeroFillOptions = { ...options };
    if (options.refetch?.has(`${String(siteId)}|${sourceType}`)) own.flag_extractFromCache = false;
    qv_tv_main_site_section_init(null, siteId, sourceType, own, () => {
      try {
        if (build !== owner) return;
        const has = qv_tv_main_sourceType_hasItems(siteId, sourceType);
        const answer = (): void => callback?.(siteId);
        if (has)
          qv_tv_ms_slideArray_addSourceType(
            owner.slider,
            dero_main_jsonVariable,
            siteId,
            sourceType,
            answer,
          );
        else answer();
        const recur = Number(entry.recur_seconds);
        if (has && recur > 1) {
          buildTimer(
            owner,
            () =>
              qv_tv_ms_slideArray_ExecSiteSourceType(siteId, sourceType, {
                ...own,
                flag_extractFromCache: false,
                flag_refreshContent: false,
              }),
            recur * 1000,
          );
        }
      } catch (error) {
        alertQvErr(error, "qv_tv_ms_slideArray_ExecSiteSourceType");
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_slideArray_ExecSiteSourceType");
    callback?.(siteId);
  }
}

/**
 * Places the stored items of one source.
 * @public
 */
export function qv_tv_ms_slideArray_addSourceType(
  s: Slider | undefined,
  _config: typeof dero_main_jsonVariable,
  siteId: SiteId,
  sourceType: string,
  callback?: (s: Slider | undefined) => void,
): void {
  try {
    const items = qv_tv_main_site_exec_sourceArray(siteId, sourceType) ?? [];
    qv_tv_ms_slideArray_sprinkle(s, items, { siteId, sourceType }, callback);
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_slideArray_addSourceType");
  }
}

/** The longest run of placing before the filling lets the page have its turn. */
const FILL_TASK_MS = 40;

/** What writing one slide and its entry at a task's end took lately, in ms. */
let writeMsPerSlide = 0;

const itemKey = (
  item: unknown,
  source: { siteId?: SiteId; sourceType?: string },
): string | undefined => {
  if (!isRecord(item)) return undefined;
  const id = item.id;
  if (typeof id !== "string" && typeof id !== "number") return undefined;
  return `${String(source.siteId ?? "")}|${source.sourceType ?? ""}|${String(id)}`;
};

/**
 * Places the items in order, each at its own random position; calls back after the last.
 * @public
 */
export function qv_tv_ms_slideArray_sprinkle(
  s: Slider | undefined,
  items: unknown[] | undefined,
  source: { siteId?: SiteId; sourceType?: string },
  callback?: (s: Slider | undefined) => void,
): void {
  try {
    const owner = build;
    const most = dero_main_jsonVariable.settings.maxPlaylistQuantity;
    const list = (items ?? []).slice(0, most);
    let index = 0;
    let taskStart = clock().now();
    let placed = 0;
    let yieldedAt: number | undefined;
    // The slides of a task and their playlist entries are written together at its end, the
    // slides first: an entry may read its slide.
    const inBatch = (run: () => void): void => {
      placed = 0;
      yieldedAt = undefined;
      const current = owner?.slider;
      if (current === undefined || current.isDestroyed()) dero_slideWrites(run);
      else current.batch(() => dero_slideWrites(run));
      if (yieldedAt !== undefined && placed > 0)
        writeMsPerSlide = (clock().now() - yieldedAt) / placed;
    };
    const step = (): void => {
      // A full show drops the rest as it would drop each of them: none is built for nothing.
      const full = (owner?.slider?.count() ?? 0) >= most;
      if (owner === undefined || build !== owner || index >= list.length || full) {
        callback?.(s);
        return;
      }
      // A long list goes on in a later task, so the page answers and draws between them.
      // The writes at the task's end count in its time.
      const now = clock().now();
      if (now - taskStart + placed * writeMsPerSlide >= FILL_TASK_MS) {
        yieldedAt = now;
        buildTimer(
          owner,
          () => {
            taskStart = clock().now();
            inBatch(step);
          },
          0,
        );
        return;
      }
      const item = list[index];
      index += 1;
      const key = itemKey(item, source);
      // An item delivered again is not shown twice.
      if (key !== undefined && owner.shown.has(key)) {
        step();
        return;
      }
      deroCreateComponents(item, (made) => {
        if (made === undefined || build !== owner) {
          step();
          return;
        }
        if (key !== undefined) made.options.dero_key = key;
        qv_tv_ms_sprinkle(owner.slider, made.element, made.options, {}, (added) => {
          if (added && key !== undefined) owner.shown.add(key);
          if (added) placed += 1;
          step();
        });
      });
    };
    inBatch(step);
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_slideArray_sprinkle");
    callback?.(s);
  }
}

/**
 * Asks the backend for the channel's Instagram hashtag items with a refresh, and places each
 * item the configuration does not hold yet, the first right after the playing slide.
 */
export function qv_tv_checkForRefreshedItems(callback?: () => void): void {
  try {
    const owner = build;
    const known = new Set(
      (qv_tv_main_site_exec_sourceArray(3, "hashtag") ?? [])
        .map((item) => idText(isRecord(item) ? item.id : undefined))
        .filter(Boolean),
    );
    const channel = getParameterByName("qcuid");
    qv_tv_main_getSourceFromServer("dero", channel, 3, "hashtag", null, false, true, (reply) => {
      try {
        if (owner === undefined || build !== owner) return;
        const fresh = (qv_tv_main_site_deroSourceArray(reply, 3, "hashtag") ?? []).filter(
          (item) => !known.has(idText(isRecord(item) ? item.id : undefined)),
        );
        let index = 0;
        const step = (): void => {
          const item = fresh[index];
          const first = index === 0;
          index += 1;
          if (item === undefined || build !== owner) {
            callback?.();
            return;
          }
          deroCreateComponents(item, (made) => {
            if (made === undefined) step();
            else
              qv_tv_ms_sprinkle(
                owner.slider,
                made.element,
                made.options,
                { flag_destination_placeItemNext: first },
                step,
              );
          });
        };
        step();
      } catch (error) {
        alertQvErr(error, "qv_tv_checkForRefreshedItems");
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_tv_checkForRefreshedItems");
  }
}

/**
 * The older filling: up to 100 items drawn at random from random sources, placed in turn.
 * @public
 */
export function qv_tv_ms_slideArray_addAll(
  s: Slider | undefined,
  callback?: (s: Slider | undefined) => void,
): void {
  try {
    const sources = Object.entries(dero_main_jsonVariable.sites).flatMap(([siteId, site]) =>
      Object.entries(site.sourceTypes)
        .filter(([, entry]) => entry.active && (entry.items?.length ?? 0) > 0)
        .map(([, entry]) => ({ siteId, items: entry.items ?? [] })),
    );
    const drawn: unknown[] = [];
    for (let n = 0; n < 100 && sources.length > 0; n += 1) {
      const source = sources[clock_randomInt(0, sources.length - 1)];
      if (source === undefined) break;
      drawn.push(source.items[clock_randomInt(0, source.items.length - 1)]);
    }
    qv_tv_ms_slideArray_sprinkle(s, drawn, {}, callback);
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_slideArray_addAll");
    callback?.(s);
  }
}
