import type { ParameterKey, ParameterValues } from "./values";

// The shape of a key's rule, and the readers the rules share for their inputs.

/** A key's rule: computes the value from the call's two optional inputs. */
export type Rule<T> = (input1: unknown, input2: unknown) => T;

/** One rule for every key of a group of values. */
export type Rules<Values> = { [K in keyof Values]: Rule<Values[K]> };

/** An input counts as given when it is present and is neither empty, zero nor false. */
export function isGiven(input: unknown): boolean {
  return input !== undefined && input !== null && input !== "" && input !== 0 && input !== false;
}

/** The given input as text, or the empty text. */
export function givenText(input: unknown): string {
  return isGiven(input) ? String(input) : "";
}

/** A member of a record given as an input; no value when the input is not a record. */
export function member(record: unknown, name: string | number): unknown {
  if (record === null || typeof record !== "object") return undefined;
  const key = String(name);
  return Object.hasOwn(record, key) ? Reflect.get(record, key) : undefined;
}

/** A given number (a number or numeric text), or no value. */
export function givenNumber(input: unknown): number | undefined {
  if (!isGiven(input)) return undefined;
  const number = Number(input);
  return Number.isFinite(number) && number !== 0 ? number : undefined;
}

/** A given positive count, or no value. */
export function givenCount(input: unknown): number | undefined {
  const count = givenNumber(input);
  return count !== undefined && count > 0 ? count : undefined;
}

type Lookup = <K extends ParameterKey>(
  key: K,
  input1?: unknown,
  input2?: unknown,
) => ParameterValues[K] | undefined;

let lookup: Lookup | undefined;

/** Lets the rules ask for other keys: the lookup, which holds the rules, hands itself over. */
export function rule_setLookup(next: Lookup): void {
  lookup = next;
}

/** The value of another key, as the lookup answers it; a rule never asks for its own key. */
export function setting<K extends ParameterKey>(
  key: K,
  input1?: unknown,
  input2?: unknown,
): ParameterValues[K] | undefined {
  return lookup?.(key, input1, input2);
}
