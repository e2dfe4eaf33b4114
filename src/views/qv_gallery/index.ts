// The photo gallery of results: one slide per named item, inline in a section's holder or full
// screen over the window, keyed by the result type id or, for a module, by its root word (the
// two differ only where the key says). Every text of an item reaches the page as text or
// escaped. One file per concern: the key (common), the slides, the bars, the caption's scroll
// bar, the gallery's life (show), a section's video, and the home page's intro.
export {
  type PsNavObj,
  qv_pS_createNavBars,
  qv_pS_createNavBars_byRootWord,
} from "./bars";
export type { GalleryForm, GalleryKey } from "./common";
export * from "./intro";
export { qv_pS_addScroll, qv_pS_addScroll_byRootWord } from "./scroll";
export * from "./show";
export * from "./slides";
export * from "./video";
