import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import { HttpError, fail } from './lib/envelope.ts';
import { requirePlatform } from './lib/platform.ts';
import { Football } from './world/football.ts';
import { generateWorld } from './world/generate.ts';
import { loadSeasons } from './world/csv.ts';
import { footballRoutes } from './routes/football.ts';
import { imageRoutes } from './routes/images.ts';
import { Accounts, accountRoutes } from './routes/accounts.ts';
import { pushRoutes } from './routes/push.ts';
import { fixtureRoutes, loadFixtureFile, type FixtureSet } from './routes/fixture-mode.ts';
import { webRoutes } from './routes/web.ts';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServiceOptions {
  /** Web build served at "/"; null serves the "run the build" page. Default <repo>/dist. */
  dist?: string | null;
  /** A fixed data set (file path or the parsed object) instead of the generated world. */
  fixture?: string | FixtureSet;
  /** Multiplies the day's leagues and matches of the generated world. */
  scale?: number;
  /** Replays these seasons (one league per file) instead of the generated world. */
  seasonCsv?: string[];
  /** "shift" (default) moves each season so today falls inside it; "as-is" keeps real dates. */
  seasonMode?: 'shift' | 'as-is';
  seed?: number;
  /** The service clock. Default the wall clock. */
  now?: () => Date;
  /** Folder of the accounts database, or ":memory:". Default <repo>/.devservice-data. */
  dataDir?: string;
  /** Receives one line per answered request (method, path, status, time); never bodies or headers. */
  log?: (line: string) => void;
  /** Interval of the keep-alive comment on push streams. */
  pushPingMs?: number;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d{1,5})?$/;

export function buildServer(options: ServiceOptions = {}): FastifyInstance {
  const clock = options.now ?? (() => new Date());
  const nowMs = (): number => clock().getTime();

  const app = Fastify({
    logger: false,
    bodyLimit: 16 * 1024,
    routerOptions: { maxParamLength: 200 },
    // Malformed URLs and the like are the client's fault: answer in the usual envelope.
    frameworkErrors: (error, _req, reply) => {
      void (reply as unknown as FastifyReply)
        .code(400)
        .send({ success: false, data: null, message: error.message || 'Bad request' });
    },
  });

  app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || LOOPBACK_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['x-platform', 'Authorization', 'Content-Type'],
    maxAge: 600,
  });

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof HttpError) return fail(reply, err.status, err.message);
    const status =
      typeof (err as { statusCode?: unknown }).statusCode === 'number'
        ? (err as { statusCode: number }).statusCode
        : 500;
    if (status >= 400 && status < 500)
      return fail(reply, status, err instanceof Error ? err.message : 'Bad request');
    console.error(`devservice: ${req.method} ${req.url.split('?')[0]} failed:`, err);
    return fail(reply, 500, 'Internal error');
  });

  if (options.log) {
    const log = options.log;
    app.addHook('onResponse', async (req, reply) => {
      log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  // The header check comes before anything else a data request asks for.
  app.addHook('onRequest', async (req) => {
    if (req.method !== 'OPTIONS' && req.url.startsWith('/api/v1/')) requirePlatform(req);
  });

  if (options.fixture !== undefined) {
    const fixtures = typeof options.fixture === 'string' ? loadFixtureFile(options.fixture) : options.fixture;
    fixtureRoutes(app, fixtures);
    imageRoutes(app, { team: () => true, area: () => true });
  } else {
    const data = options.seasonCsv?.length
      ? loadSeasons({
          files: options.seasonCsv,
          now: nowMs(),
          seed: options.seed ?? 1,
          mode: options.seasonMode ?? 'shift',
        })
      : generateWorld({ seed: options.seed ?? 1, now: nowMs(), scale: options.scale ?? 1 });
    const world = new Football(data, nowMs);
    // A heavy day is for measuring answers, not the first computation of the day's figures.
    if ((options.scale ?? 1) > 1) world.fixtures(new Date(nowMs()).toISOString().slice(0, 10));
    footballRoutes(app, world);
    imageRoutes(app, {
      team: (id) => /^\d+$/.test(id) && world.teams.has(Number(id)),
      area: (id) => /^\d+$/.test(id) && world.areas.has(Number(id)),
    });
  }

  const accounts = new Accounts(options.dataDir ?? path.join(repoRoot, '.devservice-data'), nowMs);
  app.addHook('onClose', async () => accounts.close());
  accountRoutes(app, accounts);
  pushRoutes(app, options.pushPingMs ?? 15_000);
  webRoutes(app, options.dist === undefined ? path.join(repoRoot, 'dist') : options.dist);

  return app;
}
