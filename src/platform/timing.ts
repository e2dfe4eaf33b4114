// Every time limit, delay and interval of the app, in one place. Timers and motion count in
// milliseconds (_MS); the app's own clock, stored dates and the backend's day counts are Unix
// seconds (_S).

// Units.

export const SECOND_MS = 1000;
/** The unit of the backend's day counts (cache validity, waits). */
export const DAY_S = 86_400;

// The request client.

/** Every request counts as failed after this long, so no caller waits for ever. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

// The DOM helpers and the page framework.

/** A fade given no length of its own. */
export const FADE_MS = 400;
/** A block that slides open or closed given no length of its own. */
export const SLIDE_MS = 400;
/** The fade's own timer comes this much later, so that the animation normally ends the fade. */
export const FADE_TIMER_MARGIN_MS = 50;
/** A click this soon after a tap on the same element is that tap's own, not a second action. */
export const CLICK_AFTER_TAP_MS = 1000;
/** How long after a touch ended its click still belongs to it. */
export const CLICK_AFTER_TOUCH_MS = 800;
/** The length of every transition of the structure sheet (its 0.3s); the framework waits it out. */
export const FRAMEWORK_MOTION_MS = 300;
/**
 * Work put off until the page has painted runs at the latest after this long, also where no
 * frame comes (a hidden web view paints nothing).
 */
export const AFTER_PAINT_LIMIT_MS = 100;
/**
 * Code fetched ahead for the pages the user is likely to open next waits this long at most for
 * an idle moment of the main thread, once the window has loaded.
 */
export const FETCH_AHEAD_LIMIT_MS = 3000;
/**
 * The further pages' sheets wait this long at most, after the first page has painted, for the
 * page guard to let a first page stay that it may still send away.
 */
export const FURTHER_SHEETS_LIMIT_MS = 3000;
/**
 * Work the results page holds until its sections of the person searched have been shown waits
 * this long at most, also where no sections come.
 */
export const RESULTS_SECTIONS_WAIT_MS = 3000;

// Loading indicators: each hides itself after its time at the latest, also when no answer comes.

/** A sign-in goes through the network's own pages, which can take a while. */
export const CONNECT_LOADER_MS = 30_000;
/** An account switch's logout or connect. */
export const ACCOUNT_SWITCH_LOADER_MS = 15_000;
/**
 * The local logout (records reset, home page) waits on the backend's logout steps no longer than
 * one request may take, counted from the logout's start: a step that does not answer does not
 * add its own limit to the one before.
 */
export const LOGOUT_TIME_LIMIT_MS = REQUEST_TIME_LIMIT_MS;
/** The logout's loader stays until the local logout is done, at the latest at its time limit. */
export const LOGOUT_LOADER_MS = LOGOUT_TIME_LIMIT_MS + SECOND_MS;
/** The start's move to the app's store entry or out of the canvas. */
export const START_LOADER_MS = 8000;
/**
 * The start's login test may wait on the backend's login, one request's time; a test that has
 * not answered a second later is told to the user.
 */
export const START_TIME_LIMIT_MS = REQUEST_TIME_LIMIT_MS + SECOND_MS;
export const CONTACT_LOADER_MS = 10_000;
/** The more-in-common entry's login test. */
export const IN_COMMON_LOADER_MS = 10_000;
/** The choice of an in-common action, until the action-result page shows. */
export const SRA_LOADER_MS = 6000;
export const SHARE_LOADER_MS = 2000;

// Start-up and the initialisation chain.

/** A site whose start-up has not answered by then counts as answered, not signed in. */
export const SITE_START_TIME_LIMIT_MS = 10_000;
/** The page guard's login test gets as long; without an answer the page stays. */
export const GUARD_TIME_LIMIT_MS = SITE_START_TIME_LIMIT_MS;
/** A site's login renewal gets this long; then its sections start all the same. */
export const SECTION_LOGIN_TIME_LIMIT_MS = 10_000;
/** A head script that neither loads nor fails holds no one for longer than a request would. */
export const HEAD_SCRIPTS_TIME_LIMIT_MS = REQUEST_TIME_LIMIT_MS;
export const PRELOADER_FADE_MS = 1000;

// Sign-in.

/** How long the conversion page stays after its load, for its tag's own requests. */
export const SIGNIN_FRAME_LINGER_MS = 5000;
/** The visitor waits no longer than this for the conversion page before moving on. */
export const SIGNIN_FRAME_WAIT_MS = 3000;
/**
 * The web sign-in return's loader: its requests run one after another (the token's check, the
 * viewer's profile, the backend's login), each failing at its own limit, and then it tells.
 */
export const SIGNIN_RETURN_LOADER_MS = 3 * REQUEST_TIME_LIMIT_MS + SECOND_MS;

// Search.

/** Quiet typing before the search bar searches. */
export const SEARCH_QUIET_MS = 600;
/** On a phone typing is slower, so the search bar waits longer. */
export const SEARCH_QUIET_PHONE_MS = 1200;
/** A site that has not answered a person search by then counts as having answered nothing. */
export const SITE_SEARCH_TIME_LIMIT_MS = REQUEST_TIME_LIMIT_MS;
/** A tap on a person: the loader covers the login check and the move to the results page. */
export const SEARCH_EXECUTE_LOADER_MS = 4000;

