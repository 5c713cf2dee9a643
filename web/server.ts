import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import replyFrom from '@fastify/reply-from';
import { pickEncoding } from '../devservice/lib/heldAnswer.ts';
import { isLoopback, isOwnLoopbackHost } from '../devservice/routes/push.ts';
import { pageVariantsCache, type PageVariants } from './compressedPages.ts';

export interface WebHostOptions {
  /** The web build (scripts/build-web.mjs), with its .br and .gz siblings. */
  dist: string;
  /** Origin of the data service, e.g. http://127.0.0.1:8080; its paths are answered from it. */
  serviceUrl: string;
  /**
   * Renders the page on the server for an address the app answers (/, /match/17, ...), given the built
   * index.html as read at start. Null, a throw or no renderer at all serves the built
   * index.html, so the page always starts on the client.
   */
  renderPage?: (req: FastifyRequest, built: { html: string }) => Promise<string | null>;
  /** Receives one line per answered request (method, path, status, time). */
  log?: (line: string) => void;
  /** Levers for measuring what each gives; both on unless turned off. */
  levers?: {
    /** Off: files, pages and the service's answers go as they are. */
    compression?: boolean;
    /** Off: hashed files are revalidated like the page. */
    longCache?: boolean;
  };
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
): Promise<void> {
  const { etag } = variants;
  reply
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', REVALIDATE)
    // A server-rendered page follows the reader's cookie (their zone and size class).
    .header('Vary', 'Accept-Encoding, Cookie')
    .header('ETag', etag);
  if (sameEtag(req.headers['if-none-match'], etag)) return reply.code(304).send();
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
  const compression = options.levers?.compression !== false;
  const longCache = options.levers?.longCache !== false;
  const variantsOf = pageVariantsCache();

  const app = Fastify({
    logger: false,
    // Open push streams would otherwise hold a closing host open.
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 500 },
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
          if (route.ownMachine && !(isLoopback(req.socket.remoteAddress) && isOwnLoopbackHost(req)))
            return reply.code(403).send({
              success: false,
              data: null,
              message: 'The push control is accepted from this machine only, addressed to this host',
            });
          return reply.from(undefined, {
            rewriteRequestHeaders: (_req, headers) => {
              if (!compression) delete headers['accept-encoding'];
              return headers;
            },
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
    let html: string | null = null;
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
    if (html !== null) return sendRendered(req, reply, html, variantsOf(html), compression);
    return reply.sendFile('index.html');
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
