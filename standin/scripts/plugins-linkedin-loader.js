// Stand-in for the professional network's client SDK loader. Like the real loader it reads its
// settings from the body of its own script element ("name: value" lines), which the browser
// never runs; it records them in window.standinPlugins.linkedinLoader. It then offers the SDK
// as the app calls it, window.IN:
// - IN.User.authorize(callback, permission): the viewer authorises at once (the callback runs a
//   moment later), unless window.standinPlugins.linkedin.authorize is false: then it never runs.
// - IN.User.logout(callback), IN.User.isAuthorized().
// - IN.API.Profile(ids...).fields(names...).result(fn).error(fn): the stand-in network's
//   members, asked of the stand-in server (GET /standin/linkedin/sdk/profile).
// - IN.API.Raw(path).method(name).body(text).result(fn).error(fn): a POST to "/people/~/mailbox"
//   or "/people/~/shares" succeeds; any other call is refused.
// Every call is recorded in window.standinPlugins.calls ({ plugin: "linkedin", fn, args });
// window.standinPlugins.linkedin.fail = true makes every Profile and Raw call report an error.
(() => {
  window.standinPlugins ??= { calls: [] };
  const record = window.standinPlugins;
  const settings = {};
  for (const line of (document.currentScript?.text ?? "").split("\n")) {
    const at = line.indexOf(":");
    if (at > 0) settings[line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  record.linkedinLoader = { settings };
  record.linkedin ??= { fail: false, authorize: true };
  if (window.IN?.standin) return;

  const source = document.currentScript?.src ?? "";
  // The server that served the script; a document loaded from a file asks the page's origin.
  const profileEndpoint = new URL(
    "/standin/linkedin/sdk/profile",
    /^https?:/.test(source) ? source : window.location.href,
  ).href;
  const later = (fn) => setTimeout(fn, 0);
  const note = (fn, args) => record.calls.push({ plugin: "linkedin", fn, args });
  const refusal = (status, message) => ({ status, errorCode: 0, message });
  let authorized = false;
  let postCount = 0;

  // A call whose result and error listeners are set in a chain; it starts after the chain.
  function pendingCall(run) {
    const listeners = { result: null, error: null };
    const chain = {
      result(fn) {
        listeners.result = fn;
        return chain;
      },
      error(fn) {
        listeners.error = fn;
        return chain;
      },
    };
    later(() => {
      if (record.linkedin.fail) {
        listeners.error?.(refusal(500, "stand-in switch: the call fails"));
        return;
      }
      run(
        (value) => listeners.result?.(value),
        (error) => listeners.error?.(error),
      );
    });
    return chain;
  }

  async function askProfile(ids, fields) {
    const query = new URLSearchParams({ ids: ids.join(","), fields: fields.join(",") });
    const response = await fetch(`${profileEndpoint}?${query}`);
    const answer = await response.json();
    return { ok: response.ok, answer };
  }

  window.IN = {
    standin: true,
    User: {
      authorize(callback, permission) {
        note("User.authorize", [permission ?? null]);
        if (record.linkedin.authorize === false) return;
        authorized = true;
        later(() => callback?.());
      },
      isAuthorized() {
        return authorized;
      },
      logout(callback) {
        note("User.logout", []);
        authorized = false;
        later(() => callback?.());
      },
    },
    API: {
      Profile(...ids) {
        let fields = [];
        const call = pendingCall((succeed, fail) => {
          note("API.Profile", [ids, fields]);
          askProfile(ids, fields).then(
            ({ ok, answer }) => (ok ? succeed(answer) : fail(answer)),
            () => fail(refusal(503, "The stand-in network did not answer.")),
          );
        });
        call.fields = (...names) => {
          fields = names.flat();
          return call;
        };
        return call;
      },
      Raw(path) {
        const request = { path, method: "GET", body: null };
        const call = pendingCall((succeed, fail) => {
          note("API.Raw", [request.path, request.method, request.body]);
          const post = request.method === "POST";
          if (!authorized) fail(refusal(401, "The viewer has not authorised the app."));
          else if (post && path === "/people/~/mailbox") succeed({});
          else if (post && path === "/people/~/shares") {
            postCount += 1;
            succeed({ updateKey: `UPDATE-sv21001-${postCount}` });
          } else fail(refusal(404, "This resource does not exist."));
        });
        call.method = (name) => {
          request.method = name;
          return call;
        };
        call.body = (text) => {
          request.body = text;
          return call;
        };
        return call;
      },
    },
  };
})();
