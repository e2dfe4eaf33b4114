import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import {
  idText,
  idValue,
  isAppUserFlag,
  isPresent,
  isRecord,
  presentText,
  stringText,
} from "../core/qv_guards";
import { qv_link_picture } from "../core/qv_link";
import { SITE_FACEBOOK, SITE_LINKEDIN } from "../core/qv_site_ids";
import { qv_user_formatDisplayName } from "../core/qv_text";
import type { ActionRecord, JsonRecord, SiteId } from "../core/qv_types";
import { qv_site_parameter } from "../sites/qv_site";
import { qv_site_isLoggedIn } from "../sites/qv_site_login";
import { facebookRows } from "../social/qv_api_facebook/rows";
import { linkedinRows } from "../social/qv_api_linkedin/rows";

// The rows of the recent and suggested searches drawn from the backend's items. Every text of
// an item goes into the row as text and every address as an attribute through the DOM, never as
// markup; a picture shows only from an http or https address.

const PICTURE_PX = 50;

/** A site's small icon for a row, where the site names one. */
export function qv_search_siteIcon(siteId: SiteId | undefined): string | undefined {
  const icon = qv_site_parameter(siteId, "icon_btn");
  return typeof icon === "string" && icon !== "" ? icon : undefined;
}

/** What a list row shows and carries. */
interface ListRowParts {
  name: string;
  nameId?: string;
  picture?: string;
  pictureId?: string;
  /** The site's button icon after the name. */
  siteIcon?: string;
  appUser: boolean;
  /** Whether a row of someone who uses no app shows no arrow either. */
  noArrow?: boolean;
  /** Without one the row is text only. */
  action?: ActionRecord;
}

function image(src: string | undefined, className?: string): HTMLImageElement {
  const element = document.createElement("img");
  // Lazy before the address, or the picture loads at once.
  element.loading = "lazy";
  element.alt = "";
  if (className !== undefined) element.className = className;
  const safe = qv_link_picture(src);
  if (safe !== undefined) element.src = safe;
  return element;
}

/** One row: a link holding the picture, the name as heading and the site's icon. */
function qv_search_list_row(parts: ListRowParts): HTMLLIElement {
  const row = document.createElement("li");
  // The app user's mark stands where the arrow would.
  if (parts.appUser) row.dataset.icon = "qv-user";
  else if (parts.noArrow === true) row.dataset.icon = "false";
  const holder: HTMLElement = parts.action === undefined ? row : document.createElement("a");
  if (holder instanceof HTMLAnchorElement) {
    holder.href = "#";
    holder.dataset.action = JSON.stringify(parts.action);
    row.append(holder);
  }
  if (parts.picture !== undefined || parts.pictureId !== undefined) {
    const picture = image(parts.picture);
    picture.width = PICTURE_PX;
    picture.height = PICTURE_PX;
    if (parts.pictureId !== undefined) picture.id = parts.pictureId;
    holder.append(picture);
  }
  const heading = document.createElement("h3");
  heading.textContent = parts.name;
  if (parts.nameId !== undefined) heading.id = parts.nameId;
  holder.append(heading);
  if (parts.siteIcon !== undefined && qv_link_picture(parts.siteIcon) !== undefined) {
    const icon = document.createElement("span");
    icon.className = "qv-user-site-search";
    icon.append(image(parts.siteIcon));
    holder.append(icon);
  }
  return row;
}

/** A row of text only: a heading and, when given, a line below it. */
export function qv_search_list_textRow(heading: string, line?: string): HTMLLIElement {
  const row = document.createElement("li");
  const title = document.createElement("h3");
  title.textContent = heading;
  row.append(title);
  if (line !== undefined && line !== "") {
    const text = document.createElement("p");
    text.textContent = line;
    row.append(text);
  }
  return row;
}

/** A divider row: an icon 16 high when there is one, then the text. */
export function qv_search_list_divider(text: string, icon?: unknown): HTMLLIElement {
  const row = document.createElement("li");
  row.dataset.role = "list-divider";
  const safe = qv_link_picture(icon);
  if (safe !== undefined) {
    const picture = document.createElement("img");
    picture.src = safe;
    picture.alt = "";
    picture.height = 16;
    picture.className = "qv-list-divider-icon";
    row.append(picture, " ");
  }
  row.append(text);
  return row;
}

// Recent searches.

/** A recent item's name and picture that its site's home found, and what fills in its row. */
interface RecentName {
  name: string;
  picture: string | undefined;
  appUser: boolean;
  fill?: (list: HTMLElement) => void;
}

/** What a site's home adds to the rows: a recent item's name, and a person's picture by id. */
interface HomeRows {
  recentName?: (uid: string, answer: (found: RecentName | undefined) => void) => void;
  pictureById?: (uid: string) => string;
}

/** The homes that add to the rows, by site id; one line a home. */
const HOME_ROWS: ReadonlyMap<string, HomeRows> = new Map<string, HomeRows>([
  [String(SITE_FACEBOOK), facebookRows],
  [String(SITE_LINKEDIN), linkedinRows],
]);

/** A recent item's row waiting to be written, and what completes it after the writing. */
export interface RecentRow {
  row: HTMLLIElement;
  /** LinkedIn's profile, asked once the row is in its list. */
  fill?: () => void;
}

/**
 * The tap of a recent row: the search of its pair with the key the backend keeps. An item
 * without its person record hands on what it knows of the person, which the search key's
 * stored search completes.
 */
