import { qv_action_define } from "../core/qv_actions";
import { textOrNumber } from "../core/qv_guards";
import { qv_onDemand, qv_withModule } from "../core/qv_onDemand";
import type { SiteId } from "../core/qv_types";

// The share entries as the first page knows them: each loads the sharing code at its first call
// and then hands over. The footer band's share button, the user boxes' share links and the
// results' Share To All name the actions defined here.

type Sharing = typeof import("./qv_share");
const loadSharing = qv_onDemand<Sharing>(() => import("./qv_share"));

function withSharing(name: string, work: (module: Sharing) => void): void {
  qv_withModule(loadSharing, name, work);
}

/**
 * Shares the app by a style: "friends_all", "many" (site 1), "myWall", or "wall" to one person
 * of a site.
 */
export function qv_shareApp(
  style: string,
  siteId?: SiteId | null,
  recipients?: string | number | null,
  message?: string | null,
): void {
  withSharing("qv_shareApp", (module) =>
    module.qv_shareApp_body(style, siteId, recipients, message),
  );
}

/**
 * App requests to the viewer's friends linked to an object who do not use the app.
 * @public
 */
export function qv_shareApp_ByObjectId(
  rtid: number | string | null | undefined,
  siteId: SiteId | null | undefined,
  objectId: string | number | null | undefined,
  allFriends?: boolean | null,
): void {
  withSharing("qv_shareApp_ByObjectId", (module) =>
    module.qv_shareApp_ByObjectId_body(rtid, siteId, objectId, allFriends),
  );
}

/**
 * The Share To All's Send: app requests with the box's text to the people listed.
 * @public
 */
export function qv_shareAppSendMessage(
  objectId: string | number | null | undefined,
  recipients: string | null | undefined,
): void {
  withSharing("qv_shareAppSendMessage", (module) =>
    module.qv_shareAppSendMessage_body(objectId, recipients),
  );
}

const site = (value: unknown): SiteId | null =>
  typeof value === "number" || typeof value === "string" ? value : null;

qv_action_define("qv_shareApp", (style, siteId, recipients, message) =>
  qv_shareApp(
    String(style ?? ""),
    site(siteId),
    textOrNumber(recipients) ?? null,
    textOrNumber(message) ?? null,
  ),
);
qv_action_define("qv_shareApp_ByObjectId", (rtid, siteId, objectId, allFriends) =>
  qv_shareApp_ByObjectId(
    textOrNumber(rtid) ?? null,
    site(siteId),
    textOrNumber(objectId) ?? null,
    allFriends === true,
  ),
);
qv_action_define("qv_shareAppSendMessage", (objectId, recipients) =>
  qv_shareAppSendMessage(textOrNumber(objectId) ?? null, textOrNumber(recipients) ?? null),
);
