/*
 * Refuses with a 400 any request whose x-platform header does not equal PLATFORM exactly.
 */
import type { FastifyRequest } from 'fastify';
import { HttpError } from './envelope.ts';

export const PLATFORM = 'Pitchlore';

export function requirePlatform(req: FastifyRequest): void {
  if (req.headers['x-platform'] !== PLATFORM)
    throw new HttpError(400, `Header "x-platform: ${PLATFORM}" is required`);
}
