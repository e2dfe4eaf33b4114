/*
 * Checks the analytics command queue on the window: how it is made, when the tag script is
 * requested, and which commands a page view pushes. The queue is the state both functions share,
 * so qv_googleanalytics has to run before qv_nav_analytics_display.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { deployment } from "../core/deployment";
import { setAddress } from "../test/env";
import { expectReportedError } from "../test/errors";
import { DEV, WEB } from "../test/platforms";
import { sentScripts } from "../test/scripts";
import {
  type AnalyticsCommand,
  qv_googleanalytics,
  qv_nav_analytics_display,
} from "./qv_googleanalytics";

beforeEach(() => {
  delete window._gaq;
});

describe("qv_googleanalytics", () => {
  it("makes the command queue on the development host without loading the tag", () => {
    setAddress(`${DEV}index.html`);
    qv_googleanalytics();
    expect(window._gaq).toEqual([]);
    expect(sentScripts).toEqual([]);
  });

  it("loads the tag once on the web, and keeps commands already queued", () => {
    setAddress(`${WEB}index.html`);
    // A command queued before the first call must survive both calls; a fresh array in its place
    // would lose it.
    window._gaq = [["_trackPageview"]] as AnalyticsCommand[];
    qv_googleanalytics();
    qv_googleanalytics();
    expect(window._gaq).toEqual([["_trackPageview"]]);
    expect(sentScripts.map((script) => [script.src, script.async])).toEqual([
      [deployment.analyticsTag.scriptAddress, true],
    ]);
  });
});

describe("qv_nav_analytics_display", () => {
  const account: AnalyticsCommand = ["_setAccount", deployment.analyticsId];
  const linkAttribution: AnalyticsCommand = [
    "_require",
    "inpage_linkid",
    deployment.analyticsTag.linkAttributionAddress,
  ];

  // A bare _trackPageview lets the tag take the page from the address, query included. That is
  // fine for searchUid=7, but with siteAccessToken in the query an explicit path is pushed
  // instead, which leaves the token out.
  it.each<[string, AnalyticsCommand]>([
    ["index.html#qv-search", ["_trackPageview", "qv-search"]],
    ["index.html", ["_trackPageview"]],
    ["index.html?searchUid=7", ["_trackPageview"]],
    // A shown dialog's mark is no page of its own.
    ["index.html#qv-home&ui-state=dialog", ["_trackPageview", "qv-home"]],
    // Tokens of a sign-in return never reach the analytics service.
    ["index.html?initSite=1#qv-signin&siteAccessToken=EAAB99", ["_trackPageview", "qv-signin"]],
    ["index.html?initSite=1&siteAccessToken=EAAB99", ["_trackPageview", "/pages/index.html"]],
  ])("for %s pushes the account, the plugin and the page view", (page, view) => {
    setAddress(`${DEV}${page}`);
    qv_googleanalytics();
    qv_nav_analytics_display();
    // Order matters as well as content: queued commands run in sequence, so the account has to be
    // set before the page view.
    expect(window._gaq).toEqual([account, linkAttribution, view]);
  });

  it("sends nothing and reports it without a queue", () => {
    setAddress(`${DEV}index.html#qv-search`);
    const report = expectReportedError("qv_nav_analytics_display");
    qv_nav_analytics_display();
    // The display function does not make the queue itself; it stays undefined and the error goes
    // to the report.
    expect(window._gaq).toBeUndefined();
    expect(report).toContain(
      "ERROR: Caught in qv_nav_analytics_display: Error: the analytics command queue is missing",
    );
  });
});
