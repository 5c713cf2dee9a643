import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';
import { createHash } from 'node:crypto';
import type { Socket } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import helmet from '@fastify/helmet';
import replyFrom from '@fastify/reply-from';
import { pickEncoding } from '../devservice/lib/heldAnswer.ts';
import { parserRefusal } from '../devservice/lib/parserRefusal.ts';
import { controlRefusal } from '../devservice/routes/push.ts';
import { clientKey } from '../devservice/lib/limits.ts';
import { pageVariantsCache, type PageVariants } from './compressedPages.ts';

export interface WebHostOptions {
  /** The web build (scripts/build-web.mjs), with its .br and .gz siblings. */
  dist: string;
  /** Origin of the data service, e.g. http://127.0.0.1:8080; its paths are answered from it. */
  serviceUrl: string;
  /**
   * Renders the page on the server for an address the app answers (/, /match/17, ...), given the built
   * index.html as read at start: a string for the first screen rendered with its data, a
   * `RenderedPage` for another address's page with its status. Null, a throw or no renderer at
   * all serves the built index.html, so the page always starts on the client.
   */
  renderPage?: (req: FastifyRequest, built: { html: string }) => Promise<RenderedPage | string | null>;
  /** Receives one line per answered request (method, path, status, time). */
  log?: (line: string) => void;
  /**
   * Readers open the page over https (the origin they are given says so): browsers are told to
   * keep to https for the site (HSTS).
   */
  https?: boolean;
  /** Connections one client address may hold open at once; beyond it new ones are closed. */
  maxConnectionsPerAddress?: number;
  /** The waits below, shorter for tests. */
  timeouts?: { headersMs?: number; requestMs?: number; idleMs?: number };
  /** Levers for measuring what each gives; both on unless turned off. */
  levers?: {
    /** Off: files, pages and the service's answers go as they are. */
    compression?: boolean;
    /** Off: hashed files are revalidated like the page. */
    longCache?: boolean;
  };
}

/** A page rendered for an address, with the status it is answered with (404: the address names nothing). */
export interface RenderedPage {
  html: string;
  status: number;
}

/** A file whose name carries its content's hash never changes under that name. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else, the page first of all, is checked with the host on every use. */
const REVALIDATE = 'no-cache';
const HASHED = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/;
const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|txt|svg|map|ico)$/;

export function isHashedFile(file: string): boolean {
  return HASHED.test(path.basename(file).replace(/\.(br|gz)$/, ''));
}

/** The data service's addresses, answered by it on the page's own origin. */
const SERVICE_ROUTES: { url: string; methods: string[]; ownMachine?: boolean }[] = [
  { url: '/api', methods: ['GET', 'HEAD', 'POST', 'OPTIONS'] },
  { url: '/api/*', methods: ['GET', 'HEAD', 'POST', 'OPTIONS'] },
  { url: '/assets/img/*', methods: ['GET', 'HEAD'] },
  { url: '/privacy', methods: ['GET', 'HEAD'] },
  { url: '/terms', methods: ['GET', 'HEAD'] },
  { url: '/dev/push/stream', methods: ['GET'] },
  // The devservice takes its push control only from its own machine, addressed to itself.
  // Forwarded, every request comes from the host's machine, so the host applies the same
  // rule to its own callers first.
  { url: '/dev/push', methods: ['POST'], ownMachine: true },
];

/**
 * Missing files never fall back to the page (an HTML answer would not be a script or a
 * picture): addresses under the build's and the service's folders, and names with an extension.
 */
export { pickEncoding };

const NOT_THE_APP = /^\/(_expo|assets|icons|api|dev)(\/|$)|\.[A-Za-z0-9]{1,12}$/;

/** How long a reader may take to send a request's headers, and the whole request. */
export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 20_000;
/** How long a kept-alive connection may wait idle for its next request. */
export const IDLE_TIMEOUT_MS = 5_000;
/** A browser opens six or so per site; a few tabs and a shared address fit easily. */
const CONNECTIONS_PER_ADDRESS = 128;

/**
 * What a page may load: its own origin's files and answers, pictures also as data URLs,
 * styles written at run time (the app's style sheet is made as it runs), scripts only from its
 * origin or inline ones named by their hash; no framing, no plug-ins, no other base.
 */
