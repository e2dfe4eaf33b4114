// Where the widgets loaded later hand themselves over as their code runs (widgets.ts), to the
// loader that waits for them (widgets_load.ts), whichever way the code was fetched.

let take: ((widgets: unknown) => void) | undefined;

/** The loader's step that takes the widgets. */
export function onWidgetsArrival(handler: (widgets: unknown) => void): void {
  take = handler;
}

/** The widgets' code, as it runs, hands them over. */
export function widgetsArrive(widgets: unknown): void {
  take?.(widgets);
}
