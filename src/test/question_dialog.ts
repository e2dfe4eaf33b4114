import { hashListening, startFramework } from "../platform/mobile/index";
import { forgetPages } from "../platform/mobile/pages";

/** A home page and the question dialog `div_alert`, with the framework started over them. */
export function writeQuestionDialog(): void {
  document.body.innerHTML = `
    <div data-role="page" id="qv-home"><div data-role="content">home</div></div>
    <div data-role="dialog" id="div_alert" data-close-btn="none" data-overlay-theme="a">
      <div data-role="header" data-theme="a"><h1 id="div_alert_title"></h1></div>
      <div data-role="content" data-theme="d">
        <p id="div_alert_text"></p><div id="div_alert_buttons"></div>
      </div>
    </div>`;
  forgetPages();
  startFramework();
  // happy-dom announces history writes as hash changes, which a browser never does.
  hashListening(false);
}
