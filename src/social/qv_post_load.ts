import { qv_action_define } from "../core/qv_actions";
import { isRecord, textOrNumber } from "../core/qv_guards";
import { qv_onDemand, qv_withModule } from "../core/qv_onDemand";
import type { JsonRecord, SiteId } from "../core/qv_types";

// The posting entries as the first page knows them: each loads the posting code at its first
// call and then hands over. The taps of the user boxes' links name the actions defined here.

type Posting = typeof import("./qv_posting");
const loadPosting = qv_onDemand<Posting>(() => import("./qv_posting"));

/** Runs work once the posting code is there; the calls keep their order. */
function qv_post_withPosting(name: string, work: (module: Posting) => void): void {
  qv_withModule(loadPosting, name, work);
}

const site = (value: unknown): SiteId | null =>
  typeof value === "number" || typeof value === "string" ? value : null;

/**
 * Posts on the viewer's own wall of a site, or of both without one.
 * @public
 */
export function qv_Topic_PostToMyWall(
  siteId?: SiteId | null,
  message?: string | null,
  postType?: string | null,
): void {
  qv_post_withPosting("qv_Topic_PostToMyWall", (module) =>
    module.qv_Topic_PostToMyWall_body(siteId, message, postType),
  );
}

/** Sends the searched person a message about a topic (a result's message box). */
export function qv_Topic_PostToUserWall(
  siteId: SiteId | null | undefined,
  personId: string | number | null | undefined,
  itemId: string | number | null | undefined,
  topic: string | null | undefined,
  message: string | null | undefined,
  messageBox: string | null | undefined,
): void {
  qv_post_withPosting("qv_Topic_PostToUserWall", (module) =>
    module.qv_Topic_PostToUserWall_body(siteId, personId, itemId, topic, message, messageBox),
  );
}

/** Opens a Facebook dialog after the login check; its answer to the callback, when given. */
export function qv_api_fb_ui(
  method: string,
  params: JsonRecord | null | undefined,
  callback?: (answer?: unknown) => void,
): void {
  qv_post_withPosting("qv_api_fb_ui", (module) =>
    module.qv_api_fb_ui_body(method, params, callback),
  );
}

/**
 * Opens the send dialog to one person.
 * @public
 */
export function qv_api_fb_communication_directMessage(
  recipientId: string | number | null | undefined,
  firstName?: string | null,
): void {
  qv_post_withPosting("qv_api_fb_communication_directMessage", (module) =>
    module.qv_api_fb_communication_directMessage_body(recipientId, firstName),
  );
}

qv_action_define("qv_Topic_PostToMyWall", (siteId, message, postType) =>
  qv_Topic_PostToMyWall(
    site(siteId),
    textOrNumber(message) ?? null,
    textOrNumber(postType) ?? null,
  ),
);
qv_action_define("qv_api_fb_ui", (method, params) =>
  qv_api_fb_ui(String(method ?? ""), isRecord(params) ? params : null),
);
qv_action_define("qv_api_fb_communication_directMessage", (recipientId, firstName) =>
  qv_api_fb_communication_directMessage(
    textOrNumber(recipientId) ?? null,
    textOrNumber(firstName) ?? null,
  ),
);