// The TV page.

/** A change of a channel's content waits on the backend's answer, no longer than this. */
export const TV_CHANNEL_CHANGE_LOADER_MS = 10_000;

// Dialogs, panels and bars.

/** A custom dialog's entry animation starts once the dialog is in view. */
export const CUSTOM_DIALOG_ENTRY_DELAY_MS = 300;
/** The web interstitial's close button shows, and works, only after this long. */
export const INTERSTITIAL_CLOSE_DELAY_MS = 4000;
/** A full-screen ad that never reports still lets its caller go on. */
export const INTERSTITIAL_TIME_LIMIT_MS = 15_000;
/** An ad plugin's banner request that has not answered by then counts as failed. */
export const AD_BANNER_TIME_LIMIT_MS = 15_000;
/** The share dialog's progress text is read before the share starts. */
export const SHARE_START_DELAY_MS = 2000;
/** The announcement bar opens and closes "slow". */
export const ANNOUNCEMENT_BAR_OPEN_MS = 600;
export const ANNOUNCEMENT_BAR_CLOSE_MS = 600;
export const ACTIONS_PANEL_FADE_MS = 600;
/** A gallery's inline actions panel goes "fast" as its slide changes. */
export const ACTIONS_PANEL_FAST_FADE_MS = 200;
/** The full-screen actions panel goes once its fade (ACTIONS_PANEL_FADE_MS) is over. */
export const ACTIONS_PANEL_REMOVAL_MS = 800;

// The photo gallery.

/** The loader shown while a gallery is built hides itself after this long at the latest. */
export const GALLERY_LOADER_MS = 1000;
/** The full-screen gallery's header comes once the gallery has settled over the window. */
export const GALLERY_PAGE_HEADER_DELAY_MS = 800;
/** One slide change. */
export const GALLERY_SLIDE_MS = 500;

// The web landing page.

/** Time between two tabs, by the timer or after a tap. */
export const LANDING_TAB_MS = 3000;
export const LANDING_PANEL_FADE_MS = 600;

// Announcements and the day cache, in the app's Unix seconds.

/** Never two announcements within three hours. */
export const ANNOUNCEMENT_GAP_S = 10_800;
/** The announcements are fetched at most once a day. */
export const ANNOUNCEMENT_CACHE_S = DAY_S;
/** How long a type waits after a "later" when the backend names no count. */
export const ANNOUNCEMENT_LATER_WAIT_S = 7 * DAY_S;
/** A day-cache answer whose record names no validity (or 0) stays fresh this long. */
export const DAY_CACHE_DEFAULT_S = DAY_S;

// The social network's client SDK.

/** The SDK's script gets as long to arrive as a request; then the start-up goes on without it. */
export const FB_SDK_LOAD_TIME_LIMIT_MS = REQUEST_TIME_LIMIT_MS;
/** An SDK status or Graph call that stays silent this long counts as failed. */
export const FB_CALL_TIME_LIMIT_MS = REQUEST_TIME_LIMIT_MS;
/**
 * A dialog of the network (a message, a post, a request) that has not answered by then is told
 * as not reached; the user may write in it meanwhile, so it gets longer than a call.
 */
export const FB_DIALOG_TIME_LIMIT_MS = 120_000;

// The professional network's client SDK.

/** A profile query or a post that stays silent this long counts as failed. */
export const LI_CALL_TIME_LIMIT_MS = REQUEST_TIME_LIMIT_MS;

// The home page's intro slides.

/** The intro gallery's slideshow moves on after this long on a slide. */
export const INTRO_SLIDE_MS = 4000;

/** How long the rows a results module has just listed stay marked as new. */
export const MODULE_NEW_ROWS_MS = 3000;
/** The home page's intro slides stand still this long after the page is first set up. */
export const INTRO_START_DELAY_MS = 2000;
/** Length of one move of the intro slides. */
export const INTRO_MOVE_MS = 1000;

// The TV slideshow.

/** One slide change of the slideshow. */
export const TV_SLIDE_MS = 500;
/** The slideshow moves on after this long on each slide. */
export const TV_CYCLE_MS = 8000;
/** A video slide's media starts this long after its move has ended. */
export const TV_AUTOPLAY_DELAY_MS = 500;
/** A slide's video that has not ended this long after its known length is taken as ended. */
export const TV_VIDEO_END_MARGIN_MS = 5000;
/** A slide's video that has not started, or whose length is unknown, holds the show no longer. */
export const TV_VIDEO_START_LIMIT_MS = REQUEST_TIME_LIMIT_MS;
/** A show that holds nothing but its welcome slide this long after the start says why. */
export const TV_SHOW_WAIT_LIMIT_MS = REQUEST_TIME_LIMIT_MS;
/** A rebuild's loading indicator hides itself after this long at the latest. */
export const TV_REFRESH_LOADER_MS = 10_000;
/** The older player shows an item this long when it names no time of its own. */
export const TV_ITEM_DISPLAY_MS = 15_000;
/** An item's own display time counts only above this. */
export const TV_ITEM_MIN_DISPLAY_MS = 3000;
