import path from 'node:path';
import { parseArgs } from 'node:util';
import { buildWebHost, type WebHostOptions } from './server.ts';
import { firstScreenPages, knownZone } from './firstScreen.ts';

const USAGE = `usage: tsx web/main.ts [options]
  --port N        port (env PORT, default 8081)
  --host H        address (env HOST, default 127.0.0.1)
  --dist DIR      the web build (default <repo>/dist)
  --service URL   the data service answering /api/ and the rest (env SERVICE_URL,
                  default http://127.0.0.1:8080)
  --origin URL    the origin readers open the page at (env PUBLIC_ORIGIN, default
                  http://<host>:<port>); the first screen is rendered for it, and
                  an https origin has browsers told to keep to https (HSTS)
  --zone Z        the time zone rendered for a reader whose page has not said its
                  own yet (env DEFAULT_ZONE, default UTC)
  --deadline-ms N how long a page waits for the day's answer before it is sent
                  to start on its own (default 500)
  --now ISO       start the host's clock at this instant (it then runs on): the
                  day it renders, as the devservice's --now sets the service's
  --quiet         no request log
  --client-start  measuring: no server rendering, the page renders it all
  --uncompressed  measuring: send files and answers as they are
  --revalidate-all  measuring: revalidate hashed files too`;

/**
 * The never return type lets the code after each check count on the checked value: past a failed
 * check nothing runs on.
 */
function fail(message: string): never {
  console.error(`web host: ${message}\n${USAGE}`);
  process.exit(2);
}

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        dist: { type: 'string' },
        service: { type: 'string' },
        origin: { type: 'string' },
        zone: { type: 'string' },
        now: { type: 'string' },
        'deadline-ms': { type: 'string' },
        quiet: { type: 'boolean' },
        'client-start': { type: 'boolean' },
        uncompressed: { type: 'boolean' },
        'revalidate-all': { type: 'boolean' },
        help: { type: 'boolean' },
      },
    }));
  } catch (err) {
    fail(err instanceof Error ? err.message : String(err));
  }
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const rawPort = values.port ?? process.env.PORT ?? '8081';
  if (!/^\d+$/.test(rawPort) || Number(rawPort) > 65535)
    fail('--port must be a whole number from 0 to 65535');
  const host = values.host ?? process.env.HOST ?? '127.0.0.1';
  const serviceUrl = values.service ?? process.env.SERVICE_URL ?? 'http://127.0.0.1:8080';
  if (!URL.canParse(serviceUrl) || !/^https?:$/.test(new URL(serviceUrl).protocol))
    fail('--service must be an http(s) address, e.g. http://127.0.0.1:8080');

  const origin = values.origin ?? process.env.PUBLIC_ORIGIN;
  if (origin !== undefined && (!URL.canParse(origin) || !/^https?:$/.test(new URL(origin).protocol)))
    fail('--origin must be an http(s) address, e.g. http://127.0.0.1:8080');
  const zone = values.zone ?? process.env.DEFAULT_ZONE ?? 'UTC';
  if (!knownZone(zone)) fail(`--zone: unknown time zone ${zone}`);
  let now: (() => number) | undefined;
  if (values.now !== undefined) {
    const at = Date.parse(values.now);
    if (Number.isNaN(at)) fail('--now must be an ISO instant, e.g. 2026-12-23T12:00:00Z');
    const started = Date.now();
    now = () => at + (Date.now() - started);
  }
  const deadline = values['deadline-ms'];
  if (deadline !== undefined && !/^\d{1,6}$/.test(deadline))
    fail('--deadline-ms must be a whole number of ms');
  const dist = path.resolve(values.dist ?? path.join(import.meta.dirname, '..', 'dist'));

  // The server rendering is for the origin the page is opened at, known once the port is.
  let drawPage: WebHostOptions['renderPage'];
  let app;
  try {
    app = buildWebHost({
      dist,
      serviceUrl,
      renderPage: (req, built) => drawPage?.(req, built) ?? Promise.resolve(null),
      log: values.quiet ? undefined : (line) => console.log(line),
      // Readers given an https origin are told to keep to https.
      https: origin !== undefined && new URL(origin).protocol === 'https:',
      levers: { compression: !values.uncompressed, longCache: !values['revalidate-all'] },
    });
  } catch (err) {
    fail(err instanceof Error ? err.message : String(err));
  }
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await app.listen({ port: Number(rawPort), host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : Number(rawPort);
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const ownOrigin = `http://${shownHost === '0.0.0.0' ? '127.0.0.1' : shownHost}:${actualPort}`;
  if (!values['client-start']) {
    drawPage = await firstScreenPages({
      dist,
      serviceUrl,
      origin: origin ?? ownOrigin,
      defaultZone: zone,
      now,
      deadlineMs: deadline === undefined ? undefined : Number(deadline),
    });
    if (!drawPage) console.log('web host: the build holds no server bundle; pages start on the client');
  }
  console.log(`web host listening on http://${shownHost}:${actualPort} (data service ${serviceUrl})`);
}

main().catch((err: unknown) => {
  console.error('web host: could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
