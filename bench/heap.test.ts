import { describe, expect, it } from "vitest";
import { snapshotSizes } from "./heap";

const TYPES = ["hidden", "array", "string", "object", "code", "closure", "native", "object shape"];

/** A snapshot's text with these nodes, each given as its fields in the order named. */
function snapshot(fields: string[], nodes: Array<Record<string, number | string>>): string {
  return JSON.stringify({
    snapshot: { meta: { node_fields: fields, node_types: [TYPES, "string", "number"] } },
    nodes: nodes.flatMap((node) =>
      fields.map((field) =>
        field === "type" ? TYPES.indexOf(String(node.type)) : Number(node[field] ?? 0),
      ),
    ),
    edges: [],
    strings: [],
  });
}

const NODES = [
  { type: "object", self_size: 100, id: 1 },
  { type: "closure", self_size: 32, id: 3 },
  { type: "string", self_size: 24, id: 5 },
  { type: "object shape", self_size: 40, id: 7 },
  { type: "code", self_size: 5000, id: 9 },
  { type: "code", self_size: 700, id: 11 },
  { type: "native", self_size: 90_000, id: 13 },
];

describe("snapshotSizes", () => {
  it.each([
    ["the engine's field order", ["type", "name", "id", "self_size", "edge_count", "detachedness"]],
    ["another order, fewer fields", ["self_size", "id", "type"]],
  ])("counts objects apart from code and natives, in %s", (_, fields) => {
    expect(snapshotSizes(snapshot(fields, NODES))).toEqual({ objects: 196, code: 5700 });
  });

  it("fails on nodes without a type or a size rather than counting nothing", () => {
    expect(() => snapshotSizes(snapshot(["name", "id", "self_size"], NODES))).toThrow(/no type/);
    expect(() => snapshotSizes(snapshot(["type", "name", "id"], NODES))).toThrow(/no type/);
  });
});
