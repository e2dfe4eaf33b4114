import type { Browser, BrowserContext, Page, Request } from "@playwright/test";
import { queuedTasksRun } from "../e2e/settle";
import { IN_PAGE } from "./in_page";

// The browser side shared by the cases: a phone's context with the CPU slowed, steps that name
// what failed, waits that outlast a document the page guard loads again, and the wait for a
// page to settle.

export const CPU_SLOWDOWN = 4;
export const PHONE = { width: 390, height: 844 };
export const STEP_TIMEOUT_MS = 30_000;
/** Settled: no request open for this long, then the queued tasks run. */
const QUIET_MS = 500;
const SETTLE_MAX_MS = 15_000;

/** A step of a case that failed, with the step's name. */
export class StepFailure extends Error {
  constructor(
    readonly step: string,
    cause: unknown,
  ) {
    super(String(cause instanceof Error ? cause.message : cause).split("\n")[0]);
  }
}

export async function step<T>(name: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof StepFailure) throw error;
    throw new StepFailure(name, error);
  }
}

/** Where a failure came from, as the table prints it. */
export function failureText(error: unknown): string {
  return error instanceof StepFailure
    ? `at "${error.step}": ${error.message}`
    : (String(error instanceof Error ? error.message : error).split("\n")[0] ?? "");
}

export interface Tab {
  context: BrowserContext;
  page: Page;
  /** Waits until no request has been open for a while and the queued tasks have run. */
  settle(): Promise<void>;
}

/** A phone's tab (or a large screen's), the in-page script in every document, CPU slowed. */
export async function openTab(
  browser: Browser,
  options: {
    viewport?: { width: number; height: number };
    phone?: boolean;
    touch?: boolean;
    slowdown?: number;
  },
): Promise<Tab> {
  const phone = options.phone ?? true;
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    isMobile: phone,
    hasTouch: options.touch ?? phone,
  });
  await context.addInitScript(IN_PAGE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.slowdown ?? CPU_SLOWDOWN });
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });

  const open = new Set<Request>();
  let lastChange = Date.now();
  const opened = (request: Request) => {
    open.add(request);
    lastChange = Date.now();
  };
  const closed = (request: Request) => {
    open.delete(request);
    lastChange = Date.now();
  };
  page.on("request", opened);
  page.on("requestfinished", closed);
  page.on("requestfailed", closed);
  page.on("response", (response) => closed(response.request()));
  page.on("framenavigated", (frame) => {
    lastChange = Date.now();
    for (const request of open) {
      if (request.isNavigationRequest() && request.frame() === frame) open.delete(request);
    }
  });
  const settle = async () => {
    const until = Date.now() + SETTLE_MAX_MS;
    while (Date.now() < until) {
      if (open.size === 0 && Date.now() - lastChange >= QUIET_MS) {
        const quiet = await queuedTasksRun(page).then(
          () => true,
          () => false,
        );
        if (quiet && open.size === 0) return;
      }
      await new Promise((done) => setTimeout(done, 50));
    }
    throw new Error(
      `requests still open after ${SETTLE_MAX_MS} ms: ${[...open]
        .slice(0, 3)
        .map((request) => request.url())
        .join(", ")}`,
    );
  };
  return { context, page, settle };
}

const lostContext = (error: unknown) =>
  /Execution context was destroyed|navigation|Target closed|Cannot find context/i.test(
    String(error instanceof Error ? error.message : error),
  );

/** How often a polling wait asks the document. */
const POLL_MS = 20;

/**
 * Waits until the function is true in the document shown, and answers its value; a document
 * that goes meanwhile (the page guard loading it again) hands the wait on to the next one.
 * A wait inside a timed window polls: it asks the document now and then with a plain
 * evaluation, where the driver's own wait first puts its large script (about 330 KB) into every
 * document it waits in, whose compile then runs on the timed page's thread. The function's value
 * comes from records the document keeps, so how often it is asked does not change its answer.
 */
export async function waitInPage<Arg, Value>(
  page: Page,
  fn: (arg: Arg) => Value,
  arg: Arg,
  timeoutMs = STEP_TIMEOUT_MS,
  poll = false,
): Promise<NonNullable<Value>> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const left = until - Date.now();
    if (left <= 0) throw new Error(`not within ${timeoutMs} ms`);
    try {
      if (!poll) {
        const handle = await page.waitForFunction(fn, arg as never, { timeout: left });
        return (await handle.jsonValue()) as NonNullable<Value>;
      }
      const value = await page.evaluate(fn, arg as never);
      if (value !== null && value !== undefined && value !== false) {
        return value as NonNullable<Value>;
      }
    } catch (error) {
      if (!lostContext(error)) throw error;
    }
    await new Promise((done) => setTimeout(done, poll ? POLL_MS : 50));
  }
}

/** Runs the function in the document shown; one that goes meanwhile hands it to the next. */
export async function inPage<Arg, Value>(page: Page, fn: (arg: Arg) => Value, arg: Arg) {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await page.evaluate(fn, arg as never);
    } catch (error) {
      if (!lostContext(error) || attempt >= 20) throw error;
      await page.waitForLoadState("load").catch(() => undefined);
    }
  }
}

/** Loads the address from a fresh session: the run before left its records in the origin's. */
export async function loadFresh(page: Page, url: string): Promise<void> {
  if (page.url().startsWith(new URL(url).origin)) {
    await step("clearing the session", () => page.evaluate(() => sessionStorage.clear()));
  }
  // The document before goes first: its unload would count in this one's time.
  await step("leaving the document before", () => page.goto("about:blank"));
  await step("loading the document", () =>
    page.goto(url, { waitUntil: "commit", timeout: STEP_TIMEOUT_MS }),
  );
}

/** Fills the tab's session from nothing with the records, then loads the address. */
export async function loadWithSession(
  page: Page,
  base: string,
  url: string,
  records: Record<string, unknown>,
): Promise<void> {
  await step("leaving the document before", () => page.goto(`${base}/pages/probe-demo.html`));
  await step("writing the session", () =>
    page.evaluate((values) => {
      sessionStorage.clear();
      for (const [key, value] of Object.entries(values)) {
        sessionStorage.setItem(key, JSON.stringify(value));
      }
    }, records),
  );
  await step("leaving the document before", () => page.goto("about:blank"));
  await step("loading the document", () => page.goto(url, { waitUntil: "commit" }));
}

/** The long tasks' longest and their blocking time (the sum of their time over 50 ms). */
export function taskSums(tasks: ReadonlyArray<readonly [number, number]>) {
  let longest = 0;
  let blocking = 0;
  for (const [, duration] of tasks) {
    longest = Math.max(longest, duration);
    blocking += Math.max(0, duration - 50);
  }
  return { longest, blocking };
}
