import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../test/env";
import { qv_connect_params } from "../../core/qv_scopes";
import { setAddress } from "../../test/env";
import { installFb, removeFb } from "../../test/facebook";
import { qv_api_fb_siteLogin_loginProcess } from "./index";

// The login's roads up to its dialog: whether it opens, and with which scope.

afterEach(removeFb);
// A refused dialog ends with the failure message.
beforeEach(() => vi.stubGlobal("alert", vi.fn()));

const connected = { status: "connected", authResponse: { userID: "100001", accessToken: "t" } };

describe("the login process", () => {
  it.each<[string, unknown, "none" | "scope"]>([
    ["connected with the style's permissions: no dialog", { data: [{ email: 1 }] }, "none"],
    ["connected without them: the dialog with the scope", { data: [{ email: 0 }] }, "scope"],
  ])("%s", (_case, permissions, dialog) => {
    setAddress("http://127.0.0.1:8080/pages/index.html#qv-search");
    const fb = installFb({ status: connected, api: { "/fql": permissions } });
    qv_api_fb_siteLogin_loginProcess("full", true, null, () => {});
    if (dialog === "none") expect(fb.login).not.toHaveBeenCalled();
    else expect(fb.login.mock.calls[0]?.[1]).toEqual({ scope: qv_connect_params("full") });
  });

  it("justEnough on a desktop page opens the dialog without a scope", () => {
    setAddress("http://127.0.0.1:8080/pages/index.html#qv-search");
    const fb = installFb({ status: { status: "unknown" } });
    qv_api_fb_siteLogin_loginProcess("justEnough", true, null, () => {});
    expect(qv_connect_params("justEnough")).toBe("");
    expect(fb.login.mock.calls[0]?.length).toBe(1);
  });
});
