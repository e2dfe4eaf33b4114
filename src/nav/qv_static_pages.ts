import { deployment } from "../core/deployment";
import { qv_action_attribute, qv_action_define, qv_action_isDefined } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { qv_onDemand, qv_withModule } from "../core/qv_onDemand";
import { htmlEncode } from "../core/qv_text";
import type { ActionRecord } from "../core/qv_types";
import { nav_div_dialog } from "../sites/qv_login_dialog";
// The "Start" button of the about page names the start as its action.
import "./qv_nav_start_load";
import { nav_beforeFooter } from "./qv_nav_footer";
import { nav_header_display, search_result_header_displayUsers } from "./qv_nav_headers";
import { nav_panel_display } from "./qv_nav_menu";
import { nav_afterBody_page } from "./qv_template";

// The pages and dialogs of the app's page file that no template writes: the more-in-common
// page, the about page, the page of an in-common action, the contact form, the web
// interstitial's holder, the generic dialog page, and the two dialogs nothing opens. Each
// builder returns markup and changes nothing; the page file writes it and the framework
// enhances it. Ids are fixed where one copy exists in the document, and carry the page id where
// a block recurs.

const START: ActionRecord = { name: "qv_nav_start", args: [] };
const SUBMIT: ActionRecord = { name: "qv_contactus_submit", args: [] };
// Defined with the template pages: every announcement bar of the document slides up.
const ANNOUNCEMENT_CLOSE: ActionRecord = { name: "qv_nav_announcementBar_close", args: [] };

// The contact form's Submit names this; the form's sending loads at the first Submit, and its
// module puts its own action in the stub's place.
const loadContactForm = qv_onDemand(() => import("./qv_contactus"));
if (!qv_action_isDefined("qv_contactus_submit")) {
  qv_action_define("qv_contactus_submit", () =>
    qv_withModule(loadContactForm, "qv_contactus_submit", (form) => form.qv_contactus_submit()),
  );
}

const SENT_TEXT = "quorvane: post was sent successfully!";

/**
 * A static page: header, content ending with the footer band, the footer-ad block (always empty
 * here) and its panels. The footer band gets the page id too, so that ids it may form stay the
 * page's own.
 */
function staticPage(
  pageId: string,
  headerStyle: string,
  contentAttributes: string,
  content: string,
  panels: string,
): string {
  return (
    `<div data-role="page" id="${pageId}">` +
    nav_header_display(headerStyle) +
    `<div data-role="content" ${contentAttributes}>${content}${nav_beforeFooter(pageId)}</div>` +
    nav_afterBody_page() +
    panels +
    "</div>"
  );
}

function announcementBar(): string {
  return (
    `<div class="anmt-msg" hidden><a href="#" class="close-anmt-msg" data-role="button" data-icon="delete" data-iconpos="notext" ${qv_action_attribute(ANNOUNCEMENT_CLOSE)}>Close</a>` +
    `<p class="anmt-msg-content"></p></div>`
  );
}

/** The more-in-common page `qv-results-ic`. */
function qv_static_resultsIc(): string {
  try {
    const content =
      announcementBar() +
      `<h2 id="qv-icresult-title" class="qv-result-title">more in common...</h2>` +
      `<a href="#qv-result" class="qv-static-return" data-role="button" data-theme="a" data-icon="fasearch" data-iconpos="left" data-mini="true" data-corners="false">Return to Topics/Questions</a>` +
      search_result_header_displayUsers(null, "results-ic") +
      `<div data-role="collapsible-set" data-inset="true" id="ric_list"></div>` +
      `<div data-role="popup" id="msgsentpopup" data-theme="e">` +
      `<a href="#" data-rel="back" data-role="button" data-icon="delete" data-iconpos="notext" class="ui-btn-right">Close</a>` +
      `<p>${SENT_TEXT}</p></div>`;
    const panels =
      nav_panel_display("menu", "qv-results-ic") + nav_panel_display("results-ic", "qv-results-ic");
    return staticPage("qv-results-ic", "results-ic", 'id="qv-icresult-content"', content, panels);
  } catch (error) {
    alertQvErr(error, "qv_static_resultsIc");
    return "";
  }
}

