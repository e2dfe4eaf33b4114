import { alertQvErr } from "../../core/qv_debug";
import { getParameterByName } from "../../core/qv_query";
import { clock } from "../../platform/clock";
import { slider_slideOptions } from "../../platform/slider";
import { TV_SHOW_WAIT_LIMIT_MS } from "../../platform/timing";
import { qv_user_login_variables } from "../../sites/qv_login_presets";
import { qv_user_isLoggedIn_Full } from "../../sites/qv_user_status";
import { qv_tv_channel_defineActions, qv_tv_channel_start } from "../qv_tv_channel";
import {
  dero_main_jsonVariable,
  qv_tv_changedSources_take,
  qv_tv_sourceType,
} from "../qv_tv_config";
import { type DeroFillOptions, qv_tv_ms_slideArray_addAllSourceTypes } from "./fill";
import { onlyWelcome, showNotice, TV_SHOW_EMPTY_TEXT, TV_SHOW_FAILED_TEXT } from "./notice";
import { qv_tv_ms_create } from "./slider";

// The slideshow page's start, its rebuilds, and "Apply Updates".

/**
 * Creates the slider and fills it; the callback runs when the filling is complete.
 * @public
 */
export function qv_tv_main_ms_slider_init(
  callback?: () => void,
  refetch?: ReadonlySet<string>,
): void {
  try {
    qv_tv_ms_create((frame, made) => {
      if (made === undefined) return;
      const options: DeroFillOptions = {
        flag_storeSourceTypesInMsSlideArray: false,
        flag_refreshContent: getParameterByName("rcc") === "1",
        ...(refetch === undefined ? {} : { refetch }),
      };
      qv_tv_ms_slideArray_addAllSourceTypes(frame, made, dero_main_jsonVariable, options, () => {
        filled = true;
        // An empty channel says so at once.
        if (onlyWelcome()) showNotice(TV_SHOW_EMPTY_TEXT);
        callback?.();
      });
    });
  } catch (error) {
    alertQvErr(error, "qv_tv_main_ms_slider_init");
  }
}

/**
 * "Apply Updates": the show is built again, and each source whose channel content changed is
 * asked afresh in full: its slides go first, so a deleted entry's slides go with it.
 */
export function qv_tv_ms_applyUpdates(callback?: () => void): void {
  try {
    const changed = qv_tv_changedSources_take();
    const wrapper = document.querySelector("#example .frame .slide_element");
    for (const slide of [...(wrapper?.children ?? [])]) {
      const key = slider_slideOptions(slide)?.dero_key;
      if (typeof key === "string" && changed.has(key.split("|").slice(0, 2).join("|"))) {
        slide.remove();
      }
    }
    for (const source of changed) {
      const [siteId = "", type = ""] = source.split("|");
      const entry = qv_tv_sourceType(siteId, type);
      if (entry !== undefined) {
        entry.items = undefined;
        entry.dateLastRetrieved = undefined;
      }
    }
    qv_tv_main_ms_slider_init(callback, changed);
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_applyUpdates");
  }
}

/** Whether a filling has completed since the page started. */
let filled = false;

/** The slideshow page's start: login check, the channel lists, then the slider. */
export function qv_tv_main_ms_init(): void {
  try {
    qv_tv_channel_defineActions();
    // A channel whose lists or sources never answer says so once the time limit has passed.
    clock().setTimeout(() => {
      if (onlyWelcome()) showNotice(filled ? TV_SHOW_EMPTY_TEXT : TV_SHOW_FAILED_TEXT);
    }, TV_SHOW_WAIT_LIMIT_MS);
    qv_user_isLoggedIn_Full(qv_user_login_variables("pageLogin"), () => {
      qv_tv_channel_content_list_load(getParameterByName("qcuid"), () =>
        qv_tv_main_ms_slider_init(),
      );
    });
  } catch (error) {
    alertQvErr(error, "qv_tv_main_ms_init");
  }
}

/**
 * The channel list, the channel's info and its three content lists; calls back after them.
 * @public
 */
export function qv_tv_channel_content_list_load(_channelUid: string, callback: () => void): void {
  try {
    qv_tv_channel_start(callback);
  } catch (error) {
    alertQvErr(error, "qv_tv_channel_content_list_load");
  }
}

/**
 * The app login check, then a new build.
 * @public
 */
export function qv_tv_main_ms_refresh(): void {
  try {
    qv_user_isLoggedIn_Full(qv_user_login_variables("pageLogin"), () =>
      qv_tv_main_ms_slider_init(),
    );
  } catch (error) {
    alertQvErr(error, "qv_tv_main_ms_refresh");
  }
}
