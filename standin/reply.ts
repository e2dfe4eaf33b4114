/*
 * Answers HTTP requests with a whole body held in memory and checks posted JSON; both the text and
 * the JSON sender go through `send`, which ends the response.
 */
import type { OutgoingHttpHeaders, ServerResponse } from "node:http";

export function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string,
  headers: OutgoingHttpHeaders = {},
): void {
  // The length counts UTF-8 bytes, not characters: "é" gives 2. Caller headers are spread last, so
  // one spelled the same replaces the default.
  res.writeHead(status, {
    "Content-Type": type,
    "Content-Length": Buffer.byteLength(body),
    ...headers,
  });
  res.end(body);
}

export function sendText(
  res: ServerResponse,
  status: number,
  body: string,
  headers: OutgoingHttpHeaders = {},
): void {
  send(res, status, "text/plain; charset=utf-8", `${body}\n`, headers);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, "application/json; charset=utf-8", JSON.stringify(value));
}

/** A POSTed body that must be one JSON object; a string result is the reason it was refused. */
export function jsonObjectOf(body: string, example: string): Record<string, unknown> | string {
  let order: unknown;
  try {
    order = JSON.parse(body);
  } catch {
    return "the body is not JSON";
  }
  // `typeof` also says "object" for null and arrays, hence the extra tests: `[]` is refused, `{}`
  // passes.
  if (typeof order !== "object" || order === null || Array.isArray(order)) {
    return `the body must be a JSON object like ${example}`;
  }
  return order as Record<string, unknown>;
}
