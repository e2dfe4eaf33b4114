/** Resolves once the work that the app put off until the next paint has run. */
export async function painted(): Promise<void> {
  await new Promise<void>((done) => window.requestAnimationFrame(() => window.setTimeout(done, 0)));
}
