import path from 'node:path';
import type { Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyPlugin from 'fastify-plugin';
import { HttpError, fail, failBody } from './lib/envelope.ts';
import { parserRefusal } from './lib/parserRefusal.ts';
import { requirePlatform } from './lib/platform.ts';
import { Football } from './world/football.ts';
import { generateWorld } from './world/generate.ts';
import { loadSeasons } from './world/csv.ts';
import { utcDayStart } from './world/schedule.ts';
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
  /**
   * Addresses (or CIDR ranges) of the proxies in front of the service, the web host above all:
   * only from these is a forwarding header believed, so every budget keys on the reader's own
   * address. Default none: every request is its socket's address.
   */
  trustedProxies?: string[];
  /** Origins whose pages may call the service from another origin (CORS). Default none. */
  corsOrigins?: string[];
}

/**
 * How long a request may take to arrive, headers and body. Node looks at open connections
 * once per check interval, so a stalled one is closed at most this plus the interval later.
 */
export const STALL_MS = 8_000;
const STALL_CHECK_MS = 500;
/** How long the rest of a refused body is read and dropped before the connection closes. */
const DRAIN_MS = 1_000;

/** The path as the router matched it, so an escaped spelling of a prefix cannot pass for another. */
function routedPath(req: FastifyRequest): string[] {
  const raw = req.url.split('?')[0];
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    // A malformed escape matches no route; the raw form is what there is.
  }
  return [req.routeOptions.url ?? '', decoded];
}

const PARSER_REFUSALS: Record<number, string> = {
  400: 'Malformed HTTP request',
  408: 'The request did not arrive in time',
  431: 'The request line or headers are too large',
};

// Requests that never reach a route get the same envelope as every other refusal.
const clientError = parserRefusal((status) => ({
  type: 'application/json; charset=utf-8',
  body: failBody(PARSER_REFUSALS[status] ?? PARSER_REFUSALS[400]),
}));

/**
 * A refusal sent while the body is still arriving (too large, say) closes the connection. Closed
 * at once, the bytes still on their way make the client's system reset the connection, and a
 * client still sending may lose the answer with it; so the rest is read and dropped for a moment.
 */
function drainBeforeClose(socket: Socket): void {
  socket.destroySoon = function destroySoon(this: Socket) {
    this.end();
    const timer = setTimeout(() => this.destroy(), DRAIN_MS);
    timer.unref();
    this.once('close', () => clearTimeout(timer));
    return this;
  };
}

export function buildServer(options: ServiceOptions = {}): FastifyInstance {
  const clock = options.now ?? (() => new Date());
  const nowMs = (): number => clock().getTime();

  const trusted = options.trustedProxies ?? [];
  const corsOrigins = new Set(options.corsOrigins ?? []);
  const app = Fastify({
    logger: false,
    trustProxy: trusted.length > 0 ? trusted : false,
    bodyLimit: 16 * 1024,
    requestTimeout: STALL_MS,
    http: {
      headersTimeout: STALL_MS,
      connectionsCheckingInterval: STALL_CHECK_MS,
      // Node's own refusal of a request without Host has an empty body; the hook below answers.
      requireHostHeader: false,
    },
    clientErrorHandler: clientError,
    // The framework's own 503 while closing is not an envelope; the hook below answers instead.
    return503OnClosing: false,
    routerOptions: { maxParamLength: 200 },
    // Malformed URLs and the like are the client's fault: answer in the usual envelope.
    frameworkErrors: (error, _req, reply) => {
      void (reply as unknown as FastifyReply)
        .code(400)
        .send({ success: false, data: null, message: error.message || 'Bad request' });
    },
  });

  app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && corsOrigins.has(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['x-platform', 'Authorization', 'Content-Type'],
    // A page from another origin reads the wait a slow-down asks for.
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
    // An OPTIONS request that is no preflight gets the plain 204 rather than a text refusal.
    strictPreflight: false,
  });

  // Answers travel compressed when the client takes it, as a real service's do; a day of
  // thousands of matches is a few megabytes of JSON. The push stream writes its own answer.
  app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof HttpError) return fail(reply.headers(err.headers), err.status, err.message);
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

  app.addHook('onSend', async (req, reply) => {
    if (!req.raw.complete && reply.statusCode >= 400) drainBeforeClose(req.raw.socket);
  });

  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });

  // The header check comes before anything else a data request asks for.
  app.addHook('onRequest', async (req, reply) => {
    if (closing) {
      reply.header('Connection', 'close');
      throw new HttpError(503, 'The service is shutting down', { 'Retry-After': '5' });
    }
    if (req.raw.httpVersion !== '1.0' && req.headers.host === undefined)
      throw new HttpError(400, 'The request has no Host header');
    if (req.method !== 'OPTIONS' && routedPath(req).some((p) => p.startsWith('/api/v1/')))
      requirePlatform(req);
  });

  const fixtures =
    options.fixture === undefined
      ? null
      : typeof options.fixture === 'string'
        ? loadFixtureFile(options.fixture)
        : options.fixture;
  // The world is made around the service's UTC day, and made again on the first
  // request of each new day: a service left running serves every day as one
  // started on it would.
  const makeWorld = (now: number): Football => {
    const data = options.seasonCsv?.length
      ? loadSeasons({
          files: options.seasonCsv,
          now,
          seed: options.seed ?? 1,
          mode: options.seasonMode ?? 'shift',
        })
      : generateWorld({ seed: options.seed ?? 1, now, scale: options.scale ?? 1 });
    const made = new Football(data, nowMs);
    // A heavy day is for measuring answers, not the first computation of the day's figures.
    if ((options.scale ?? 1) > 1) made.fixtures(new Date(now).toISOString().slice(0, 10));
    return made;
  };
  let current: { day: number; world: Football } | null = null;
  const worldNow = (): Football => {
    const now = nowMs();
    const day = utcDayStart(now);
    if (current?.day !== day) current = { day, world: makeWorld(now) };
    return current.world;
  };
  if (fixtures === null) worldNow();

  const accounts = new Accounts(options.dataDir ?? path.join(repoRoot, '.devservice-data'), nowMs);
  app.addHook('onClose', async () => accounts.close());

  // Routes are declared once the compression above is in place, so that it covers them.
  app.register(
    fastifyPlugin(async (app: FastifyInstance) => {
      if (fixtures !== null) {
        fixtureRoutes(app, fixtures);
        imageRoutes(app, { team: () => true, area: () => true });
      } else {
        footballRoutes(app, worldNow);
        imageRoutes(app, {
          team: (id) => /^\d+$/.test(id) && worldNow().teams.has(Number(id)),
          area: (id) => /^\d+$/.test(id) && worldNow().areas.has(Number(id)),
        });
      }
      accountRoutes(app, accounts);
      pushRoutes(app, options.pushPingMs ?? 15_000);
      webRoutes(app, options.dist === undefined ? path.join(repoRoot, 'dist') : options.dist);
    }),
  );

  return app;
}
