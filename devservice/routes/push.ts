import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpError, ok } from '../lib/envelope.ts';
import { clientKey } from '../lib/limits.ts';

const MAX_TEXT = 500;
const MAX_DATA_KEYS = 20;
/**
 * Bytes a stream may leave unsent: a few dozen notifications. A reader that stopped reading is
 * closed past it, so the service does not hold every push for it forever.
 */
export const MAX_UNSENT_BYTES = 64 * 1024;
/** Open streams per client address: a page keeps one, so this is many tabs' worth. */
export const MAX_STREAMS_PER_ADDRESS = 32;

export function isLoopback(address: string | undefined): boolean {
  return (
    address === '127.0.0.1' ||
    address === '::1' ||
    address === '::ffff:127.0.0.1' ||
    /^127\./.test(address ?? '')
  );
}

/**
 * A page elsewhere can point its own name at 127.0.0.1 and have the browser post here from
 * this machine; its requests still carry that name in Host. Only this service's own loopback
 * address and port, as the machine itself writes them, are accepted.
 */
export function isOwnLoopbackHost(req: FastifyRequest): boolean {
  const host = req.headers.host;
  const m = typeof host === 'string' ? /^(\[::1\]|[A-Za-z0-9.]+):(\d{1,5})$/.exec(host) : null;
  if (!m) return false;
  const local = req.socket.localAddress?.replace(/^::ffff:/, '');
  const names = new Set(['127.0.0.1', 'localhost', '[::1]']);
  if (local && /^127\./.test(local)) names.add(local);
  if (!names.has(m[1].toLowerCase())) return false;
  const port = req.socket.localPort ?? (req.server.server.address() as AddressInfo | null)?.port;
  return port !== undefined && Number(m[2]) === port;
}

/**
 * Whether a request was sent by a web page: a browser names the page's origin on every POST
 * and says in Sec-Fetch-Site where the request comes from. The controls are for tools on this
 * machine, never for a page, which could be any site the machine's browser has open.
 */
export function fromAPage(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  return req.headers.origin !== undefined || (site !== undefined && site !== 'none');
}

/**
 * Why a control request is refused, or null: from this machine, addressed to it, by a tool, and
 * with a JSON body when it takes one.
 */
export function controlRefusal(req: FastifyRequest, what: string, takesBody: boolean): HttpError | null {
  // req.ip is the reader's own address when a trusted proxy forwarded the request.
  if (!isLoopback(req.socket.remoteAddress) || !isLoopback(req.ip) || !isOwnLoopbackHost(req))
    return new HttpError(403, `${what} is accepted from this machine only, addressed to this service`);
  if (fromAPage(req)) return new HttpError(403, `${what} is not accepted from a web page`);
  const type = String(req.headers['content-type'] ?? '');
  if (takesBody && !/^application\/json\s*(;|$)/i.test(type))
    return new HttpError(415, `${what} takes a JSON body (Content-Type: application/json)`);
  return null;
}

/** For the service's own controls: from this machine, addressed to this service, not from a page. */
export function requireOwnMachine(req: FastifyRequest, what: string, takesBody = false): void {
  const refusal = controlRefusal(req, what, takesBody);
  if (refusal) throw refusal;
}

export interface Notification {
  id: number;
  heading: string | null;
  content: string | null;
  additionalData: Record<string, string | number | boolean | null> | null;
}

function text(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new HttpError(400, `"${key}" must be text`);
  if (v.length > MAX_TEXT) throw new HttpError(400, `"${key}" is longer than ${MAX_TEXT} characters`);
  return v;
}

export function parseNotification(body: unknown, id: number): Notification {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new HttpError(400, 'Expected a JSON object body');
  const b = body as Record<string, unknown>;
  for (const key of Object.keys(b)) {
    if (!['heading', 'content', 'additionalData'].includes(key))
      throw new HttpError(400, `Unknown key "${key}"`);
  }
  let additionalData: Notification['additionalData'] = null;
  const raw = b.additionalData;
  if (raw !== undefined && raw !== null) {
    if (typeof raw !== 'object' || Array.isArray(raw))
      throw new HttpError(400, '"additionalData" must be an object');
    const entries = Object.entries(raw as Record<string, unknown>);
    if (entries.length > MAX_DATA_KEYS)
      throw new HttpError(400, `"additionalData" has more than ${MAX_DATA_KEYS} keys`);
    additionalData = {};
    for (const [k, v] of entries) {
      if (k.length > 100) throw new HttpError(400, 'An "additionalData" key is too long');
      const scalar = v === null || typeof v === 'number' || typeof v === 'boolean' || typeof v === 'string';
      if (!scalar) throw new HttpError(400, `"additionalData.${k}" must be a scalar`);
      if (typeof v === 'string' && v.length > MAX_TEXT)
        throw new HttpError(400, `"additionalData.${k}" is too long`);
      if (typeof v === 'number' && !Number.isFinite(v))
        throw new HttpError(400, `"additionalData.${k}" must be finite`);
      additionalData[k] = v as string | number | boolean | null;
    }
  }
  return { id, heading: text(b, 'heading'), content: text(b, 'content'), additionalData };
}

/** Stand-in for the push provider: a loopback POST fans out to every open event stream. */
export function pushRoutes(app: FastifyInstance, pingMs: number): void {
  /** Each open stream and the address it was opened from. */
  const clients = new Map<ServerResponse, string>();
  let nextId = 1;
  /** Queues `text` on a stream; false, and the stream closed, once its reader has fallen too far behind. */
  const send = (res: ServerResponse, text: string): boolean => {
    if (res.destroyed) return false;
    res.write(text);
    if (res.writableLength <= MAX_UNSENT_BYTES) return true;
    clients.delete(res);
    res.destroy();
    return false;
  };
  const ping = setInterval(() => {
    for (const res of clients.keys()) send(res, ': ping\n\n');
  }, pingMs);
  ping.unref();

  app.addHook('onClose', async () => {
    clearInterval(ping);
    for (const res of clients.keys()) res.end();
    clients.clear();
  });

  app.post('/dev/push', { bodyLimit: 8 * 1024 }, async (req: FastifyRequest) => {
    requireOwnMachine(req, 'Push', true);
    const note = parseNotification(req.body, nextId);
    nextId += 1;
    const frame = `event: notification\ndata: ${JSON.stringify(note)}\n\n`;
    let delivered = 0;
    for (const res of [...clients.keys()]) if (send(res, frame)) delivered += 1;
    return ok({ delivered, id: note.id });
  });

  app.get('/dev/push/stream', (req, reply) => {
    // A HEAD answer carries no body, so a stream would never send its headers: answer at once.
    if (req.method === 'HEAD') {
      void reply.type('text/event-stream; charset=utf-8').header('Cache-Control', 'no-cache').send();
      return;
    }
    const address = clientKey(req.ip);
    let fromHere = 0;
    for (const from of clients.values()) if (from === address) fromHere += 1;
    if (fromHere >= MAX_STREAMS_PER_ADDRESS)
      throw new HttpError(429, 'Too many open push streams from this address', { 'Retry-After': '5' });
    // Headers set so far (CORS) would be lost with the hijack, so they are carried over.
    const headers: Record<string, string | number | string[]> = {};
    for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) headers[k] = v;
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    clients.set(res, address);
    const drop = (): void => {
      clients.delete(res);
    };
    req.raw.on('close', drop);
    res.on('close', drop);
    res.on('error', drop);
  });
}