const CSP_DIRECTIVES = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const DATA_TYPE = /\btype\s*=\s*["']?(?!(text|application)\/(java|ecma)script|module\b)[^"'\s>]+/i;

/** The hashes of the scripts a page runs inline, as the browser computes them from its text. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes, body] of html.matchAll(INLINE_SCRIPT)) {
    // A script with a source runs its file; a data block (JSON) is never run.
    if (/\bsrc\s*=/i.test(attributes) || DATA_TYPE.test(attributes)) continue;
    hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/** The policy header for a page, its own inline scripts allowed by hash. */
export function pagePolicy(html: string): string {
  const directives: Record<string, string[]> = {
    ...CSP_DIRECTIVES,
    'script-src': [...CSP_DIRECTIVES['script-src'], ...inlineScriptHashes(html)],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/** Answers read by one reader only: nothing on the way may keep them. */
const PRIVATE_ANSWERS = /^\/api\/user\/(login|me)(\?|$)/;

/** A request line Node's parser refused: its plain status text, kept by nobody on the way. */
const refuseMalformed = parserRefusal((status) => ({
  type: 'text/plain; charset=utf-8',
  body: STATUS_CODES[status] ?? 'Bad Request',
  headers: 'Cache-Control: no-store\r\n',
}));

/** Closes a new connection from an address that already holds `most` open. */
function boundConnections(
  server: { on(event: 'connection', fn: (socket: Socket) => void): unknown },
  most: number,
) {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress ?? '');
    const count = open.get(key) ?? 0;
    if (count >= most) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}

const ROBOTS = 'User-agent: *\nAllow: /\nDisallow: /api/\nDisallow: /dev/\n';

function sameEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag.replace(/^W\//, '') === etag;
  });
}

async function sendRendered(
  req: FastifyRequest,
  reply: FastifyReply,
  html: string,
  variants: PageVariants,
  compression: boolean,
  status = 200,
): Promise<void> {
  const { etag, policy } = variants;
  reply
    .header('Content-Security-Policy', policy)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', REVALIDATE)
    // A server-rendered page follows the reader's cookie (their zone and size class).
    .header('Vary', 'Accept-Encoding, Cookie')
    .header('ETag', etag);
  if (status === 200 && sameEtag(req.headers['if-none-match'], etag)) return reply.code(304).send();
  reply.code(status);
  const encoding = compression ? pickEncoding(req.headers['accept-encoding']) : null;
  if (encoding === null) return reply.send(html);
  return reply.header('Content-Encoding', encoding).send(await variants.body(encoding));
}