interface AboutEntry {
  title: string;
  icon: string;
  /** Markup of our own; the one outside value in it (the contact address) is escaped. */
  body: string;
}

function aboutEntries(): AboutEntry[] {
  const email = htmlEncode(deployment.contactEmail);
  return [
    {
      title: "About Us",
      icon: "qv-about.png",
      body: "<p>quorvane is a company that is focused on fetching you the most relevant information of your entire social network, allowing you to bridge connections, take appropriate actions and make timely decisions.  Using our app will give you a better awareness of how you relate to your network and vice versa.</p>",
    },
    {
      title: "What We Do",
      icon: "qv-whatwedo.png",
      body: "<p>By intelligently analyzing you and your network, we provide useful information and give you the ability to act on it.</p>",
    },
    {
      title: "How To Use It",
      icon: "qv-howtouseit.png",
      body:
        "<p>A great example of how to use quorvane would be: Meeting an old friend.  Before your meeting, quickly search for your friend in quorvane and you'll instantly get:</p>" +
        "<ul>" +
        [
          "Relevant conversation topics",
          "Customized questions to discuss",
          "Suggested news articles to reference",
          "Recommended places to meet",
          "Add'l info such as mutual friends, places you've both visited, and events you've both attended",
        ]
          .map((item) => `<li>${htmlEncode(item)}</li>`)
          .join("") +
        "</ul>" +
        "<p>With quorvane, your conversation can be more fun and engaging, instead of awkward and silent.</p>",
    },
    {
      title: "How It Works",
      icon: "qv-howitworks.png",
      body:
        "<p><strong>It all starts with a simple search.</strong></p><ol>" +
        [
          ["Search", " - Identify a friend you want to compare/relate with"],
          [
            "Get Info",
            " - We then provide information such as: conversation topics, relevant news articles, interesting questions, as well as identify common items like: mutual friends, places and events.",
          ],
          [
            "Engage",
            " - With quorvane's provided info, you can now have a more engaging, productive and interesting conversation.",
          ],
        ]
          .map(([word, rest]) => `<li><strong>${word}</strong>${htmlEncode(rest)}</li>`)
          .join("") +
        "</ol>",
    },
    {
      title: "Contact",
      icon: "qv-contact.png",
      body: `<p>Please direct all questions to our main address: <a href="mailto:${email}">${email}</a></p>`,
    },
  ];
}

function aboutEntry(entry: AboutEntry): string {
  return (
    `<div data-role="collapsible" data-collapsed="true" class="qv-moreinfo-item">` +
    `<h3><img loading="lazy" src="../images/icons/${entry.icon}" alt="" width="50" height="50" class="qv-moreinfo-icon"><span class="qv-moreinfo-heading">${entry.title}</span></h3>` +
    `${entry.body}</div>`
  );
}

/** The about page `qv-moreinfo`. */
function qv_static_moreinfo(): string {
  try {
    const content =
      `<h2 class="qv-moreinfo-title">More Info</h2>` +
      `<div data-role="collapsible-set" class="qv-moreinfo-list">${aboutEntries().map(aboutEntry).join("")}</div>` +
      `<a href="#" id="qv_moreinfo_start" class="qv-btn-start" data-role="button" data-theme="f" data-icon="check" data-iconpos="right" ${qv_action_attribute(START)}>Start</a>` +
      nav_div_dialog("login-custom", "qv-moreinfo");
    const panels = nav_panel_display("menu", "qv-moreinfo");
    return staticPage("qv-moreinfo", "moreinfo", 'class="qv-moreinfo-content"', content, panels);
  } catch (error) {
    alertQvErr(error, "qv_static_moreinfo");
    return "";
  }
}

/**
 * The page of an in-common action `qv-saresults`. Its Back button carries the page id in its
 * id: the result page's in-common row is `magnifyicon` already.
 */
