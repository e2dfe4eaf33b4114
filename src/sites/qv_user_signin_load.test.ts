/*
 * Checks that a sign-in whose code cannot be fetched answers false, and that a later sign-in
 * fetches the code again. The factory throws while `fails` is set and otherwise hands out a spy
 * for the real steps.
 */
import { describe, expect, it, vi } from "vitest";
import { expectReportedError } from "../test/errors";
import { qv_user_init_bySiteAccessToken } from "./qv_user_signin_load";

const module = vi.hoisted(() => ({ loads: 0, fails: false, body: vi.fn() }));

vi.mock("./qv_user_signin", () => {
  module.loads += 1;
  if (module.fails) throw new Error("offline");
  return { qv_user_init_bySiteAccessToken_body: module.body };
});

describe("a sign-in's last steps on demand", () => {
  it("answers not signed in when their code cannot load, and loads it again at the next one", async () => {
    const errors = expectReportedError("qv_user_init_bySiteAccessToken");
    expect(module.loads).toBe(0);
    module.fails = true;
    const answers: boolean[] = [];
    qv_user_init_bySiteAccessToken(3, "ig-1", "token", 1_900_000_000, (signedIn) =>
      answers.push(signedIn),
    );
    await vi.waitFor(() => expect(answers).toEqual([false]));
    expect(errors.length).toBeGreaterThan(0);

    module.fails = false;
    const callback = vi.fn();
    qv_user_init_bySiteAccessToken(2, undefined, "li-token", null, callback);
    await vi.waitFor(() => expect(module.body).toHaveBeenCalledTimes(1));
    // The arguments pass through unchanged, the missing id and null expiry included, and so does
    // the callback.
    expect(module.body.mock.calls).toEqual([[2, undefined, "li-token", null, callback]]);
    // The first sign-in keeps its single false; the later load does not run it again.
    expect(answers).toEqual([false]);
  });
});
