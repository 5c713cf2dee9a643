/*
 * Serves the HTML side of the service: fixed text pages built once at load, the web build, and the
 * fallback for unmatched addresses. Whether a build folder exists is decided once, when webRoutes
 * runs, and that picks either the static plugin or a placeholder at "/". The not-found handler
 * relies on the same decision, because reply.sendFile exists only once the plugin is registered.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { fail } from '../lib/envelope.ts';

/**
 * Both arguments go into the markup unescaped, so they must be ready HTML; the title also becomes
 * the heading.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#222}h1{color:#008054}</style>
</head><body><h1>${title}</h1>${body}</body></html>`;
}

const PRIVACY = page(
  'Pitchlore privacy',
  `<p>Pitchlore keeps only what it needs to sign you in: your name, user name, e-mail address and a salted hash of your password.
  Sign-in tokens are stored as hashes and expire after 30 days.</p>
  <p>Favourites and screen choices stay on your device and are never sent to us.</p>`,
);

const TERMS = page(
  'Pitchlore terms of use',
  `<p>Pitchlore shows football statistics for information only. Rates describe past matches and promise nothing about coming ones.</p>
  <p>Use the app responsibly and only where betting is legal for you.</p>`,
);

const NO_BUILD = page(
  'Pitchlore development service',
  `<p>The web build was not found. Run <code>npm run build:web</code> and reload this page.</p>
  <p>The data service answers under <code>/api/</code> all the same.</p>`,
);

/** Paths that belong to the service itself and never fall back to the web app. */
function isServicePath(url: string): boolean {
  // The prefix must end at a slash, a query or the end: "/api" and "/dev?x=1" match, "/apiary"
  // does not.
  return /^\/(api|assets|dev)(\/|$|\?)/.test(url);
}

export function webRoutes(app: FastifyInstance, dist: string | null): void {
  app.get('/privacy', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY));
  app.get('/terms', async (_req, reply) => reply.type('text/html; charset=utf-8').send(TERMS));

  // The order matters: null never reaches the file calls, and statSync would throw on a missing
  // path.
  const hasBuild = dist !== null && fs.existsSync(dist) && fs.statSync(dist).isDirectory();
  if (hasBuild) {
    app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      cacheControl: true,
      maxAge: 0,
      // Dot folders hold what the web host runs itself (the first screen's drawing code).
      dotfiles: 'ignore',
    });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(NO_BUILD));
  }

  app.setNotFoundHandler((req, reply) => {
    // Deep links of the web app (/match/17 and the like) reload into the app itself.
    if ((req.method === 'GET' || req.method === 'HEAD') && !isServicePath(req.url)) {
      // The folder can exist without index.html, so the file is looked for on each fallback
      // request.
      if (hasBuild && fs.existsSync(`${dist}/index.html`))
        return reply.type('text/html; charset=utf-8').sendFile('index.html');
      return reply.type('text/html; charset=utf-8').send(NO_BUILD);
    }
    // Service paths and other methods get the JSON envelope, so an API client never receives a web
    // page as its answer.
    return fail(reply, 404, 'Not found');
  });
}