function recentAction(item: JsonRecord, uid: string): ActionRecord {
  const person = isRecord(item.userJson)
    ? item.userJson
    : { uid, userSiteId: uid, siteId: item.SiteId };
  const key = idText(item.SearchUid) ?? null;
  return { name: "qv_ExecuteSearch_byUserJson", args: [null, key, null, person, "results"] };
}

function recentParts(item: JsonRecord, uid: string, name: string, picture: string | undefined) {
  const icon = qv_site_parameter(idValue(item.SiteId), "icon_btn");
  return {
    name,
    nameId: `recentSearches_${uid}_name`,
    picture,
    pictureId: `recentSearches_${uid}_image`,
    siteIcon: typeof icon === "string" && icon !== "" ? icon : undefined,
    action: recentAction(item, uid),
    noArrow: true,
  };
}

/**
 * The row of one recent item, or none: an item needs an id; without a name it shows only for a
 * viewer signed in to its site, Facebook's named by the network, LinkedIn's filled in after
 * the list is written. The callback runs once.
 */
export function qv_search_recentRow(
  item: unknown,
  list: HTMLElement,
  callback: (row: RecentRow | undefined) => void,
): void {
  const answer = answerOnce(callback, "qv_search_recentRow");
  try {
    if (!isRecord(item)) {
      answer(undefined);
      return;
    }
    const uid = idText(item.uid) ?? idText(item.id);
    if (uid === undefined) {
      answer(undefined);
      return;
    }
    const person = isRecord(item.userJson) ? item.userJson : undefined;
    const name = stringText(person?.displayName) || stringText(item.name);
    const picture = stringText(person?.imageSrc) || stringText(item.imageSrc) || undefined;
    if (name.trim() !== "") {
      const parts = {
        ...recentParts(item, uid, name, picture),
        appUser: isAppUserFlag(item.isAppUser),
      };
      answer({ row: qv_search_list_row(parts) });
      return;
    }
    const site = presentText(item.SiteId);
    if (qv_site_isLoggedIn(site) !== true) {
      answer(undefined);
      return;
    }
    const recentName = HOME_ROWS.get(site)?.recentName;
    if (recentName === undefined) {
      answer(undefined);
      return;
    }
    recentName(uid, (found) => {
      if (found === undefined) {
        answer(undefined);
        return;
      }
      const parts = {
        ...recentParts(item, uid, found.name, found.picture),
        appUser: found.appUser,
      };
      const fill = found.fill;
      const row = qv_search_list_row(parts);
      answer(fill === undefined ? { row } : { row, fill: () => fill(list) });
    });
  } catch (error) {
    alertQvErr(error, "qv_search_recentRow");
    answer(undefined);
  }
}

// Suggested searches of the backend.

/** The first and last word of a name (one word is both). */
function splitName(name: string): [string, string] {
  const words = name.split(" ");
  return [words[0] ?? "", words[words.length - 1] ?? ""];
}

/** The person a suggested item stands for, as the search takes it. */
function qv_search_suggestedPerson(item: JsonRecord, siteId: SiteId): JsonRecord {
  const id = idText(item.id) ?? "";
  const attributes = isRecord(item.AttributesJson) ? item.AttributesJson : undefined;
  let firstName = "";
  let lastName = "";
  let displayName: string | undefined;
  if (attributes !== undefined && stringText(attributes.first_name) !== "") {
    firstName = stringText(attributes.first_name);
    lastName = stringText(attributes.last_name);
    displayName = qv_user_formatDisplayName(
      firstName,
      lastName,
      stringText(attributes.display_name),
    );
  } else if (stringText(item.firstName) !== "") {
    firstName = stringText(item.firstName);
    lastName = stringText(item.lastName);
    displayName = qv_user_formatDisplayName(firstName, lastName, stringText(item.displayName));
  } else if (stringText(item.name) !== "") {
    [firstName, lastName] = splitName(stringText(item.name));
    displayName = qv_user_formatDisplayName(firstName, lastName);
  }
  return {
    userSiteId: id,
    uid: id,
    siteId,
    firstName,
    lastName,
    displayName: displayName ?? "",
    url: item.url,
    imageSrc: item.img,
    isAppUser: item.is_app_user,
    distance: null,
  };
}

/**
 * The row of one suggested item of the backend, or none without an id or uid, or without any
 * name. An item with an id searches its person; one with a uid alone is text only. A list of
 * several sites shows each row's site icon.
 */
export function qv_search_suggestedRow(
  item: unknown,
  siteId: SiteId,
  showSiteIcon = false,
): HTMLLIElement | undefined {
  try {
    if (!isRecord(item)) return undefined;
    const id = idText(item.id);
    const uid = id ?? idText(item.uid);
    if (uid === undefined) return undefined;
    const person = qv_search_suggestedPerson(item, siteId);
    const name = stringText(item.name).trim() || stringText(person.displayName).trim();
    if (name === "") return undefined;
    // Only some sites' people have a picture by their id.
    const pictureById = HOME_ROWS.get(String(siteId))?.pictureById;
    const picture =
      stringText(item.img) ||
      (id !== undefined && pictureById !== undefined ? pictureById(id) : "");

    return qv_search_list_row({
      name,
      picture: picture === "" ? undefined : picture,
      siteIcon: showSiteIcon && isPresent(siteId) ? qv_search_siteIcon(siteId) : undefined,
      appUser: isAppUserFlag(item.is_app_user),
      action:
        id === undefined
          ? undefined
          : { name: "qv_ExecuteSearch_byUserJson", args: [null, null, null, person, null] },
    });
  } catch (error) {
    alertQvErr(error, "qv_search_suggestedRow");
    return undefined;
  }
}
