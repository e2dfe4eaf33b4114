// Stand-in for the social network's client SDK, on web pages and (with the native interface of
// the phone plugin) in the phone app. It defines window.FB and, once it knows the session the
// page holds, calls window.fbAsyncInit. Every call goes to the stand-in server
// (POST /standin/facebook/sdk), which records it and answers as the test's scenario says
// (POST /__standin/facebook); the page keeps only an opaque session id in session storage, so
// that a login survives a page change and no token is stored in the page.
(() => {
  if (window.FB?.standin) return;
  const KEPT = "standinFacebookSession";
  const source = document.currentScript?.src ?? "";
  // The server that served the script; a document loaded from a file asks the page's origin.
  const endpoint = new URL(
    "/standin/facebook/sdk",
    /^https?:/.test(source) ? source : window.location.href,
  ).href;

  // The phone build is this script at the phone package's address; it answers in the phone form
  // also before FB.init.
  const phoneBuild = /\/facebook-phone-sdk\.js(\?|$)/.test(source);
  const state = { form: phoneBuild ? "phone" : "web", session: null, auth: null, heldAuth: "live" };
  try {
    state.session = window.sessionStorage.getItem(KEPT);
  } catch {
    // Storage refused: the session lasts as long as the document.
  }

  function keep(reply) {
    state.session = reply.session;
    state.auth = reply.auth;
    state.heldAuth = reply.heldAuth;
    try {
      if (reply.session === null) window.sessionStorage.removeItem(KEPT);
      else window.sessionStorage.setItem(KEPT, reply.session);
    } catch {
      // As above.
    }
  }

  // Values as JSON can carry them: the native interface and functions are named, not sent.
  function plain(value) {
    if (value === null || typeof value !== "object") {
      return typeof value === "function" ? "function" : value;
    }
    if (value === window.CDV?.FB) return "CDV.FB";
    if (Array.isArray(value)) return value.map(plain);
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plain(item)]));
  }

  async function send(call, details) {
    const response = await fetch(endpoint, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ call, form: state.form, session: state.session, ...details }),
    });
    if (!response.ok) throw new Error(`the stand-in network answered ${response.status}`);
    const reply = await response.json();
    keep(reply);
    return reply.answer;
  }

  // Answers come later, as the network's do; a failed request still answers, never hangs.
  function answer(callback, call, details, failed) {
    send(call, details).then(
      (value) => callback?.(value ?? undefined),
      () => callback?.(failed),
    );
  }

  const unreachable = { message: "The stand-in network did not answer.", code: 2 };

  function describe(element) {
    if (!element) return null;
    return element.id ? `#${element.id}` : (element.tagName?.toLowerCase() ?? "document");
  }

  const FB = {
    standin: true,
    init(options) {
      state.form = phoneBuild || options?.nativeInterface ? "phone" : "web";
      send("init", { options: plain(options ?? {}) }).catch(() => {});
    },
    getLoginStatus(callback) {
      answer(callback, "getLoginStatus", {}, { status: "unknown" });
    },
    getAuthResponse() {
      const auth = state.auth;
      if (state.form === "phone") {
        return auth === null || state.heldAuth === "unknown" ? "unknown" : { ...auth };
      }
      if (auth === null) return null;
      return { userID: auth.userID, accessToken: auth.accessToken, expiresIn: auth.expiresIn };
    },
    login(callback, options) {
      const scope = typeof options?.scope === "string" ? options.scope : null;
      answer(callback, "login", { scope }, { status: "unknown" });
    },
    // FB.api(path, [method], [params], callback)
    api(path, ...rest) {
      const callback = typeof rest.at(-1) === "function" ? rest.pop() : undefined;
      const method = typeof rest[0] === "string" ? rest.shift() : "get";
      const params = rest[0] && typeof rest[0] === "object" ? plain(rest[0]) : {};
      answer(callback, "api", { path: String(path), method, params }, { error: unreachable });
    },
    ui(params, callback) {
      answer(
        callback,
        "ui",
        { params: plain(params ?? {}) },
        {
          error_code: 1,
          error_message: unreachable.message,
        },
      );
    },
    XFBML: {
      // Marks each like button or like box not yet parsed and writes a small visible box in it.
      parse(element) {
        const root = element ?? document;
        const unparsed = ".fb-like:not([data-parsed]), .fb-like-box:not([data-parsed])";
        const boxes = [...root.querySelectorAll(unparsed)];
        if (root.matches?.(unparsed)) boxes.unshift(root);
        for (const box of boxes) {
          box.dataset.parsed = "1";
          const shown = document.createElement("span");
          shown.className = "standin-like-box";
          shown.textContent = `Like box: ${box.dataset.href ?? ""}`;
          Object.assign(shown.style, {
            display: "inline-block",
            boxSizing: "border-box",
            maxWidth: "100%",
            overflowWrap: "anywhere",
            border: "1px solid #4267b2",
            padding: "4px",
          });
          box.replaceChildren(shown);
        }
        send("parse", { element: describe(element), boxes: boxes.length }).catch(() => {});
      },
    },
  };
  window.FB = FB;

  // The held session is known before the page's ready hook runs, so getAuthResponse answers.
  send("load", {})
    .catch(() => {})
    .then(() => {
      if (typeof window.fbAsyncInit === "function") window.fbAsyncInit();
    });
})();
