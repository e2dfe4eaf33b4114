import type { APIRequestContext, Page } from "@playwright/test";
import { hostileStrings } from "../standin/hostile";
import { expect } from "./fixtures";

// Hostile text through the renderers: the stand-in serves a batch of the strings in place of the
// outside text of its fixtures; a trap on the window notes any script they would run.

export { hostileStrings };

/** The first of the strings that carry a script tag; the ones after it carry markup too. */
export const FIRST_SCRIPTED = hostileStrings.findIndex((text) => text.includes("<script>"));

/** The strings in batches of `size`, each with the index of its first string. */
export function hostileBatches(size: number): Array<{ from: number; strings: readonly string[] }> {
  const batches: Array<{ from: number; strings: readonly string[] }> = [];
  for (let from = 0; from < hostileStrings.length; from += size) {
    batches.push({ from, strings: hostileStrings.slice(from, from + size) });
  }
  return batches;
}

/** Makes the stand-in serve `count` strings from `from` (round the batch) as outside text. */
export async function serveHostile(
  request: APIRequestContext,
  from: number,
  count: number,
): Promise<readonly string[]> {
  const answer = await request.post("/__standin/hostile", { data: { from, count } });
  expect(answer.ok(), await answer.text()).toBe(true);
  return answer.json();
}

/**
 * The text a string shows as once written into markup escaped: the HTML parser turns CR and
 * CRLF into LF and drops NUL characters. Compare with an element's textContent.
 */
export function shownAs(text: string): string {
  return text.replace(/\r\n?/g, "\n").replaceAll("\0", "");
}

export interface Trap {
  /** Fails if a string ran a script: a trapped call on the window or a dialog opened. */
  expectInert(): Promise<void>;
}

/**
 * Sets the trap before any of the page's scripts run: the window's alert, confirm, prompt and
 * print note their calls, and any dialog that opens all the same is noted and dismissed.
 */
export async function setTrap(page: Page): Promise<Trap> {
  const dialogs: string[] = [];
  page.on("dialog", (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss().catch(() => {});
  });
  await page.addInitScript(() => {
    const sprung: string[] = [];
    Object.defineProperty(window, "__hostileSprung", { value: sprung });
    for (const name of ["alert", "confirm", "prompt", "print"] as const) {
      Object.defineProperty(window, name, {
        configurable: true,
        value: (...args: unknown[]) => {
          sprung.push(`${name}(${args.map(String).join(", ")})`);
          return name === "confirm" ? false : name === "prompt" ? null : undefined;
        },
      });
    }
  });
  return {
    async expectInert() {
      const sprung = await page
        .evaluate(() => (window as unknown as { __hostileSprung?: string[] }).__hostileSprung ?? [])
        .catch(() => ["the page could not be read"]);
      expect([...sprung, ...dialogs], "scripts that hostile text ran").toEqual([]);
    },
  };
}

/**
 * The batches of `size` in as few runs of nearly equal length as hold at most `most` batches
 * each: tests that each take a run go side by side, and together pass every string.
 */
export function hostileRuns(
  size: number,
  most: number,
): Array<Array<{ index: number; from: number; strings: readonly string[] }>> {
  const batches = hostileBatches(size).map((batch, index) => ({ index, ...batch }));
  const count = Math.ceil(batches.length / most);
  return Array.from({ length: count }, (_, run) =>
    batches.slice(
      Math.round((run * batches.length) / count),
      Math.round(((run + 1) * batches.length) / count),
    ),
  );
}

/** The strings a run of batches passes, as "first-last". */
export function runRange(run: ReadonlyArray<{ from: number; strings: readonly string[] }>): string {
  const last = run.at(-1);
  return `${run[0]?.from ?? 0}-${last === undefined ? 0 : last.from + last.strings.length - 1}`;
}
