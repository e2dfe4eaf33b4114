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
      // Marks each like button or like box not yet parsed and draws in it what a visitor sees of
      // one: a small "Like" button, "Send" beside it where the box asks for one, and a line of
      // text, at most the width the box names.
      parse(element) {
        const root = element ?? document;
        const unparsed = ".fb-like:not([data-parsed]), .fb-like-box:not([data-parsed])";
        const boxes = [...root.querySelectorAll(unparsed)];
        if (root.matches?.(unparsed)) boxes.unshift(root);
        for (const box of boxes) {
          box.dataset.parsed = "1";
          box.replaceChildren(likeButton(box));
        }
        send("parse", { element: describe(element), boxes: boxes.length }).catch(() => {});
      },
    },
  };

  const THUMB =
    "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 16 16' fill='%23fff'%3E%3Cpath d='M1 7h3v8H1zM5 14.5V7.2l3.2-5.4c.4-.7 1.6-.5 1.7.4l-.4 3.8h4.2c.9 0 1.5.8 1.3 1.6l-1.3 5.8c-.2.6-.7 1.1-1.4 1.1z'/%3E%3C/svg%3E";

  function small(label, withThumb) {
    const button = document.createElement("span");
    button.className = "standin-like-button";
    Object.assign(button.style, {
      display: "inline-flex",
      alignItems: "center",
      gap: "4px",
      height: "20px",
      padding: "0 6px",
      borderRadius: "3px",
      background: "#4267b2",
      color: "#fff",
      font: "bold 11px/20px Helvetica, Arial, sans-serif",
      verticalAlign: "middle",
    });
    if (withThumb) {
      const thumb = document.createElement("img");
      thumb.src = THUMB;
      thumb.alt = "";
      thumb.width = 12;
      thumb.height = 12;
      button.append(thumb);
    }
    button.append(label);
    return button;
  }

  function likeButton(box) {
    const shown = document.createElement("span");
    shown.className = "standin-like-box";
    shown.title = box.dataset.href ?? "";
    const width = Number(box.dataset.width);
    Object.assign(shown.style, {
      display: "inline-flex",
      flexWrap: "wrap",
      alignItems: "center",
      gap: "4px 6px",
      boxSizing: "border-box",
      maxWidth: width > 0 ? `min(100%, ${width}px)` : "100%",
      color: "#4b4f56",
      font: "11px/16px Helvetica, Arial, sans-serif",
      textAlign: "left",
    });
    shown.append(small("Like", true));
    if (box.dataset.send === "true") shown.append(small("Send", false));
    const line = document.createElement("span");
    line.textContent = "Be the first of your friends to like this.";
    shown.append(line);
    return shown;
  }
  window.FB = FB;

  // The held session is known before the page's ready hook runs, so getAuthResponse answers.
  send("load", {})
    .catch(() => {})
    .then(() => {
      if (typeof window.fbAsyncInit === "function") window.fbAsyncInit();
    });
})();
