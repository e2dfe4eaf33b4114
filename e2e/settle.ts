import { type BrowserContext, expect, type Page, type Request } from "@playwright/test";

// The condition a test waits on where it must show that something does NOT happen after a
// press or a page change: the page has finished what it started. No request of the page is on
// its way, and the tasks already queued in the page have run, twice over with no new request
// in between. Tests that need a page timer to pass drive `page.clock` first.

const onTheirWay = new WeakMap<Page, Set<Request>>();

function track(page: Page): void {
  if (onTheirWay.has(page)) return;
  const open = new Set<Request>();
  onTheirWay.set(page, open);
  page.on("request", (request) => open.add(request));
  page.on("requestfinished", (request) => open.delete(request));
  page.on("requestfailed", (request) => open.delete(request));
}

/** Follows every page of the context, so that `settled` knows what each has on its way. */
export function trackRequests(context: BrowserContext): void {
  for (const page of context.pages()) track(page);
  context.on("page", track);
}

/** Runs the tasks already queued in the page: a message posted to itself comes after them. */
function queuedTasksRun(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => {
        // A message channel, not a timer: a test's fake clock holds timers, never messages.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(null);
      }),
  );
}

/**
 * Waits until the page has no request on its way and its queued tasks have run with none
 * starting. `except` names requests that may stay open (one the stand-in holds on purpose).
 */
export async function settled(
  page: Page,
  options: { timeout?: number; except?: (request: Request) => boolean } = {},
): Promise<void> {
  const open = onTheirWay.get(page);
  if (open === undefined) throw new Error("settled: the page's requests are not followed");
  const busy = () => [...open].filter((request) => !options.except?.(request)).length > 0;
  await expect
    .poll(
      async () => {
        for (let round = 0; round < 2; round += 1) {
          if (busy()) return "a request on its way";
          await queuedTasksRun(page);
        }
        return busy() ? "a request on its way" : "settled";
      },
      { timeout: options.timeout ?? 10_000, intervals: [25, 50, 100] },
    )
    .toBe("settled");
}
