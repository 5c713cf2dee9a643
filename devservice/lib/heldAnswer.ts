import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ok } from './envelope.ts';

export type Encoding = 'br' | 'gzip' | null;

/** The better encoding the client accepts; a q of 0 refuses it. */
export function pickEncoding(header: string | string[] | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: string): number => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

/** Below this an answer travels as it is, as the service's other answers do. */
const COMPRESS_FROM = 1024;

interface Held {
  plain: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

// A heavy day is megabytes of JSON asked for by every reader every time they
// open the day: written and compressed once per state of the day, not per
// reader. Keyed by the data itself, which its owner hands out again only
// while it has not changed.
const held = new WeakMap<object, Held>();

const compressed = (plain: Buffer, encoding: 'br' | 'gzip'): Buffer =>
  encoding === 'br'
    ? zlib.brotliCompressSync(plain, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
        },
      })
    : zlib.gzipSync(plain, { level: 6 });

/** Sends `data` in its envelope, its text and compressed copies made once for each `data` handed in. */
export function sendHeld(req: FastifyRequest, reply: FastifyReply, data: object): FastifyReply {
  let answer = held.get(data);
  if (!answer) {
    answer = { plain: Buffer.from(JSON.stringify(ok(data))) };
    held.set(data, answer);
  }
  reply.type('application/json; charset=utf-8');
  if (answer.plain.length < COMPRESS_FROM) return reply.send(answer.plain);
  reply.header('Vary', 'Accept-Encoding');
  const encoding = pickEncoding(req.headers['accept-encoding']);
  if (encoding === null) return reply.send(answer.plain);
  answer[encoding] ??= compressed(answer.plain, encoding);
  return reply.header('Content-Encoding', encoding).send(answer[encoding]);
}
