import { isPresent, isRecord } from "./qv_guards";

// An answer that arrives may still say no. The forms of such a refusal: the backend's
// `{status: <4xx or 5xx>, ...}` or an `error` member (the professional network's refusal of a
// token is the same `status` 401), the social network's `error_code` above 0, and the
// micro-blog's `errors`. Where the app reads an answer as data it first tells these apart, so
// that a refusal is told as a failure and never listed, cached or thanked for.

/** Whether an answer that arrived is a refusal rather than data. */
export function qv_answer_isRefusal(answer: unknown): boolean {
  if (!isRecord(answer)) return false;
  const status = Number(answer.status);
  if (Number.isInteger(status) && status >= 400 && status <= 599) return true;
  if (isPresent(answer.error)) return true;
  if (Number(answer.error_code) > 0) return true;
  return Array.isArray(answer.errors) ? answer.errors.length > 0 : isPresent(answer.errors);
}
