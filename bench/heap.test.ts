/*
 * Checks how snapshotSizes splits a heap snapshot's bytes into objects, DOM nodes and code, on
 * small snapshots built in memory. The builder flattens the nodes into one number array, in
 * whatever field order a case names, so the reader has to take its offsets and stride from the
 * snapshot's own meta.
 */
import { describe, expect, it } from "vitest";
import { snapshotSizes } from "./heap";

const TYPES = ["hidden", "array", "string", "object", "code", "closure", "native", "object shape"];

interface Node {
  type: string;
  name: string;
  self_size: number;
}

/** A snapshot's text with these nodes, their fields in the order named. */
function snapshot(fields: string[], nodes: Node[]): string {
  const strings = [...new Set(nodes.map((node) => node.name))];
  const field = (node: Node, name: string) => {
    // Types and names are stored as indexes, into TYPES and the strings table: "closure" is
    // written as 5.
    if (name === "type") return TYPES.indexOf(node.type);
    if (name === "name") return strings.indexOf(node.name);
    return name === "self_size" ? node.self_size : 0;
  };
  return JSON.stringify({
    snapshot: { meta: { node_fields: fields, node_types: [TYPES, "string", "number"] } },
    nodes: nodes.flatMap((node) => fields.map((name) => field(node, name))),
    edges: [],
    strings,
  });
}

const NODES: Node[] = [
  { type: "object", name: "Object", self_size: 100 },
  { type: "closure", name: "tick", self_size: 32 },
  { type: "string", name: "<li>hello</li>", self_size: 24 },
  { type: "object shape", name: "system / Map", self_size: 40 },
  { type: "code", name: "system / InstructionStream", self_size: 5000 },
  { type: "code", name: "system / Code", self_size: 700 },
  { type: "native", name: '<li class="slide">', self_size: 300 },
  { type: "native", name: "Text", self_size: 80 },
  { type: "native", name: "SVGPathElement", self_size: 60 },
  { type: "native", name: "blink::NetworkResourcesData::ResourceData", self_size: 90_000 },
  { type: "native", name: "PerformanceResourceTiming", self_size: 136 },
  { type: "native", name: "blink::ShareableElementData", self_size: 96 },
];

describe("snapshotSizes", () => {
  it.each([
    ["the engine's field order", ["type", "name", "id", "self_size", "edge_count", "detachedness"]],
    ["another order, fewer fields", ["self_size", "name", "type"]],
  ])("tells JS objects and DOM nodes apart from code and other natives, in %s", (_, fields) => {
    // Objects are 100 + 32 + 24 + 40, DOM nodes 300 + 80 + 60, code 5000 + 700; the last three
    // natives match no DOM name and count nowhere.
    expect(snapshotSizes(snapshot(fields, NODES))).toEqual({ objects: 196, dom: 440, code: 5700 });
  });

  // Each row leaves out one field the reader needs: its indexOf gives -1, which must throw before
  // a node is read.
  it.each([
    ["type", ["name", "id", "self_size"]],
    ["name", ["type", "id", "self_size"]],
    ["size", ["type", "name", "id"]],
  ])("fails on nodes without a %s rather than counting nothing", (_, fields) => {
    expect(() => snapshotSizes(snapshot(fields, NODES))).toThrow(/no type, name or size/);
  });
});
