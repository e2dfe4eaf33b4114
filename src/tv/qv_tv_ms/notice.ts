// The word over the welcome slide while the show has nothing else to show.

export const TV_SHOW_EMPTY_TEXT =
  "Nothing to show on this channel yet. Add #hashtags, people or videos from the menu, or sign in to their networks.";
export const TV_SHOW_FAILED_TEXT =
  "This channel could not be loaded just now. Please try again later.";

export const onlyWelcome = (): boolean =>
  (document.querySelector("#example .slide_element")?.children.length ?? 0) <= 1;

/** The word over the welcome slide, while one shows. */
let notice: HTMLElement | undefined;

/** A word over the welcome slide while the show has nothing else; nothing clears it. */
export function showNotice(text: string | null): void {
  if (text === null) {
    notice?.remove();
    notice = undefined;
    return;
  }
  const skin = document.querySelector("#example .dero-skin");
  if (skin === null) return;
  if (notice === undefined) {
    notice = document.createElement("p");
    notice.id = "dero-show-notice";
    notice.className = "dero-show-notice";
    notice.setAttribute("role", "status");
    skin.append(notice);
  }
  notice.textContent = text;
}
