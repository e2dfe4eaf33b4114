import { deployment } from "../core/deployment";
import { qv_alert, qv_loader } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { presentText } from "../core/qv_guards";
import { qv_parameter } from "../core/qv_parameter";
import type { LoginJsonVariables } from "../core/qv_types";
import { qv_user_searchData } from "../core/qv_user_apiData";
import { activePage, popupOpen } from "../platform/mobile/index";

// What posting and sharing share across the networks: the roads a network's home offers (its
// posting.ts), the product's addresses, the popup of a post sent.

/** The roads of posting and sharing a network's home offers; one it has not is left out. */
export interface HomePosting {
  /** Posts on the viewer's own wall; the post type "share" shares the product itself. */
  ownWall?: (message: string, postType: string) => void;
  /** Whether the viewer may post to the searched person, and whether the person takes posts. */
  reach?: () => { mayPublish: boolean; canReceive: boolean };
  /** Sends the searched person a text, never empty, about a topic. */
  sendToPerson?: (personId: string, topic: string, message: string) => void;
  /** Opens the network's own dialog of a post to the person, starting from the text. */
  postDialog?: (message: string, personId: string) => void;
  /** Shares the app with every friend who does not use it. */
  shareWithAll?: (message: string) => void;
  /** Shares the app with the friends listed, or picked without a list; `refused` if signed out. */
  shareWithMany?: (recipients: string, message: string, refused: () => void) => void;
  /** Where a share with many was refused: tells how to share on this network instead. */
  manyHint?: () => void;
  /** Shares the app with one person. */
  shareWithPerson?: (personId: string, message: string) => void;
  /** Invites the people listed (ids separated by commas) to the app. */
  invite?: (recipients: string | null | undefined, message: string | null | undefined) => void;
  /** The friends to invite: all who do not use the app, or those linked to a result's object. */
  friendsToInvite?: (
    rtid: number,
    objectId: string,
    allFriends: boolean | null | undefined,
    callback: (recipients: string) => void,
  ) => void;
}

const SENT_TEXT = "quorvane: post was sent successfully!";
export const POST_FAILED = "Message could not be posted.";

/** The searched person's id, the empty text when no search has been made. */
export function searchedPersonId(): string {
  return presentText(qv_user_searchData("get", "uid", undefined, "users", "1"));
}

/** The product's home page, without its final "/". */
export function qv_post_homeAddress(): string {
  try {
    return presentText(qv_parameter("url_share")).replace(/\/$/, "");
  } catch (error) {
    alertQvErr(error, "qv_post_homeAddress");
    return "";
  }
}

/** An address on the maker's site. */
export const onMakerSite = (path: string): string => `${deployment.makerSite}${path}`;

/** The popup of a post sent, over the page in view; a page without it shows its text instead. */
export function qv_post_showSent(): void {
  try {
    const popup = document.getElementById("msgsentpopup");
    const page = activePage();
    if (popup && page?.contains(popup)) popupOpen(popup);
    else qv_alert(null, SENT_TEXT);
    qv_loader("hide");
  } catch (error) {
    alertQvErr(error, "qv_post_showSent");
  }
}

/** The layered check of a site with every switch on: it may ask the viewer to sign in. */
export function everyFlagOn(): LoginJsonVariables {
  return {
    connectStyle: null,
    flag_useApiData: true,
    flag_useDbData: true,
    flag_validateNotExpired: true,
    flag_validatePermissions: true,
    flag_loginIfExpired: true,
    flag_loginIfNotApiLoggedIn: true,
    flag_loginDbIfNotApiLoggedIn: true,
    flag_loginIfNotLoggedIn: true,
    flag_loginIfNotEnoughPermissions: true,
  };
}
