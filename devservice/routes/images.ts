import type { FastifyInstance, FastifyReply } from 'fastify';
import { areaFlag, teamCrest } from '../lib/png.ts';
import { fail } from '../lib/envelope.ts';

const FILE = /^([A-Za-z0-9_-]{1,40})\.png$/;
const CACHE_LIMIT = 20_000;

/**
 * Logos and flags drawn from the id. `known` says which ids exist; in fixture mode every
 * well-formed id does, because the data set is not ours to know.
 */
export function imageRoutes(
  app: FastifyInstance,
  known: { team: (id: string) => boolean; area: (id: string) => boolean },
): void {
  const cache = new Map<string, Buffer>();
  const serve = (reply: FastifyReply, key: string, draw: () => Buffer): FastifyReply => {
    let png = cache.get(key);
    if (!png) {
      png = draw();
      if (cache.size >= CACHE_LIMIT) cache.clear();
      cache.set(key, png);
    }
    return reply
      .header('Cache-Control', 'public, max-age=86400, immutable')
      .header('ETag', `"${key}"`)
      .type('image/png')
      .send(png);
  };
  app.get('/assets/img/m/teams/:file', async (req, reply) => {
    const m = FILE.exec(String((req.params as { file: string }).file));
    if (!m || !known.team(m[1])) return fail(reply, 404, 'No such team logo');
    return serve(reply, `t${m[1]}`, () => teamCrest(m[1]));
  });
  app.get('/assets/img/m/countries/:file', async (req, reply) => {
    const m = FILE.exec(String((req.params as { file: string }).file));
    if (!m || !known.area(m[1])) return fail(reply, 404, 'No such flag');
    return serve(reply, `a${m[1]}`, () => areaFlag(m[1]));
  });
}
