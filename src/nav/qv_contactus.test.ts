import { beforeEach, describe, expect, it, vi } from "vitest";
import { qv_static_contactus } from "./qv_static_pages";
import "../test/env";
import { qv_action_bindDocument } from "../core/qv_actions";
import { qv_contactus_bindForm, qv_contactus_submit } from "./qv_contactus";

// The request the form sends: its arguments, and its handle's failure callback.
const sent = vi.hoisted(() => ({
  calls: [] as unknown[][],
  fail: undefined as ((reason: string) => void) | undefined,
}));
const shown = vi.hoisted(() => ({
  alerts: [] as unknown[][],
  loader: [] as unknown[][],
  moves: [] as unknown[],
}));

vi.mock("../core/qv_ajax", () => ({
  qv_ajax_getUrl_returnJson: (...args: unknown[]) => {
    sent.calls.push(args);
    const handle = {
      onAnswer: () => handle,
      onFailure: (callback: (reason: string) => void) => {
        sent.fail = callback;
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
vi.mock("./qv_nav", () => ({
  qv_nav_redirectUrl: (address: unknown) => shown.moves.push(address),
}));

beforeEach(() => {
  sent.calls.length = 0;
  sent.fail = undefined;
  shown.alerts.length = 0;
  shown.loader.length = 0;
  shown.moves.length = 0;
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
  const [call] = sent.calls;
  return { address: String(call?.[0]), data: call?.[2] };
}

/** The answer reaches the request's callback; its content is not read. */
function answerArrives(): void {
  const callback = sent.calls[0]?.[5] as ((value: unknown) => void) | undefined;
  callback?.({ feedback: "received" });
}

describe("qv_contactus_submit", () => {
  it.each<[string, string, string]>([
    ["both fields typed", "ann@example.com", "More topics, please & thanks"],
    ["both fields empty", "", ""],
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
    sent.fail?.("time limit");
    expect(shown.loader).toEqual([["show", 10_000], ["hide"]]);
    expect(shown.alerts.map(([title]) => title)).toEqual(["E-mail Not Sent"]);
    expect([field("email").value, field("feedback").value]).toEqual([
      "ann@example.com",
      "Loved it",
    ]);
    expect(shown.moves).toEqual([]);
  });

  it("runs from the Submit button's action", () => {
    qv_action_bindDocument();
    field("feedback").value = "From the button";
    document.querySelector<HTMLElement>('[data-action*="qv_contactus_submit"]')?.click();
    expect(sent.calls[0]?.[2]).toEqual({ fromWhom: "", msgBody: "From the button" });
  });

  it("sends empty fields when the form is not in the document, and throws nothing", () => {
    document.body.innerHTML = "";
    expect(() => qv_contactus_submit()).not.toThrow();
    expect(sent.calls[0]?.[2]).toEqual({ fromWhom: "", msgBody: "" });
  });
});

describe("a feedback too long for one request address", () => {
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
    qv_contactus_bindForm();
    const form = document.getElementById("contactUsForm") as HTMLFormElement;
    const event = new Event("submit", { bubbles: true, cancelable: true });
    form.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(sent.calls).toEqual([]);
  });
});
