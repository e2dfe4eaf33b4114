import { qv_action_attribute } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { isAppUserFlag, isPresent, isRecord, presentText } from "../core/qv_guards";
import { qv_sessionStore } from "../core/qv_sessionStore";
import { htmlEncode, qv_text_isolate } from "../core/qv_text";
import type { SearchUserJsonObj, UserJsonObj } from "../core/qv_types";
import { qv_site_parameter } from "../sites/qv_site";
import { qv_user_isViewer } from "../sites/qv_user_status";
// The boxes ask the registry for their site links, which join it with this module.
import "../social/qv_site_rules";

// The two user boxes at the top of the result pages: the viewer in box 1, the searched person
// in box 2. A box is painted from the search record only, and keeps what it shows until it is
// painted again: an empty value never wipes what a box shows.

/** One box as it is painted; built for one painting and not kept. */
interface UserJsonDataObject {
  userNumber?: number;
  resultsType?: string;
  siteId?: number;
  siteUserId?: string;
  firstName?: string;
  displayName?: string;
  imageSrc?: string;
  userIsAppUser?: boolean;
  siteUrl?: string;
  url?: string;
  username?: string;
  flag_userIsViewer?: boolean;
}

/** The root word of the box ids, as the header writes them. */
function rootWord(resultsType: string | undefined): string {
  if (resultsType === "results-ic") return "searchic";
  if (resultsType === "results-sa") return "searchsa";
  return "search";
}

/** The suffix of the header's own ids: none on the results page, the page id elsewhere. */
function headerSuffix(resultsType: string | undefined): string {
  if (resultsType === "results-ic") return "-qv-results-ic";
  if (resultsType === "results-sa") return "-qv-saresults";
  return "";
}

/**
 * Writes a value into an element: "image" sets a picture's source, "html" writes markup that
 * this module built with its texts escaped, any other kind writes text. Nothing is written
 * without the element or for an empty value.
 */
export function search_loadUser_FieldObject(
  kind: string,
  element: Element | null | undefined,
  value: unknown,
): void {
  try {
    if (!(element instanceof HTMLElement) || !isPresent(value)) return;
    const text = String(value);
    if (kind === "image") element.setAttribute("src", text);
    else if (kind === "html") element.innerHTML = text;
    else element.textContent = text;
  } catch (error) {
    alertQvErr(error, "search_loadUser_FieldObject");
  }
}

/** The link that shares the app on the person's wall; the share is offered by the site. */
function shareLink(box: UserJsonDataObject): string {
  const title = htmlEncode(
    isPresent(box.firstName)
      ? `Share quorvane with ${qv_text_isolate(String(box.firstName))}`
      : "Share quorvane",
  );
  const action = { name: "qv_shareApp", args: ["wall", box.siteId, box.siteUserId] };
  return (
    ` <a href="#" class="qv-user-link" ${qv_action_attribute(action)}>` +
    `<img src="../images/share-qv-btn.png" width="20" height="20" alt="${title}" title="${title}"></a>`
  );
}

function offersShare(box: UserJsonDataObject): boolean {
  return (
    qv_site_parameter(box.siteId, "userBox_showShareQv") === true &&
    box.userIsAppUser !== true &&
    box.flag_userIsViewer !== true &&
    isPresent(box.siteUserId)
  );
}

function setHeight(id: string): void {
  const element = document.getElementById(id);
  if (element !== null) element.style.height = "50px";
}

/** Paints one box: picture, name, hidden first name, the site's links and the share link. */
export function search_loadUser_applyData(box: UserJsonDataObject | null | undefined): void {
  try {
    if (box === null || box === undefined) return;
    const id = `${rootWord(box.resultsType)}_user${presentText(box.userNumber)}`;
    const element = (suffix: string) => document.getElementById(`${id}${suffix}`);
    search_loadUser_FieldObject("text", element("Name"), box.displayName);
    search_loadUser_FieldObject("image", element("Image"), box.imageSrc);
    search_loadUser_FieldObject("text", element("FirstName"), box.firstName);
    const linkLine = element("LinkBox");
    if (linkLine === null || !isPresent(box.siteId)) return;
    const siteLinks = qv_site_parameter(box.siteId, "userBox_siteLinks", box);
    let links = typeof siteLinks === "string" ? siteLinks : "";
    if (offersShare(box)) {
      links += shareLink(box);
      const suffix = headerSuffix(box.resultsType);
      setHeight(`headerdU${suffix}`);
      setHeight(`header_useramp${suffix}`);
    }
    search_loadUser_FieldObject("html", linkLine, links);
  } catch (error) {
    alertQvErr(error, "search_loadUser_applyData");
  }
}

