// How the app sets an outside text inside its own sentences: its own direction controls dropped,
// the rest between a first-strong isolate and its pop, so that it cannot reorder the words round it.

const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The text as a sentence of the app shows it; the empty text when nothing is left. */
export function isolated(text: string): string {
  const bare = text.replace(DIRECTION_CONTROLS, "");
  return bare === "" ? "" : `\u2068${bare}\u2069`;
}
