import { deployment } from "../../core/deployment";
import { qv_ajax_get } from "../../core/qv_ajax";
import { answerOnce } from "../../core/qv_callbacks";
import { alertQvErr } from "../../core/qv_debug";
import { isAppUserFlag, isPresent, isRecord, stringText } from "../../core/qv_guards";
import { qv_networkAddress } from "../../core/qv_networks";
import { SITE_FACEBOOK } from "../../core/qv_site_ids";
import { qv_user_apiData } from "../../core/qv_user_apiData";

// What Facebook adds to the search lists' rows: a recent item's name from the network, and a
// person's picture by id.

/** The Graph picture of a person (the stand-in's in development). */
function facebookPicture(uid: string): string {
  return `${qv_networkAddress(deployment.facebook.graphPictureBase)}/${encodeURIComponent(uid)}/picture`;
}

const DIGITS = /^\d+$/;

/** The name of a Facebook user from the older query method: "Ann L.", and the app-user flag. */
function facebookName(
  uid: string,
  callback: (found: { name: string; appUser: boolean } | undefined) => void,
): void {
  const answer = answerOnce(callback, "qv_search_recent_facebookName");
  try {
    const token = qv_user_apiData("get", "accessToken", undefined, "sites", SITE_FACEBOOK);
    if (!DIGITS.test(uid) || !isPresent(token)) {
      answer(undefined);
      return;
    }
    const query = `SELECT name, first_name, last_name, is_app_user FROM user WHERE uid = ${uid}`;
    const address =
      `${qv_networkAddress(deployment.facebook.restBase)}method/fql.query?format=json` +
      `&query=${encodeURIComponent(query)}&access_token=${encodeURIComponent(String(token))}`;
    const handle = qv_ajax_get(address, "jsonp");
    if (handle === undefined) {
      answer(undefined);
      return;
    }
    handle
      .onAnswer((reply) => {
        const first = Array.isArray(reply) && isRecord(reply[0]) ? reply[0] : undefined;
        if (first === undefined) {
          answer(undefined);
          return;
        }
        const initial = Array.from(stringText(first.last_name))[0];
        answer({
          name: `${stringText(first.first_name)}${initial === undefined ? "" : ` ${initial}.`}`,
          appUser: isAppUserFlag(first.is_app_user),
        });
      })
      .onFailure(() => answer(undefined));
  } catch (error) {
    alertQvErr(error, "facebookName");
    answer(undefined);
  }
}

/** The rows' parts of Facebook: a recent item is named by the network, its picture by its id. */
export const facebookRows = {
  recentName: (
    uid: string,
    answer: (found: { name: string; picture: string; appUser: boolean }) => void,
  ): void =>
    facebookName(uid, (found) =>
      answer({
        name: found?.name ?? "",
        picture: facebookPicture(uid),
        appUser: found?.appUser === true,
      }),
    ),
  pictureById: facebookPicture,
};
