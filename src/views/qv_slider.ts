// The home page's intro slides. The style sheet sizes the holder and its frame to the window's
// width and 320 px, at every resize too, so the start does not measure the window after writing
// the pages; the slider control that cycles the slides comes with the result views.

/** The intro slides of the home page, at its initialisation: nothing to start yet. */
export function loadIntroMS(): void {}
