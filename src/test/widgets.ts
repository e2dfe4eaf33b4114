// The unit tests' set-up (vitest.config.ts, setupFiles): the framework's widgets that load with
// the first markup holding one are there before a test starts, as they are in a document once
// such a page has shown; their own tests load them afresh. Tests without a document need none.

if (typeof document !== "undefined") {
  const { withWidgets } = await import("../platform/mobile/widgets_load");
  await new Promise<void>((done) => withWidgets(true, () => done()));
}

export {};
