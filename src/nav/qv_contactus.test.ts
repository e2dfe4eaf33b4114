/*
 * Drives the contact form from typed fields through Submit to the request's end, with the network,
 * the alerts, the loader and the navigation replaced by recorders. A submit leaves its arguments
 * in `sent.calls` and a request in `sent.requests`, and a test then ends that request by
 * `answerArrives` or `requestFails` and reads what the user would see from `shown`. The form
 * module is shared by all tests and remembers a message on its way, so the setup before each test
 * has to end leftover requests as well as empty the recorders.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { qv_static_contactus } from "./qv_static_pages";
import "../test/env";
import { qv_action_bindDocument } from "../core/qv_actions";
import { qv_contactus_bindForm, qv_contactus_submit } from "./qv_contactus";

// The requests the form sends: their arguments, and each handle's failure callbacks. A request
// settles once, by its answer or by its failure.
const sent = vi.hoisted(() => ({
  calls: [] as unknown[][],
  requests: [] as Array<{ settled: boolean; failures: Array<(reason: string) => void> }>,
  // The next request gets no handle, as when no request could go out.
  noHandle: false,
}));
/**
 * Hoisted like `sent`, because the mock factories are lifted above the imports and would otherwise
 * read these before they exist.
 */
const shown = vi.hoisted(() => ({
  alerts: [] as unknown[][],
  loader: [] as unknown[][],
  moves: [] as unknown[],
}));

vi.mock("../core/qv_ajax", () => ({
  qv_ajax_getUrl_returnJson: (...args: unknown[]) => {
    // Recorded before the handle is decided, so an attempt that gets no handle still counts as a
    // call.
    sent.calls.push(args);
    if (sent.noHandle) {
      // The flag resets itself, so it spoils one request and the next Submit in the same test gets
      // a handle again.
      sent.noHandle = false;
      return undefined;
    }
    const request = { settled: false, failures: [] as Array<(reason: string) => void> };
    sent.requests.push(request);
    // Both methods return the handle, so calls can be chained. `onAnswer` stores nothing here,
    // since the answer goes to the callback passed with the request.
    const handle = {
      onAnswer: () => handle,
      onFailure: (callback: (reason: string) => void) => {
        request.failures.push(callback);
        return handle;
      },
    };
    return handle;
  },
}));
vi.mock("../core/qv_alert", () => ({
  qv_alert: (...args: unknown[]) => shown.alerts.push(args),
  qv_loader: (...args: unknown[]) => shown.loader.push(args),
}));
vi.mock("../navigate/qv_nav", () => ({
  qv_nav_redirectUrl: (address: unknown) => shown.moves.push(address),
}));

beforeEach(() => {
  // A message still on its way from the test before ends, so the form is free again.
  for (let index = 0; index < sent.requests.length; index += 1) requestFails(index);
  // Emptied after the loop above, which finds the requests by index. Ending them can also raise
  // alerts and hide the loader, so `shown` is emptied after it too.
  sent.calls.length = 0;
  sent.requests.length = 0;
  sent.noHandle = false;
  shown.alerts.length = 0;
  shown.loader.length = 0;
  shown.moves.length = 0;
  // A fresh form for each test, so text typed or elements removed by one test do not reach the
  // next.
  document.body.innerHTML = qv_static_contactus();
});

function field(id: string): HTMLInputElement | HTMLTextAreaElement {
  return document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement;
}

/** Types into the form and submits it; answers the request's address and data. */
function submit(email: string, feedback: string): { address: string; data: unknown } {
  field("email").value = email;
  field("feedback").value = feedback;
  qv_contactus_submit();
  // This is the first request of the test, even after several submits. When nothing was sent, the
  // address becomes the text "undefined" and the data is undefined.
  const [call] = sent.calls;
  return { address: String(call?.[0]), data: call?.[2] };
}

/** The answer reaches the request's callback: the backend's receipt unless another is given. */
function answerArrives(index = 0, answer: unknown = { feedback: "received" }): void {
  const request = sent.requests[index];
  if (request === undefined || request.settled) return;
  request.settled = true;
  // The sixth argument of the request is its answer callback; the data is the third.
  const callback = sent.calls[index]?.[5] as ((value: unknown) => void) | undefined;
  callback?.(answer);
}

/** The request fails: an error answer, or its time limit. */
function requestFails(index = 0, reason = "time limit"): void {
  const request = sent.requests[index];
  if (request === undefined || request.settled) return;
  request.settled = true;
  for (const callback of request.failures) callback(reason);
}

