import type { FastifyReply } from 'fastify';

export interface Envelope<T> {
  success: boolean;
  data: T | null;
  message?: string;
}

export function ok<T>(data: T): Envelope<T> {
  return { success: true, data };
}

/** Every refusal has the same body so the app (and people with curl) can always read it. */
export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ success: false, data: null, message });
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Headers the refusal carries, such as "Retry-After" on 429 and 503. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** The body of a refusal, for the few answers written on the socket outside a reply. */
export function failBody(message: string): string {
  return JSON.stringify({ success: false, data: null, message });
}

const ID_PATTERN = /^[A-Za-z0-9_-]+$/;
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

export const MAX_IDS = 500;

/** Ids travel as text in paths; only plain tokens are accepted so nothing else reaches a lookup. */
export function parseId(raw: unknown, what: string): number {
  if (typeof raw !== 'string' || raw.length === 0 || raw.length > 40 || !ID_PATTERN.test(raw)) {
    throw new HttpError(400, `Malformed ${what} id`);
  }
  if (!/^\d{1,15}$/.test(raw)) throw new HttpError(404, `Unknown ${what} id`);
  return Number(raw);
}

export function parseIdList(raw: unknown): number[] {
  if (typeof raw !== 'string' || raw.length === 0)
    throw new HttpError(400, 'Query parameter "ids" is required');
  const parts = raw.split(',');
  if (parts.length > MAX_IDS) throw new HttpError(400, `At most ${MAX_IDS} ids per request`);
  const ids: number[] = [];
  for (const part of parts) {
    if (!ID_PATTERN.test(part) || part.length > 40) throw new HttpError(400, 'Malformed id in "ids"');
    // Unknown ids are simply absent from the answer, so a non-numeric token matches nothing.
    if (/^\d{1,15}$/.test(part)) ids.push(Number(part));
  }
  return ids;
}

/** Accepts only real calendar days in the "YYYY-MM-DD" form. */
export function parseDate(raw: unknown): string {
  if (typeof raw !== 'string') throw new HttpError(400, 'Query parameter "date" is required as YYYY-MM-DD');
  const m = DATE_PATTERN.exec(raw);
  if (!m) throw new HttpError(400, 'Malformed date, expected YYYY-MM-DD');
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = new Date(Date.UTC(y, mo - 1, d));
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d) {
    throw new HttpError(400, 'Malformed date, no such day');
  }
  return raw;
}
