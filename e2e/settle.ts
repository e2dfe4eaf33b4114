import { type BrowserContext, expect, type Page, type Request } from "@playwright/test";

// The condition a test waits on where it must show that something does NOT happen after a
// press or a page change: the page has finished what it started. No request of the page waits
// for its answer, and the tasks already queued in the page have run, twice over with no new
// request in between. Tests that need a page timer to pass drive `page.clock` first.

const onTheirWay = new WeakMap<Page, Set<Request>>();

function track(page: Page): void {
  if (onTheirWay.has(page)) return;
  const open = new Set<Request>();
  onTheirWay.set(page, open);
  page.on("request", (request) => open.add(request));
  // Once its answer has come the request is the page's to read: a body the page never reads
  // (a ping whose answer it drops) is never told as finished.
  page.on("response", (response) => open.delete(response.request()));
  page.on("requestfinished", (request) => open.delete(request));
  page.on("requestfailed", (request) => open.delete(request));
  // A document load that another one overtook may never be told as finished or failed.
  page.on("framenavigated", (frame) => {
    for (const request of open) {
      if (request.isNavigationRequest() && request.frame() === frame) open.delete(request);
    }
  });
}

/** Follows every page of the context, so that `settled` knows what each has on its way. */
export function trackRequests(context: BrowserContext): void {
  for (const page of context.pages()) track(page);
  context.on("page", track);
}

/** The page's requests on their way now. */
export function openRequests(page: Page): Request[] {
  return [...(onTheirWay.get(page) ?? [])];
}

/** Runs the tasks already queued in the page: a message posted to itself comes after them. */
export function queuedTasksRun(page: Page): Promise<void> {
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
  const busy = () =>
    [...open]
      .filter((request) => !options.except?.(request))
      .map((request) => `on its way: ${request.method()} ${request.url().slice(0, 160)}`);
  await expect
    .poll(
      async () => {
        for (let round = 0; round < 2; round += 1) {
          if (busy().length > 0) return busy();
          // A document that another replaces meanwhile has no tasks left to run; ask the next.
          if (
            !(await queuedTasksRun(page).then(
              () => true,
              () => false,
            ))
          )
            return "a document loading";
        }
        return busy().length > 0 ? busy() : "settled";
      },
      { timeout: options.timeout ?? 10_000, intervals: [25, 50, 100] },
    )
    .toBe("settled");
}
