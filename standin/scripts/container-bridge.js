// Stand-in for the phone container's bridge script, served where the documents load it from.
// It acts only when the page query forces the container (tpg=1), so one document tests both the
// web road and the phone road. What it offers is what the app expects of the container: the
// bridge object, a device-ready event that also reaches late listeners, and the notification
// service's native alert and confirm.
//
// Tests drive it through window.standinBridge: `calls` records every native dialog asked for,
// `answerNext(n)` scripts the button number of the next dialog (0: dismissed without a button),
// and without a scripted answer the dialog is drawn and waits for a tap on one of its buttons.
(() => {
  if (new URLSearchParams(window.location.search).get("tpg") !== "1") return;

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

  window.cordova = { platformId: "standin", version: "standin" };

  window.standinBridge = {
    calls,
    answerNext(number) {
      scripted.push(number);
    },
  };
})();
