/*
 * Checks what importing the sign-in entry leaves on the window and in the head, once under a
 * public address and once under a loopback one, where neither settings nor script may appear.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setAddress } from "../test/env";

// The conversion page's entry writes the tag when it is imported: each case loads it afresh.

const TAG_SCRIPT = "https://www.googleadservices.com/pagead/conversion.js";
const scope = window as unknown as Record<string, unknown>;

async function loadPage(address: string): Promise<void> {
  // The address must be set before the import, since the entry tests for a development host while
  // it is being evaluated.
  setAddress(address);
  vi.resetModules();
  await import("./signin");
}

afterEach(() => {
  document.head.innerHTML = "";
  // Emptying the head leaves the window's settings in place; left over from the first case, they
  // would fail the second one's check for undefined.
  for (const key of Object.keys(scope)) if (key.startsWith("google_conversion_")) delete scope[key];
});

describe("the conversion page", () => {
  it("sets the tag's settings, then loads its script through the head", async () => {
    await loadPage("https://www.quorvane.example/pages/signin.html");
    expect(scope).toMatchObject({
      google_conversion_id: 1000000003,
      google_conversion_language: "en",
      google_conversion_format: "3",
      google_conversion_color: "ffffff",
      google_conversion_label: "QvSignUpLabel01",
      google_conversion_value: 3,
    });
    const scripts = Array.from(document.head.querySelectorAll("script"));
    expect(scripts.map((script) => script.src)).toEqual([TAG_SCRIPT]);
    expect(scripts[0]?.text).toBe("");
  });

  it("loads no outside tag on a development host", async () => {
    await loadPage("http://127.0.0.1:8080/pages/signin.html");
    expect(document.head.querySelector("script")).toBeNull();
    expect(scope.google_conversion_id).toBeUndefined();
  });
});