describe("qv_contactus_submit", () => {
  it.each<[string, string, string]>([
    ["both fields typed", "ann@example.com", "More topics, please & thanks"],
    ["the optional e-mail left empty", "", "Great app"],
  ])("sends feedback with %s, as typed", (_case, email, feedback) => {
    const request = submit(email, feedback);
    expect(new URL(request.address).searchParams.get("actionType")).toBe("feedback");
    expect(request.data).toEqual({ fromWhom: email, msgBody: feedback });
    expect(sent.calls[0]?.[3]).toBe("jsonp");
    expect(shown.loader).toEqual([["show", 10_000]]);
    // Nothing more until the answer.
    expect([shown.alerts, shown.moves]).toEqual([[], []]);
  });

  it("thanks on the answer, empties the feedback, keeps the e-mail and goes to the search page", () => {
    submit("ann@example.com", "Loved it");
    answerArrives();
    expect(shown.loader).toEqual([["show", 10_000], ["hide"]]);
    expect(shown.alerts).toEqual([
      [
        "E-mail Sent",
        "Thanks for taking the time to let us know what you think!\n\nIt's people like you who make quorvane better!",
      ],
    ]);
    expect(field("feedback").value).toBe("");
    expect(field("email").value).toBe("ann@example.com");
    expect(shown.moves).toEqual(["#qv-search"]);
  });

  it("says so when the request fails, and keeps the dialog's text", () => {
    submit("ann@example.com", "Loved it");
    requestFails();
    expect(shown.loader).toEqual([["show", 10_000], ["hide"]]);
    expect(shown.alerts.map(([title]) => title)).toEqual(["E-mail Not Sent"]);
    expect([field("email").value, field("feedback").value]).toEqual([
      "ann@example.com",
      "Loved it",
    ]);
    expect(shown.moves).toEqual([]);
  });

  // These answers arrive through the same callback as a receipt, so the form has to look at their
  // content before it thanks the user.
  it.each<[string, unknown]>([
    ["a refused token", { status: 401, errorCode: 0, message: "refused" }],
    ["an error member", { error: "the message was refused" }],
  ])(
    "says it was not sent when the backend answers %s, keeps the text, and takes the next Submit",
    (_case, answer) => {
      submit("ann@example.com", "Loved it");
      answerArrives(0, answer);
      expect(shown.loader).toEqual([["show", 10_000], ["hide"]]);
      expect(shown.alerts).toEqual([
        [
          "E-mail Not Sent",
          "We could not reach quorvane just now. Your message is still there: please try again.",
        ],
      ]);
      expect([field("email").value, field("feedback").value]).toEqual([
        "ann@example.com",
        "Loved it",
      ]);
      expect(shown.moves).toEqual([]);
      // A second call shows that a refused message releases the form; the kept text is sent again
      // without retyping.
      qv_contactus_submit();
      expect(sent.calls).toHaveLength(2);
    },
  );

  it("runs from the Submit button's action", () => {
    // The click reaches the form through the document's action handling, which has to be bound
    // first; the other tests call the submit function directly.
    qv_action_bindDocument();
    field("feedback").value = "From the button";
    document.querySelector<HTMLElement>('[data-action*="qv_contactus_submit"]')?.click();
    expect(sent.calls[0]?.[2]).toEqual({ fromWhom: "", msgBody: "From the button" });
  });

  // Missing fields end the same way as an empty feedback: one alert and no request.
  it("sends nothing when the form is not in the document, and throws nothing", () => {
    document.body.innerHTML = "";
    expect(() => qv_contactus_submit()).not.toThrow();
    expect(sent.calls).toEqual([]);
    expect(shown.alerts.map(([title]) => title)).toEqual(["Feedback Missing"]);
  });
});

describe("a message without feedback", () => {
  it.each<[string, string, string]>([
    ["both fields empty", "", ""],
    ["only the e-mail typed", "ann@example.com", ""],
    ["feedback of blanks and line breaks only", "ann@example.com", "  \n\t "],
  ])(
    "is not sent with %s: the form says what is missing and keeps the fields",
    (_case, email, feedback) => {
      submit(email, feedback);
      expect(sent.calls).toEqual([]);
      expect(shown.alerts.map(([title]) => title)).toEqual(["Feedback Missing"]);
      // The dot does not match a line break, so both phrases must stand in this order on one line
      // of the message.
      expect(String(shown.alerts[0]?.[1])).toMatch(/type your feedback.*nothing has been sent/);
      // The fields are compared untrimmed: blanks count as no feedback, yet they stay as typed.
      expect([field("email").value, field("feedback").value]).toEqual([email, feedback]);
      expect(document.activeElement).toBe(field("feedback"));
      expect([shown.loader, shown.moves]).toEqual([[], []]);
    },
  );

  it("is sent once the feedback is typed", () => {
    submit("ann@example.com", "");
    submit("ann@example.com", "Now with words");
    expect(sent.calls.map((call) => call[2])).toEqual([
      { fromWhom: "ann@example.com", msgBody: "Now with words" },
    ]);
  });
});

