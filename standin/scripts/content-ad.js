// Stand-in for the content-ad service's show-ads script: it records the page variables it
// reads into window.standinContentAd.calls and fills the slot it was placed in.
(() => {
  window.standinContentAd ??= { calls: [] };
  const record = window.standinContentAd;
  const settings = {
    client: window.google_ad_client,
    slot: window.google_ad_slot,
    width: window.google_ad_width,
    height: window.google_ad_height,
  };
  record.calls.push(settings);
  const holder = document.currentScript?.parentElement;
  if (holder) holder.append(`Test content ad ${settings.width}x${settings.height}`);
})();
