/*
 * Checks how outside objects of unknown shape are accepted or refused, first with plain candidates
 * and then with values placed on the global object and on navigator. The second part changes
 * globals that outlive a case, so its cleanup has to undo both ways of placing them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { containerBridge, notificationService, offersFunctions, outsideMember } from "./container";

interface Pair {
  open(): void;
  close(): void;
}

const fn = () => {};
/**
 * The typeof of this value is "function", not "object", so it reaches the second half of the
 * object test in outsideMember.
 */
const withMembers = Object.assign(() => {}, { open: fn, close: fn });

describe("the outside objects' guards", () => {
  it.each<[string, unknown, unknown, boolean]>([
    ["nothing", undefined, undefined, false],
    ["null", null, undefined, false],
    ["a text, whose prototype is not looked at", "open", undefined, false],
    ["a number", 7, undefined, false],
    ["an object without the functions", {}, undefined, false],
    ["an object with one of them", { open: fn }, fn, false],
    ["an object whose member is no function", { open: fn, close: "x" }, fn, false],
    ["an object with both", { open: fn, close: fn }, fn, true],
    ["a function object with both", withMembers, fn, true],
  ])("%s: member %s, offers the pair %s", (_case, candidate, member, offers) => {
    expect(outsideMember(candidate, "open")).toBe(member);
    expect(offersFunctions<Pair>(candidate, ["open", "close"])).toBe(offers);
  });
});

describe("the container's globals", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The service is put on navigator with defineProperty, which unstubAllGlobals does not undo.
    // Deleting it works because it was defined as configurable.
    Reflect.deleteProperty(navigator, "notification");
  });

  it.each([
    ["neither name", {}, undefined],
    ["the older name", { PhoneGap: { v: 1 } }, { v: 1 }],
    ["both names, the newer first", { cordova: { v: 2 }, PhoneGap: { v: 1 } }, { v: 2 }],
  ])("finds the bridge under %s", (_case, globals, bridge) => {
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    expect(containerBridge()).toEqual(bridge);
  });

  it.each([
    ["no notification service", undefined, false],
    ["a service without confirm", { alert: fn }, false],
    ["a full service", { alert: fn, confirm: fn }, true],
  ])("offers %s as the notification service: %s", (_case, service, offered) => {
    Object.defineProperty(navigator, "notification", { value: service, configurable: true });
    // The service without confirm is refused as a whole: offersFunctions needs both names to hold
    // functions.
    expect(notificationService() !== undefined).toBe(offered);
  });
});
