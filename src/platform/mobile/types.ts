// The framework's event details and options, and the typing of its events on the DOM.

export type Transition = "fade" | "slide" | "slideup" | "slidedown" | "pop" | "none";

export interface ChangePageOptions {
  /** "fade" when not given. */
  transition?: Transition;
  /** Plays the transition backwards (the back button does). */
  reverse?: boolean;
  /** false: leave the address and the history as they are. */
  changeHash?: boolean;
  /** true: a change to the page shown runs its transition, show and change again. */
  allowSamePageTransition?: boolean;
}

type PageCreateDetail = undefined;
type PageInitDetail = undefined;
export interface PageBeforeHideDetail {
  nextPage: HTMLElement;
}
export interface PageShowDetail {
  /** The page left; null for the first page of the document. */
  prevPage: HTMLElement | null;
}
export interface PageChangeDetail {
  toPage: HTMLElement;
  options: ChangePageOptions;
}
export interface TapDetail {
  x: number;
  y: number;
}

/** Every event the framework dispatches, by name, with its detail. */
interface FrameworkEventDetails {
  pagecreate: PageCreateDetail;
  pageinit: PageInitDetail;
  pagebeforehide: PageBeforeHideDetail;
  pageshow: PageShowDetail;
  pagechange: PageChangeDetail;
  expand: undefined;
  collapse: undefined;
  popupafteropen: undefined;
  panelopen: undefined;
  tap: TapDetail;
}

export type FrameworkEventName = keyof FrameworkEventDetails;
export type FrameworkEvent<K extends FrameworkEventName> = CustomEvent<FrameworkEventDetails[K]>;

type FrameworkEventMap = { [K in FrameworkEventName]: FrameworkEvent<K> };

declare global {
  interface HTMLElementEventMap extends FrameworkEventMap {}
  interface DocumentEventMap extends FrameworkEventMap {}
}
