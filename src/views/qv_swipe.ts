// The photo gallery of the result views, inline and full screen, with its actions panels. So far
// the entries the page's controls call; the gallery itself comes with the result views.

/** The Actions button of a gallery toolbar: toggles or fills the actions panel of its gallery. */
export function qv_pS_closeActionDiv(_event: Event): void {}

/** Opens the gallery of a module ("page": full screen) at the image of that index. */
export function qv_results_createGallery_byRootWord(
  _target: string,
  _rootWord: string,
  _index: number,
): void {}
