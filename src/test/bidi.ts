// How the app sets an outside name inside its own sentences: between a first-strong isolate and
// its pop, so that the name cannot reorder the words around it.

/** The name as it stands, set apart, inside one of the app's sentences. */
export function isolated(name: string): string {
  return `\u2068${name}\u2069`;
}
