// Stand-in for the phone container's bridge script, served where the documents load it from.
// It acts only when the page query forces the container (tpg=1), so one document tests both the
// web road and the phone road; like the app's test switch, that holds for the rest of the run
// (the tab's session), since the app's own loads go to addresses without the query, until an
// address carries tpg=0. What it offers is what the app expects of the container: the
// bridge object, a device-ready event that also reaches late listeners (held back for good with
// standinHoldReady=1), the notification service's native alert and confirm, and the in-app
// browser.
//
// Tests drive it through window.standinBridge: `calls` records every native dialog asked for,
// `answerNext(n)` scripts the button number of the next dialog (0: dismissed without a button),
// and without a scripted answer the dialog is drawn and waits for a tap on one of its buttons.
// `browserOpens` records every opening of the in-app browser with its target and options, and
// `browserEvents` every event it sent; `browserVisit(url)` makes the window shown load an address.
(() => {
  const query = new URLSearchParams(window.location.search);
  const KEPT = "standinContainer";
  function keptContainer(asked) {
    try {
      if (asked === "1") window.sessionStorage.setItem(KEPT, "1");
      else if (asked === "0") window.sessionStorage.removeItem(KEPT);
      return window.sessionStorage.getItem(KEPT) === "1";
    } catch {
      return asked === "1";
    }
  }
  if (!keptContainer(query.get("tpg"))) return;
  // A test can hold the container's readiness back for good, as a container whose start stalls.
  const holdReady = query.get("standinHoldReady") === "1";

  const calls = [];
  const scripted = [];
  let ready = false;

  const listen = document.addEventListener.bind(document);
  // The container's readiness is sticky: a listener added after it still hears it once.
  document.addEventListener = (type, listener, options) => {
    listen(type, listener, options);
    if (type === "deviceready" && ready) {
      setTimeout(() => {
        const event = new Event("deviceready");
        if (typeof listener === "function") listener.call(document, event);
        else listener?.handleEvent?.(event);
      }, 0);
    }
  };

  function announceReady() {
    if (holdReady) return;
    setTimeout(() => {
      ready = true;
      document.dispatchEvent(new Event("deviceready"));
    }, 50);
  }
  if (document.readyState === "loading") listen("DOMContentLoaded", announceReady);
  else announceReady();

  function styled(tag, style, text) {
    const element = document.createElement(tag);
    Object.assign(element.style, style);
    if (text !== undefined) element.textContent = text;
    return element;
  }

  // A plain modal that looks like a system dialog, so screenshots show what was asked.
  function drawDialog(title, message, labels, answer) {
    const veil = styled("div", {
      position: "fixed",
      inset: "0",
      background: "rgba(0,0,0,0.4)",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      zIndex: "2147483647",
    });
    veil.className = "standin-native-dialog";
    const box = styled("div", {
      background: "#fff",
      borderRadius: "12px",
      width: "270px",
      font: "15px system-ui, sans-serif",
      textAlign: "center",
      overflow: "hidden",
    });
    box.setAttribute("role", "alertdialog");
    box.append(
      styled("div", { fontWeight: "600", padding: "16px 16px 4px" }, title),
      styled("div", { padding: "0 16px 16px", whiteSpace: "pre-wrap" }, message),
    );
    const row = styled("div", { display: "flex", borderTop: "1px solid #ddd" });
    labels.forEach((label, index) => {
      const button = styled(
        "button",
        {
          flex: "1",
          minHeight: "44px",
          border: "0",
          borderLeft: index > 0 ? "1px solid #ddd" : "0",
          background: "none",
          color: "#0a63d6",
          font: "inherit",
        },
        label,
      );
      button.type = "button";
      button.dataset.button = String(index + 1);
      button.addEventListener("click", () => {
        veil.remove();
        answer(index + 1);
      });
      row.append(button);
    });
    box.append(row);
    veil.append(box);
    document.body.append(veil);
    return veil;
  }

  function ask(kind, message, callback, title, labels) {
    const call = { kind, message: String(message), title: String(title), labels, answer: null };
    calls.push(call);
    const answer = (number) => {
      call.answer = number;
      if (typeof callback === "function") callback(number);
    };
    if (scripted.length > 0) {
      const number = scripted.shift();
      setTimeout(() => answer(number), 0);
      return;
    }
    drawDialog(call.title, call.message, labels, answer);
  }

  function labelList(labels, fallback) {
    if (Array.isArray(labels)) return labels.map(String);
    if (typeof labels === "string" && labels !== "") return labels.split(",");
    return fallback;
  }

  navigator.notification = {
    alert(message, callback, title, buttonName) {
      ask("alert", message, callback, title ?? "Alert", [buttonName || "OK"]);
    },
    confirm(message, callback, title, buttonLabels) {
      ask(
        "confirm",
        message,
        callback,
        title ?? "Confirm",
        labelList(buttonLabels, ["OK", "Cancel"]),
      );
    },
  };

  // The in-app browser: one window at a time, an overlay frame over the page. The pages it
  // shows come from the same origin, so each load's address can be read and reported; a page it
  // cannot read (an outside host this machine cannot reach) is reported as a load error.
  const browserOpens = [];
  const browserEvents = [];
  let shown = null;

  function browserHandle() {
    const listeners = { loadstart: [], loadstop: [], loaderror: [], exit: [] };
    const state = { live: true };
    const handle = {
      addEventListener(name, listener) {
        if (listeners[name] && typeof listener === "function") listeners[name].push(listener);
      },
      removeEventListener(name, listener) {
        const list = listeners[name];
        const at = list ? list.indexOf(listener) : -1;
        if (at >= 0) list.splice(at, 1);
      },
      close() {
        if (shown && shown.handle === handle) closeBrowser();
      },
    };
    // Events arrive later, as the container's do, and in the order they were sent.
    function send(type, detail) {
      if (!state.live) return;
      const event = { type, ...detail };
      browserEvents.push(event);
      setTimeout(() => {
        for (const listener of [...listeners[type]]) listener(event);
      }, 0);
    }
    return { handle, send, state };
  }

  function closeBrowser() {
    const closing = shown;
    if (!closing) return;
    shown = null;
    closing.overlay.remove();
    closing.send("exit", {});
    closing.state.live = false;
  }

  // The frame gets its address before it enters the page, so that no blank first load reaches
  // the load listener.
  function drawBrowser(options, url, onLoad) {
    const atTop = /toolbarposition=top/.test(options);
    const overlay = styled("div", {
      position: "fixed",
      inset: "0",
      display: "flex",
      flexDirection: atTop ? "column" : "column-reverse",
      background: "#fff",
      zIndex: "2147483646",
    });
    overlay.className = "standin-inappbrowser";
    const bar = styled("div", {
      display: "flex",
      alignItems: "center",
      gap: "8px",
      minHeight: "44px",
      padding: "0 8px",
      background: "#f2f2f7",
      borderBottom: atTop ? "1px solid #ccc" : "0",
      borderTop: atTop ? "0" : "1px solid #ccc",
      font: "15px system-ui, sans-serif",
    });
    const done = styled(
      "button",
      { border: "0", background: "none", color: "#0a63d6", font: "inherit", fontWeight: "600" },
      "Done",
    );
    done.type = "button";
    done.className = "standin-inappbrowser-done";
    done.addEventListener("click", closeBrowser);
    const address = styled("span", {
      flex: "1",
      overflow: "hidden",
      textOverflow: "ellipsis",
      whiteSpace: "nowrap",
      color: "#555",
    });
    address.className = "standin-inappbrowser-location";
    address.hidden = !/location=yes/.test(options);
    bar.append(done, address);
    const frame = styled("iframe", { flex: "1", width: "100%", border: "0" });
    frame.className = "standin-inappbrowser-frame";
    frame.addEventListener("load", () => onLoad(frame));
    frame.src = url;
    address.textContent = url;
    overlay.append(bar, frame);
    document.body.append(overlay);
    return { overlay, frame, address };
  }

  function openBrowser(url, target, options) {
    const optionText = options === undefined || options === null ? "" : String(options);
    browserOpens.push({ url: String(url), target: String(target), options: optionText });
    const { handle, send, state } = browserHandle();
    // The phone's own browser or store takes the address; the app hears nothing more.
    if (target === "_system") return handle;
    const address = new URL(String(url), window.location.href).href;
    if (shown) {
      // A second opening replaces the window shown; the earlier handle hears nothing more.
      shown.state.live = false;
      shown.overlay.remove();
    }
    const current = { handle, send, state, started: address };
    send("loadstart", { url: address });
    const drawn = drawBrowser(optionText, address, (frame) => {
      let loaded = null;
      try {
        loaded = frame.contentWindow.location.href;
      } catch {
        loaded = null;
      }
      if (loaded === null || loaded === "about:blank") {
        send("loaderror", {
          url: current.started,
          code: -1,
          message: "the page could not be loaded",
        });
        return;
      }
      if (loaded !== current.started) {
        current.started = loaded;
        send("loadstart", { url: loaded });
      }
      drawn.address.textContent = loaded;
      send("loadstop", { url: loaded });
    });
    Object.assign(current, drawn);
    shown = current;
    return handle;
  }

  // The window shown starts to load an address, as when a page in it follows a link: the load
  // is reported before it runs, whatever its origin.
  function visit(url) {
    if (!shown) return false;
    const address = new URL(String(url), window.location.href).href;
    shown.started = address;
    shown.send("loadstart", { url: address });
    shown.frame.src = address;
    return true;
  }

  window.cordova = {
    platformId: "standin",
    version: "standin",
    InAppBrowser: { open: openBrowser },
  };

  window.standinBridge = {
    calls,
    answerNext(number) {
      scripted.push(number);
    },
    browserOpens,
    browserEvents,
    browserVisit: visit,
  };
})();
