import { qv_action_define, qv_action_event, qv_action_isDefined } from "../core/qv_actions";
import { qv_onDemand, qv_withModule } from "../core/qv_onDemand";

// The share dialog's opening and its choices load at the first tap on one of them: the first
// page needs none. Each stub keeps its link from being followed at once, as the action would,
// and then performs the action that the module puts in its place as it loads.

const loadShareDialog = qv_onDemand(() => import("./qv_dialog_share"));

function lazyAction(name: string, link: boolean): void {
  if (qv_action_isDefined(name)) return;
  qv_action_define(name, (...args) => {
    const from = qv_action_event();
    if (link) from?.event.preventDefault();
    qv_withModule(loadShareDialog, name, (share) =>
      share.qv_dialog_share_perform(name, args, from),
    );
  });
}

// The share links name the dialog page; the dialog is built by the module.
lazyAction("link_share_main", true);
lazyAction("link_share_confirm_dialog", true);
// A choice of the share dialog names itself.
lazyAction("qv_dialog_trigger_share_app", false);
