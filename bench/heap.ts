import type { CDPSession } from "@playwright/test";

// The page's heap as a heap snapshot tells it: the JS objects and the DOM nodes it keeps, apart
// from the engine's compiled code and the browser's other native objects (layout, its buffers).

export interface HeapSizes {
  /** The JS heap's used size, as the engine tells it. */
  whole: number;
  /** The snapshot's JS objects: every node but compiled code and native objects. */
  objects: number;
  /** The snapshot's DOM nodes, in the document or not. */
  dom: number;
  /** The snapshot's compiled code (machine code, bytecode, feedback, their tables). */
  code: number;
}

/** A heap snapshot of the page, as its JSON text (the snapshot runs a collection first). */
export async function heapSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  }
  return chunks.join("");
}

// The snapshot names an element by its start tag ("<li class=...>"), another DOM node by its kind.
const DOM_NODE =
  /^(<|Text$|Comment$|CDATASection$|ShadowRoot$|DocumentFragment$|Attr$|\w*Element$)/;

/** The self sizes of a snapshot's nodes: its JS objects, its DOM nodes, its compiled code. */
export function snapshotSizes(text: string): Omit<HeapSizes, "whole"> {
  const parsed = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
    strings: string[];
  };
  const { node_fields: fields, node_types: types } = parsed.snapshot.meta;
  const typeAt = fields.indexOf("type");
  const nameAt = fields.indexOf("name");
  const sizeAt = fields.indexOf("self_size");
  if (typeAt < 0 || nameAt < 0 || sizeAt < 0)
    throw new Error("the heap snapshot's nodes have no type, name or size");
  const typeNames = types[0];
  const sizes = { objects: 0, dom: 0, code: 0 };
  for (let at = 0; at < parsed.nodes.length; at += fields.length) {
    const type = typeNames[parsed.nodes[at + typeAt] ?? -1];
    const size = parsed.nodes[at + sizeAt] ?? 0;
    if (type === "code") sizes.code += size;
    else if (type !== "native") sizes.objects += size;
    else if (DOM_NODE.test(parsed.strings[parsed.nodes[at + nameAt] ?? -1] ?? ""))
      sizes.dom += size;
  }
  return sizes;
}
