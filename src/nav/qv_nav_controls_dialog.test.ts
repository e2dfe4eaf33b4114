import { describe, expect, it, vi } from "vitest";
import { qv_action_perform } from "../core/qv_actions";

// The dialog page's code is not part of the page controls' start: a close button of the dialog
// page loads it and then closes the dialog.

const dialog = vi.hoisted(() => ({ loaded: 0, closed: 0 }));
vi.mock("../core/qv_dialog", () => {
  dialog.loaded += 1;
  return {
    qv_load_dialog_close: () => {
      dialog.closed += 1;
    },
  };
});

describe("the dialog page's close action", () => {
  it("loads the dialog's code at the first close, not with the page controls", async () => {
    await import("./qv_nav_controls");
    expect(dialog.loaded).toBe(0);
    expect(qv_action_perform({ name: "qv_load_dialog_close", args: [] })).toBe(true);
    await vi.waitFor(() => expect(dialog.closed).toBe(1));
    expect(dialog.loaded).toBe(1);
  });
});