const textOf = (value: unknown): string | undefined =>
  isPresent(value) ? String(value) : undefined;

/** The name a box shows for a user the search could not be completed with. */
const USER_BOX_FAILED_NAME = "Not loaded";

/**
 * The site's picture of a user who has none of their own, so that no box keeps its loading
 * picture: the one the site's home gives for the person (a blank member, a picture by the id),
 * else the site's own mark.
 */
function defaultPicture(siteId: number | undefined, siteUserId: string | undefined): string {
  const own =
    siteId === undefined ? undefined : qv_site_parameter(siteId, "img_userDefault", siteUserId);
  return own ?? presentText(qv_site_parameter(siteId, "siteImage"));
}

function siteOf(value: unknown): number | undefined {
  const siteId = Number.parseInt(presentText(value), 10);
  return Number.isFinite(siteId) ? siteId : undefined;
}

/** The box record of a user entry of the search record. */
function boxOf(entry: UserJsonObj, userNumber: number, resultsType: string): UserJsonDataObject {
  const box: UserJsonDataObject = { userNumber, resultsType };
  const siteId = siteOf(entry.siteId);
  if (siteId !== undefined) box.siteId = siteId;
  box.siteUserId = textOf(entry.uid);
  box.firstName = textOf(entry.firstName);
  box.displayName = textOf(entry.displayName);
  box.imageSrc = textOf(entry.imageSrc) ?? defaultPicture(box.siteId, box.siteUserId);
  if (isPresent(entry.isAppUser)) box.userIsAppUser = isAppUserFlag(entry.isAppUser);
  box.siteUrl = textOf(entry.url);
  box.url = box.siteUrl;
  box.username = textOf(entry.username);
  box.flag_userIsViewer = qv_user_isViewer(box.siteId, box.siteUserId);
  return box;
}

/**
 * The boxes of a search that could not be completed (its key or its stored search failed): a
 * user the record names is painted as usual, any other box says so, with its site's picture.
 */
export function qv_search_loadUser_failed(
  searchRecord: SearchUserJsonObj | undefined,
  resultsType: string,
): void {
  try {
    const users = isRecord(searchRecord?.users) ? searchRecord.users : {};
    for (const boxNumber of [1, 2] as const) {
      const entry = users[String(boxNumber - 1)];
      if (isRecord(entry) && textOf(entry.displayName) !== undefined) {
        search_loadUser_applyData(boxOf(entry, boxNumber, resultsType));
        continue;
      }
      const siteId = siteOf(isRecord(entry) ? entry.siteId : searchRecord?.siteId);
      search_loadUser_applyData({
        userNumber: boxNumber,
        resultsType,
        displayName: USER_BOX_FAILED_NAME,
        imageSrc: defaultPicture(siteId, isRecord(entry) ? textOf(entry.uid) : undefined),
      });
    }
  } catch (error) {
    alertQvErr(error, "qv_search_loadUser_failed");
  }
}

/**
 * Paints box N of a result page from the user N-1 of the search record ("0" the viewer, "1"
 * the person); without a record, from the stored one.
 */
export function qv_search_loadUser_fromSearchUserJsonObj_body(
  searchRecord: SearchUserJsonObj | undefined,
  boxNumber: 1 | 2,
  resultsType: string,
): void {
  try {
    const record = searchRecord ?? qv_sessionStore("get", "searchUserJsonObj", "json");
    const users = record?.users;
    if (users === undefined || users === null || typeof users !== "object") return;
    const entry = users[String(boxNumber - 1)];
    const box = entry === undefined || entry === null ? {} : boxOf(entry, boxNumber, resultsType);
    search_loadUser_applyData(box);
  } catch (error) {
    alertQvErr(error, "qv_search_loadUser_fromSearchUserJsonObj");
  }
}