export function buildWebHost(options: WebHostOptions): FastifyInstance {
  const dist = path.resolve(options.dist);
  if (!fs.existsSync(path.join(dist, 'index.html')))
    throw new Error(`no web build at ${dist}: run npm run build:web`);
  const serviceUrl = new URL(options.serviceUrl).origin;
  const built = { html: fs.readFileSync(path.join(dist, 'index.html'), 'utf8') };
  const builtPolicy = pagePolicy(built.html);
  const compression = options.levers?.compression !== false;
  const longCache = options.levers?.longCache !== false;
  // The first screen's renderings are megabytes and few; the pages of other addresses (their head
  // on the built frame) are small, one per match or team. Each kind is kept apart, so a run of
  // readers on many match addresses never pushes the first screen's compressed copies out.
  const variantsOf = pageVariantsCache(pagePolicy);
  const frameVariantsOf = pageVariantsCache(pagePolicy);

  const app = Fastify({
    logger: false,
    // Open push streams would otherwise hold a closing host open.
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 500 },
    // A reader that trickles its request in, or keeps a connection idle, holds a file of the
    // host's for as long as it is let; these close it. A push stream's request arrives at once.
    keepAliveTimeout: options.timeouts?.idleMs ?? IDLE_TIMEOUT_MS,
    requestTimeout: options.timeouts?.requestMs ?? REQUEST_TIMEOUT_MS,
    http: {
      headersTimeout: options.timeouts?.headersMs ?? HEADERS_TIMEOUT_MS,
      connectionsCheckingInterval: Math.min(1_000, options.timeouts?.headersMs ?? 1_000),
    },
    clientErrorHandler: refuseMalformed,
    frameworkErrors: (_error, _req, reply) => {
      void (reply as unknown as FastifyReply)
        .code(400)
        .header('Cache-Control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send('Bad Request');
    },
  });
  boundConnections(app.server, options.maxConnectionsPerAddress ?? CONNECTIONS_PER_ADDRESS);

  // Every answer, the service's included, carries the protections a browser expects; a page
  // carries its own policy, naming its inline scripts.
  app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: CSP_DIRECTIVES },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: options.https ? { maxAge: 31_536_000, includeSubDomains: true } : false,
  });

  // The file server's tags are weak, which caches and proxies may not use to revalidate. Its tag
  // names the exact file sent (each compressed copy is a file of its own, with its own size and
  // time), so it holds as a strong one; the file server still matches either form. The
  // service's answers keep the tags it gave them.
  const proxiedRoutes = new Set(SERVICE_ROUTES.map((r) => r.url));
  app.addHook('onSend', async (req, reply) => {
    const etag = reply.getHeader('etag');
    if (typeof etag === 'string' && etag.startsWith('W/') && !proxiedRoutes.has(req.routeOptions.url ?? ''))
      reply.header('ETag', etag.slice(2));
  });

  // A request for an absolute address or "*" names no file or page of this host.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.raw.url?.startsWith('/'))
      return reply
        .code(400)
        .header('Cache-Control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send('Bad Request');
  });

  if (options.log) {
    const log = options.log;
    app.addHook('onResponse', async (req, reply) => {
      log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  // Bodies go to the data service as they came; the host reads none of them.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_req, payload, done) => done(null, payload));

  app.register(replyFrom, {
    base: serviceUrl,
    // A push stream stays open; its keep-alive comments come far more often than this.
    undici: { headersTimeout: 30_000, bodyTimeout: 120_000 },
  });

  app.register(async (proxied) => {
    for (const route of SERVICE_ROUTES) {
      proxied.route({
        method: route.methods,
        url: route.url,
        handler: (req, reply) => {
          const refusal = route.ownMachine ? controlRefusal(req, 'The push control', true) : null;
          if (refusal)
            return reply.code(refusal.status).send({ success: false, data: null, message: refusal.message });
          return reply.from(undefined, {
            rewriteRequestHeaders: (_req, headers) => {
              if (!compression) delete headers['accept-encoding'];
              // The service learns the reader's address from the host alone: whatever the
              // reader wrote in these is replaced by the socket's own address.
              for (const name of ['forwarded', 'x-forwarded-host', 'x-forwarded-proto', 'x-real-ip'])
                delete headers[name];
              headers['x-forwarded-for'] = req.socket.remoteAddress ?? '';
              return headers;
            },
            rewriteHeaders: (headers) =>
              PRIVATE_ANSWERS.test(req.url) ? { ...headers, 'cache-control': 'no-store' } : headers,
            onError: (r) => {
              void r
                .code(502)
                .header('Cache-Control', 'no-store')
                .send({ success: false, data: null, message: 'The data service did not answer' });
            },
          });
        },
      });
    }
  });

  const servePage = async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    let html: RenderedPage | string | null = null;
    if (options.renderPage) {
      try {
        html = await options.renderPage(req, built);
      } catch (err) {
        // The page then starts on its own; a failure to reach the service needs no stack.
        console.error(
          `web host: rendering ${req.url.split('?')[0]} failed: ${err instanceof Error ? err.message : err}`,
        );
      }
    }
    if (typeof html === 'string') return sendRendered(req, reply, html, variantsOf(html), compression);
    if (html !== null)
      return sendRendered(req, reply, html.html, frameVariantsOf(html.html), compression, html.status);
    return reply.header('Content-Security-Policy', builtPolicy).sendFile('index.html');
  };

  app.register(fastifyStatic, {
    root: dist,
    prefix: '/',
    index: false,
    wildcard: true,
    preCompressed: compression,
    // Dot folders hold what the host itself runs (the server bundle), never sent.
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders: (res, file) => {
      res.setHeader('Cache-Control', longCache && isHashedFile(file) ? IMMUTABLE : REVALIDATE);
      if (COMPRESSIBLE.test(file.replace(/\.(br|gz)$/, ''))) res.setHeader('Vary', 'Accept-Encoding');
    },
  });

  app.get('/', servePage);
  app.get('/index.html', servePage);
  app.get('/robots.txt', async (_req, reply) =>
    reply.type('text/plain; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(ROBOTS),
  );

  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0];
    // Addresses of the app (/match/17 and the like) load the app, which shows what they name.
    if ((req.method === 'GET' || req.method === 'HEAD') && !NOT_THE_APP.test(pathname))
      return servePage(req, reply);
    return reply
      .code(404)
      .header('Cache-Control', REVALIDATE)
      .type('text/plain; charset=utf-8')
      .send('Not found');
  });

  return app;
}
