import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from '../lib/envelope.ts';
import { requirePlatform } from '../lib/platform.ts';
import { requireOwnMachine } from './push.ts';

/**
 * A fixed data set for the browser tests: request path with query → what to answer.
 * A value is an envelope to send as it stands, or one of
 *   {"$sequence": [value, ...]}          answered in turn, the last one repeating;
 *   {"$status": 500, "$body": ...}       that status with that body;
 *   {"$delayMs": 800, "$body": ...}      the answer held back (to reorder answers).
 */
export type FixtureSet = Record<string, unknown>;

const MAX_DELAY_MS = 10_000;

export function loadFixtureFile(file: string): FixtureSet {
  const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${file}: expected a JSON object mapping request paths to answers`);
  }
  return parsed as FixtureSet;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function fixtureRoutes(app: FastifyInstance, fixtures: FixtureSet): void {
  const turns = new Map<string, number>();

  const lookup = (req: FastifyRequest): { key: string; value: unknown } | undefined => {
    const url = req.url;
    const candidates = [url];
    try {
      candidates.push(decodeURI(url));
    } catch {
      // A malformed escape cannot name a fixture; the raw form was tried already.
    }
    for (const key of candidates) {
      if (Object.prototype.hasOwnProperty.call(fixtures, key)) return { key, value: fixtures[key] };
    }
    return undefined;
  };

  const answer = async (reply: FastifyReply, key: string, value: unknown): Promise<FastifyReply> => {
    if (isObject(value) && Array.isArray(value.$sequence)) {
      const seq = value.$sequence;
      if (seq.length === 0) return fail(reply, 500, `Fixture "${key}" has an empty $sequence`);
      const turn = turns.get(key) ?? 0;
      turns.set(key, turn + 1);
      return answer(reply, key, seq[Math.min(turn, seq.length - 1)]);
    }
    if (isObject(value) && ('$status' in value || '$body' in value || '$delayMs' in value)) {
      const status =
        typeof value.$status === 'number' && value.$status >= 200 && value.$status <= 599
          ? value.$status
          : 200;
      const delay =
        typeof value.$delayMs === 'number' ? Math.min(Math.max(0, value.$delayMs), MAX_DELAY_MS) : 0;
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      const body =
        '$body' in value ? value.$body : { success: status < 400, data: null, message: `Status ${status}` };
      return reply.code(status).send(body);
    }
    return reply.code(200).send(value);
  };

  app.all('/api/v1/*', async (req, reply) => {
    requirePlatform(req);
    const found = lookup(req);
    if (!found) return fail(reply, 404, 'No fixture for this request');
    return answer(reply, found.key, found.value);
  });

  // Lets a test start over from the first answer of every sequence.
  app.post('/dev/fixture/reset', async (req) => {
    requireOwnMachine(req, 'A reset');
    turns.clear();
    return ok({ reset: true });
  });
}
