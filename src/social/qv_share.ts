import { qv_loader } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { presentText, textOf } from "../core/qv_guards";
import { qv_parameter } from "../core/qv_parameter";
import type { SiteId } from "../core/qv_types";
import { SHARE_LOADER_MS } from "../platform/timing";
import { qv_Topic_PostToMyWall_body } from "./qv_posting";
import { friendsHome, postingHome, postingHomes } from "./qv_site_posting";

// Sharing the app, by the roads of the networks' homes (qv_site_posting.ts): invitations to
// friends who do not use it, a post or message to one person, a post on the viewer's own walls.
// Loaded at the first share (searchResults_Share.ts).

export {
  fb_sendRequestToRecipients,
  qv_shareApp_GetUserIds,
  requestCallback,
} from "./qv_api_facebook/requests";

/** Where a share with many was refused: every network that can tells how to share on it. */
function manyRefused(): void {
  for (const home of postingHomes("")) home.manyHint?.();
}

/**
 * Shares the app by a style: "friends_all" with every friend who does not use it, on every
 * network of the site (all without one), "many" with the friends given or picked, "myWall" a
 * post on the viewer's own walls, "wall" a post or message to one person.
 */
export function qv_shareApp_body(
  style: string,
  siteId?: SiteId | null,
  recipients?: string | number | null,
  message?: string | null,
): void {
  try {
    qv_loader("show", SHARE_LOADER_MS);
    const shared = presentText(message) || presentText(qv_parameter("msg_share_default"));
    const site = textOf(siteId);
    const given = presentText(recipients);
    if (style === "friends_all") {
      for (const home of postingHomes(site)) home.shareWithAll?.(shared);
    } else if (style === "many") {
      postingHome(site)?.shareWithMany?.(given, shared, manyRefused);
    } else if (style === "myWall") qv_Topic_PostToMyWall_body(site, "", "share");
    else if (style === "wall" && given !== "") {
      postingHome(site)?.shareWithPerson?.(given, shared);
    }
  } catch (error) {
    alertQvErr(error, "qv_shareApp");
  }
}

/** The text of the box of an object's Share To All; empty without the box. */
function shareBoxText(objectId: string): string {
  const box = document.getElementById(`sra-share-obj-${objectId}`);
  if (box instanceof HTMLInputElement || box instanceof HTMLTextAreaElement) return box.value;
  return box?.textContent ?? "";
}

/** Invitations to the viewer's friends linked to an object who do not use the app. */
export function qv_shareApp_ByObjectId_body(
  rtid: number | string | null | undefined,
  siteId: SiteId | null | undefined,
  objectId: string | number | null | undefined,
  allFriends?: boolean | null,
): void {
  try {
    const object = presentText(objectId);
    friendsHome?.friendsToInvite?.(Number(rtid), object, allFriends, (recipients) =>
      qv_shareApp_body("many", siteId, recipients, shareBoxText(object)),
    );
  } catch (error) {
    alertQvErr(error, "qv_shareApp_ByObjectId");
  }
}

/** The Share To All's Send: invitations with the box's text to the people listed. */
export function qv_shareAppSendMessage_body(
  objectId: string | number | null | undefined,
  recipients: string | null | undefined,
): void {
  try {
    friendsHome?.invite?.(recipients, shareBoxText(presentText(objectId)));
  } catch (error) {
    alertQvErr(error, "qv_shareAppSendMessage");
  }
}
