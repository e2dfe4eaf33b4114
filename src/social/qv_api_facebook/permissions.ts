import { answerOnce } from "../../core/qv_callbacks";
import { alertQvErr } from "../../core/qv_debug";
import { isRecord } from "../../core/qv_guards";
import { qv_connect_params } from "../../core/qv_scopes";
import { qv_api_fb_fql_getResponse } from "./graph";

// The permission check of a connect style and the granted list the session stores.

/** The first row of a query reply; nothing when the reply has none. */
function firstRow(reply: unknown): Record<string, unknown> | undefined {
  const rows = isRecord(reply) ? reply.data : undefined;
  const row: unknown = Array.isArray(rows) ? rows[0] : undefined;
  return isRecord(row) ? row : undefined;
}

const isGranted = (value: unknown): boolean => value === 1 || value === "1";
const isRefused = (value: unknown): boolean => value === 0 || value === "0";

/**
 * The permission query of a list of configured permission names.
 * @public
 */
export function qv_api_fb_permissions_getResponse(
  permissions: string,
  callback: (reply: unknown) => void,
): void {
  try {
    qv_api_fb_fql_getResponse(`SELECT ${permissions} FROM permissions WHERE uid=me()`, callback);
  } catch (error) {
    alertQvErr(error, "qv_api_fb_permissions_getResponse");
  }
}

/** Whether every permission the style requires was granted; true when it requires none. */
export function qv_api_fb_validatePermissions(
  connectStyle: string | null | undefined,
  callback: (granted: boolean) => void,
): void {
  const answer = answerOnce(callback, "qv_api_fb_validatePermissions");
  try {
    const required = qv_connect_params(connectStyle, true);
    if (required === "") {
      answer(true);
      return;
    }
    qv_api_fb_permissions_getResponse(required, (reply) => {
      const row = firstRow(reply);
      answer(row !== undefined && !Object.values(row).some(isRefused));
    });
  } catch (error) {
    alertQvErr(error, "qv_api_fb_validatePermissions");
    answer(false);
  }
}

/** The granted permissions of the list, each as "," and its name; empty when none. */
export function qv_api_fb_permissions_getResponseCsv(
  permissions: string,
  callback: (granted: string) => void,
): void {
  const answer = answerOnce(callback, "qv_api_fb_permissions_getResponseCsv");
  try {
    qv_api_fb_permissions_getResponse(permissions, (reply) => {
      const row = firstRow(reply) ?? {};
      answer(
        Object.entries(row)
          .filter(([, value]) => isGranted(value))
          .map(([name]) => `,${name}`)
          .join(""),
      );
    });
  } catch (error) {
    alertQvErr(error, "qv_api_fb_permissions_getResponseCsv");
    answer("");
  }
}