describe("one message at a time", () => {
  // Three submits give one call and three "show" entries, so a repeated Submit still gives a
  // visible response.
  it("sends nothing for a second Submit while the first is on its way, and thanks once", () => {
    submit("ann@example.com", "Loved it");
    qv_contactus_submit();
    qv_contactus_submit();
    expect(sent.calls).toHaveLength(1);
    // The loader, which hides itself after a while, shows that the message is still going.
    expect(shown.loader).toEqual([
      ["show", 10_000],
      ["show", 10_000],
      ["show", 10_000],
    ]);
    answerArrives();
    expect(shown.alerts.map(([title]) => title)).toEqual(["E-mail Sent"]);
    expect(shown.moves).toEqual(["#qv-search"]);
  });

  it.each<[string, () => void]>([
    ["its answer", () => answerArrives()],
    ["its error answer", () => requestFails(0, "error answer")],
    ["its time limit", () => requestFails(0, "time limit")],
  ])("takes a new message once the first has ended by %s", (_case, end) => {
    submit("ann@example.com", "First");
    end();
    // Typed anew in every case, because a receipt empties the feedback while a failure leaves
    // "First" in it.
    field("feedback").value = "Second";
    qv_contactus_submit();
    expect(sent.calls.map((call) => (call[2] as { msgBody: string }).msgBody)).toEqual([
      "First",
      "Second",
    ]);
  });

  // Without a handle no failure callback could ever run, so the form has to end the message
  // itself: hide the loader, say it failed and free the next Submit.
  it("says it failed when no request could go out, and stays free for the next Submit", () => {
    sent.noHandle = true;
    submit("", "Lost?");
    expect(shown.loader).toEqual([["show", 10_000], ["hide"]]);
    expect(shown.alerts.map(([title]) => title)).toEqual(["E-mail Not Sent"]);
    expect(field("feedback").value).toBe("Lost?");
    qv_contactus_submit();
    expect(sent.calls).toHaveLength(2);
  });
});

describe("a feedback too long for one request address", () => {
  // The limit applies to the encoded address, not to the characters typed. "é" encodes to six
  // characters and "&" to three, so 100 pairs make 900 and pass, while 320 times "é" makes 1920
  // and is refused although 1500 plain letters pass. The e-mail shares the same room: 1990
  // characters there leave too little even for "Hi".
  it.each<[string, string, string, boolean]>([
    ["a long plain text", "ann@example.com", "a".repeat(1500), true],
    ["a text of 200 characters, 900 once encoded", "", "é&".repeat(100), true],
    ["a plain text past the limit", "ann@example.com", "a".repeat(2000), false],
    // Encoded, each of these takes six characters of the address.
    ["a text that is short but long once encoded", "", "é".repeat(320), false],
    ["a long e-mail that leaves no room", "x".repeat(1990), "Hi", false],
  ])("%s: sent %s", (_case, email, feedback, sends) => {
    submit(email, feedback);
    expect(sent.calls.length).toBe(sends ? 1 : 0);
    if (sends) return;
    expect(shown.alerts.map(([title]) => title)).toEqual(["Message Too Long"]);
    expect(String(shown.alerts[0]?.[1])).toMatch(/nothing has been sent/);
    // Nothing cut, nothing lost, no loader left running.
    expect([field("email").value, field("feedback").value]).toEqual([email, feedback]);
    expect([shown.loader, shown.moves]).toEqual([[], []]);
  });
});

describe("the contact form", () => {
  it("does not submit itself as a page load", () => {
    // The setup has just replaced the form, so the handler must be bound to the new one.
    qv_contactus_bindForm();
    const form = document.getElementById("contactUsForm") as HTMLFormElement;
    // Without `cancelable`, preventing the default would have no effect and `defaultPrevented`
    // would stay false.
    const event = new Event("submit", { bubbles: true, cancelable: true });
    form.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // The submit event only has its page load stopped; it sends no message itself.
    expect(sent.calls).toEqual([]);
  });
});
