import type { IncomingMessage, ServerResponse } from "node:http";
import { send } from "../reply";

// The browser-facing pages of the stand-in world: the networks' authorization pages and the
// backend's sign-in pages. Plain markup without script, every outside value escaped.

/** What a page handler answers: a page, or a redirect. */
export type PageAnswer =
  { status: number; title: string; body: string } | { status: 302; location: string };

/** A page or a redirect, for the request's query and the origin it was sent to. */
export interface PageRequest {
  get(key: string): string;
  readonly params: readonly (readonly [string, string])[];
  /** "http://" and the request's host; "" when its Host header is none. */
  readonly origin: string;
}

export type PageHandler = (request: PageRequest) => PageAnswer;

const hostPattern = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin a request was sent to, from its Host header; "" when that names no host. */
export function requestOrigin(req: IncomingMessage): string {
  const host = req.headers.host ?? "";
  return hostPattern.test(host) ? `http://${host.toLowerCase()}` : "";
}

const entities: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Text made safe for markup, inside attributes too. */
export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => entities[c] ?? c);

export const redirect = (location: string): PageAnswer => ({ status: 302, location });

export const page = (status: number, title: string, body: string): PageAnswer => ({
  status,
  title,
  body,
});

/** A page that only says what went wrong. */
export const problemPage = (status: number, message: string): PageAnswer =>
  page(status, "quorvane stand-in: sign-in stopped", `<p>${escapeHtml(message)}</p>`);

/** The links of a choice page, each as large as a thumb. */
export function choiceLinks(links: readonly { text: string; href: string; kind: string }[]) {
  const items = links.map(
    (link) =>
      `<a class="choice ${escapeHtml(link.kind)}" href="${escapeHtml(link.href)}">` +
      `${escapeHtml(link.text)}</a>`,
  );
  return `<nav class="choices">${items.join("")}</nav>`;
}

const style = `
body { margin: 0; font: 17px/1.45 system-ui, sans-serif; background: #eef1f4; color: #1d2430; }
main { box-sizing: border-box; max-width: 30rem; margin: 0 auto; padding: 1.25rem 1rem; }
.band { margin: -1.25rem -1rem 1rem; padding: 0.6rem 1rem; background: #3b4a6b; color: #fff;
  font-size: 0.85rem; letter-spacing: 0.03em; }
h1 { font-size: 1.35rem; line-height: 1.25; margin: 0 0 0.75rem; overflow-wrap: anywhere; }
p { margin: 0 0 1rem; overflow-wrap: anywhere; }
.choices { display: flex; flex-direction: column; gap: 0.75rem; margin-top: 1.5rem; }
.choice { display: block; padding: 0.85rem 1rem; border-radius: 0.5rem; text-align: center;
  text-decoration: none; font-weight: 600; border: 2px solid #3b4a6b; color: #3b4a6b;
  background: #fff; }
.choice.allow { background: #2f7d4f; border-color: #2f7d4f; color: #fff; }
`;

// No script may run on these pages, whatever reaches their markup. Only the stand-in's own
// documents may frame them: its in-app browser is a frame over the app.
const policy =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; " +
  "form-action 'none'; frame-ancestors 'self'";

function document(title: string, body: string): string {
  return [
    "<!doctype html>",
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title><style>${style}</style></head>`,
    `<body><main><div class="band">quorvane stand-in world</div>`,
    `<h1>${escapeHtml(title)}</h1>${body}</main></body></html>`,
    "",
  ].join("\n");
}

function sendPage(res: ServerResponse, answer: PageAnswer): void {
  if ("location" in answer) {
    send(res, 302, "text/plain; charset=utf-8", "redirecting\n", { Location: answer.location });
    return;
  }
  send(res, answer.status, "text/html; charset=utf-8", document(answer.title, answer.body), {
    "Content-Security-Policy": policy,
    "Referrer-Policy": "no-referrer",
  });
}

/** Runs a handler; a failure becomes a 500 page, never a broken answer. */
export function answerPage(
  res: ServerResponse,
  handler: PageHandler,
  request: PageRequest,
  name: string,
): void {
  let answer: PageAnswer;
  try {
    answer = handler(request);
  } catch (error) {
    // The message only: the request's address may carry codes and tokens.
    console.error(`stand-in: ${name}: ${error instanceof Error ? error.message : String(error)}`);
    answer = problemPage(500, "The stand-in failed on this page; see the server's log.");
  }
  sendPage(res, answer);
}