function qv_static_saresults(): string {
  try {
    const content =
      `<h2 id="saresults_title" class="qv-result-title"></h2>` +
      `<a href="#qv-results-ic" id="magnifyicon-qv-saresults" class="qv-static-return qv-icon-incommon" data-role="button" data-theme="g" data-icon="custom" data-iconpos="left" data-mini="true" data-corners="false">Back to More In Common Results</a>` +
      search_result_header_displayUsers(null, "results-sa") +
      `<div id="qv-subsection-head"></div><div id="qv-subsection-content"></div>`;
    const panels =
      nav_panel_display("menu", "qv-saresults") + nav_panel_display("results-sa", "qv-saresults");
    return staticPage(
      "qv-saresults",
      "results-sa",
      'class="qv-saresults-content"',
      content,
      panels,
    );
  } catch (error) {
    alertQvErr(error, "qv_static_saresults");
    return "";
  }
}

/** The three static pages, in document order. */
export function qv_static_pages(): string {
  return qv_static_resultsIc() + qv_static_moreinfo() + qv_static_saresults();
}

/** The contact form `div_contactus`; Cancel closes it, Submit sends it. */
export function qv_static_contactus(): string {
  try {
    return (
      `<div data-role="dialog" id="div_contactus" data-close-btn="right">` +
      `<div data-role="header"><h1>Contact Us</h1></div>` +
      `<div data-role="content" class="qv-contactus-content">` +
      `<p><strong>How can we make quorvane better?</strong></p>` +
      `<form id="contactUsForm" novalidate>` +
      `<label for="email">E-mail:</label>` +
      `<input type="email" name="fromWhom" id="email" placeholder="optional" autocomplete="email">` +
      `<label for="feedback">Feedback:</label>` +
      `<textarea name="msgBody" id="feedback" placeholder="Enter any comments/feedback here" rows="5"></textarea>` +
      `<div class="qv-contactus-buttons">` +
      `<a href="#" data-role="button" data-inline="true" data-icon="delete" data-theme="d" data-rel="back">Cancel</a>` +
      `<a href="#" data-role="button" data-inline="true" data-icon="arrow-r" data-iconpos="right" data-theme="a" ${qv_action_attribute(SUBMIT)}>Submit</a>` +
      `</div></form></div>` +
      `<div data-role="footer"></div></div>`
    );
  } catch (error) {
    alertQvErr(error, "qv_static_contactus");
    return "";
  }
}

/** The holder page `ad_interstitial`, into which a web interstitial ad is loaded. */
export function qv_static_adInterstitial(): string {
  return (
    `<div data-role="page" id="ad_interstitial">` +
    `<div data-role="header"><h1>While your search loads, a word from our sponsors...</h1></div>` +
    `<div data-role="content"></div><div data-role="footer"></div></div>`
  );
}

/** The generic dialog page `qv-dialog`, rebuilt at each opening; this copy is the first. */
export function qv_static_dialog(): string {
  return (
    `<div data-role="dialog" id="qv-dialog" data-title="quorvane" data-theme="a" data-dom-cache="false">` +
    `<div data-role="header" id="qv-dialog-header" data-theme="b"><h1 id="qv-dialog-title"></h1></div>` +
    `<div data-role="content" id="qv-dialog-content"></div>` +
    `<div data-role="footer" id="qv-dialog-footer"></div></div>`
  );
}

/** The picture dialog `img_preview`; without a header, a tap beside the picture closes it. */
function qv_static_imgPreview(): string {
  return (
    `<div data-role="dialog" id="img_preview" data-title="Picture" data-dismissible="true">` +
    `<div data-role="content"><img id="img_preview_src" class="qv-img-preview" alt=""></div></div>`
  );
}

/**
 * The dialogs and holder pages that follow the question dialog `div_alert`, in document order:
 * the contact form, the interstitial holder, the generic dialog, then the sent notice and the
 * picture dialog.
 */
export function qv_static_dialogs(): string {
  try {
    return (
      qv_static_contactus() +
      qv_static_adInterstitial() +
      qv_static_dialog() +
      nav_div_dialog("message") +
      qv_static_imgPreview()
    );
  } catch (error) {
    alertQvErr(error, "qv_static_dialogs");
    return "";
  }
}
