// Stand-in for the social network's native plugin of the phone app: it only offers the native
// interface object that the app hands to FB.init in the phone form; the stand-in SDK records it.
(() => {
  window.CDV ??= {};
  window.CDV.FB ??= { standin: "native interface" };
})();
