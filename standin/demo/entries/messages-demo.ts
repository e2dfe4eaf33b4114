import { qv_action_bindDocument, qv_action_define } from "../../../src/core/qv_actions";
import { qv_alert, qv_alert_dialogMarkup, qv_confirm, qv_loader } from "../../../src/core/qv_alert";
import { startFramework } from "../../../src/platform/mobile/index";

// A document with the question dialog that hands the message boxes to the browser tests; not
// linked from the app. The action "demo_answer" shows which button's action ran.

export interface QvMessages {
  qv_alert: typeof qv_alert;
  qv_confirm: typeof qv_confirm;
  qv_loader: typeof qv_loader;
}

declare global {
  interface Window {
    qvMessages?: QvMessages;
  }
}

qv_action_define("demo_answer", (...args) => {
  const answer = document.getElementById("demo-answer");
  if (answer !== null) answer.textContent = JSON.stringify(args);
});

document.body.insertAdjacentHTML("beforeend", qv_alert_dialogMarkup());
qv_action_bindDocument();
startFramework();
window.qvMessages = { qv_alert, qv_confirm, qv_loader };
