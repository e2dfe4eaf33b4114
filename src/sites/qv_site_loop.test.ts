/*
 * Checks when the site loop calls its final callback and that the start-up flags do not depend on
 * the init type. The loop cases count calls of a finished mock; the ordering case holds back each
 * site's answer, so the test decides who answers when.
 */
import { describe, expect, it, vi } from "vitest";
import "../social/qv_site_blocks";
import "../test/env";
import { expectReportedError } from "../test/errors";
import { qv_site_init_json, qv_site_loop } from "./qv_site_loop";

/** Runs the loop over the sites; each operation waits until the test answers it. */
function loopWithHeldAnswers(sites: number[]) {
  // Keyed by site id, so the list must hold distinct sites: a repeated id would overwrite the
  // earlier answer function.
  const done = new Map<number, () => void>();
  const finished = vi.fn();
  qv_site_loop(sites, (siteId, answer) => done.set(Number(siteId), answer), finished);
  return { done, finished };
}

describe("qv_site_loop", () => {
  it.each<[string, number[] | null]>([
    ["an empty list", []],
    ["no list", null],
  ])("over %s calls back before it returns, starting nothing", (_case, sites) => {
    const operation = vi.fn();
    const finished = vi.fn();
    qv_site_loop(sites, operation, finished);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(operation).not.toHaveBeenCalled();
  });

  it("without an operation calls back at once", () => {
    const finished = vi.fn();
    qv_site_loop([1, 2], null, finished);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it("starts every site in order and calls back once, right after the last answer", () => {
    const { done, finished } = loopWithHeldAnswers([1, 2, 3, 7]);
    expect([...done.keys()]).toEqual([1, 2, 3, 7]);
    for (const site of [3, 1, 7]) done.get(site)?.();
    expect(finished).not.toHaveBeenCalled();
    // Three of the four sites have answered by now. If site 3's second answer counted, the total
    // would reach 4 and the loop would finish while site 2 is still open.
    done.get(3)?.();
    expect(finished).not.toHaveBeenCalled();
    done.get(2)?.();
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it("a site whose operation answers at once finishes before the call returns", () => {
    const finished = vi.fn();
    qv_site_loop([7], (_site, done) => done("ignored"), finished);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it("counts an operation that throws as answered", () => {
    expectReportedError("qv_site_loop");
    const finished = vi.fn();
    qv_site_loop(
      [1, 2],
      (site, done) => {
        // Site 1 throws without calling done, so the loop's own catch has to count it: 1 of 2,
        // then site 2's answer makes 2 of 2.
        if (site === 1) throw new Error("broken adapter");
        done();
      },
      finished,
    );
    expect(finished).toHaveBeenCalledTimes(1);
  });
});

describe("qv_site_init_json", () => {
  it("gives the same start-up flags for every type", () => {
    const expected = {
      flag_checkLogin: true,
      flag_useApiData: true,
      flag_useDbData: true,
      flag_loginIfNotLoggedIn: false,
      flag_validateNotExpired: false,
      flag_validatePermissions: false,
      flag_loginDbIfNotApiLoggedIn: false,
      flag_loginIfExpired: false,
      flag_loginIfNotEnoughPermissions: false,
    };
    // toEqual compares the whole object, so a flag added to the result fails here until it is
    // listed above.
    for (const type of [undefined, "init", "tv"]) expect(qv_site_init_json(type)).toEqual(expected);
  });
});
