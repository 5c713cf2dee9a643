/*
 * Turns command-line flags and environment variables into one set of options, builds the server
 * from them and keeps it listening until a signal stops it. A flag wins over its environment
 * variable, and a default applies when neither is given. Numbers, the clock, proxies and origins
 * are checked before the server is built, so a bad one ends the process before a port is opened.
 * The exit code tells the cases apart: 2 for bad usage, 1 for a failed start, 0 after a signal.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer, repoRoot } from './server.ts';

const USAGE = `usage: tsx devservice/main.ts [options]
  --port N            port (env PORT, default 8080)
  --host H            address (env HOST, default 127.0.0.1)
  --dist DIR          web build served at / (default <repo>/dist)
  --fixture FILE      answer from a fixed data set instead of the generated world
  --scale N           multiply the day's leagues and matches (100 = about 3,000 matches)
  --season-csv FILE   replay a real season (repeat or list several files, one league each)
  --season-as-is      keep the seasons' real dates instead of moving them around today
  --seed N            seed of the generated world (default 1)
  --now ISO           start the service clock at this instant (it then runs on)
  --data-dir DIR      folder of the accounts database, or :memory: (default <repo>/.devservice-data)
  --trust-proxy A,B   addresses or CIDR ranges of the proxies in front (the web host's): only
                      from them is X-Forwarded-For believed (env TRUSTED_PROXIES, default none)
  --cors-origin O,P   origins whose pages may call the service from elsewhere (env CORS_ORIGINS,
                      default none)
  --quiet             no request log`;

/**
 * The declared `never` lets the compiler treat code after a call as unreachable, so `parsed`
 * counts as assigned once the `catch` has called this.
 */
function fail(message: string): never {
  console.error(`devservice: ${message}\n${USAGE}`);
  process.exit(2);
}

/**
 * Digits alone pass, so "-1", "1.5" and an empty string are refused; the fallback is for undefined
 * only and is not range-checked.
 */
function int(name: string, raw: string | undefined, fallback: number, min: number, max: number): number {
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max)
    fail(`--${name} must be a whole number from ${min} to ${max}`);
  return Number(raw);
}

async function main(): Promise<void> {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        dist: { type: 'string' },
        fixture: { type: 'string' },
        scale: { type: 'string' },
        'season-csv': { type: 'string', multiple: true },
        'season-as-is': { type: 'boolean' },
        seed: { type: 'string' },
        now: { type: 'string' },
        'data-dir': { type: 'string' },
        'trust-proxy': { type: 'string' },
        'cors-origin': { type: 'string' },
        quiet: { type: 'boolean' },
        help: { type: 'boolean' },
      },
    });
  } catch (err) {
    fail(err instanceof Error ? err.message : String(err));
  }
  const { values, positionals } = parsed;
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // Files after --season-csv may be listed with spaces: --season-csv a.csv b.csv
  const seasonCsv = [...(values['season-csv'] ?? []), ...(values['season-csv'] ? positionals : [])];
  // Bare words mean something only as further season files: `--season-csv a.csv b.csv` leaves
  // b.csv among the positionals, while a lone `b.csv` stops the start.
  if (!values['season-csv'] && positionals.length > 0) fail(`unexpected argument ${positionals[0]}`);

  // Port 0 lets the system choose a free port, which is why the real one is read back after
  // listening.
  const port = int('port', values.port ?? process.env.PORT, 8080, 0, 65535);
  const host = values.host ?? process.env.HOST ?? '127.0.0.1';
  let now: (() => Date) | undefined;
  if (values.now !== undefined) {
    const start = Date.parse(values.now);
    if (Number.isNaN(start)) fail('--now must be an ISO 8601 instant, e.g. 2026-12-23T18:30:00Z');
    // A fixed offset keeps the clock running: started at 12:00 with an instant of 18:30 that day,
    // it adds 6.5 hours, so a minute later the service reads 18:31.
    const offset = start - Date.now();
    now = () => new Date(Date.now() + offset);
  }

  const list = (raw: string | undefined): string[] =>
    (raw ?? '')
      .split(',')
      .map((x) => x.trim())
      .filter(Boolean);
  // The flag replaces the environment list rather than adding to it, so an empty flag value clears
  // it.
  const trustedProxies = list(values['trust-proxy'] ?? process.env.TRUSTED_PROXIES);
  for (const proxy of trustedProxies)
    if (!/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(proxy))
      fail(`--trust-proxy: ${proxy} is not an address or a CIDR range`);
  const corsOrigins = list(values['cors-origin'] ?? process.env.CORS_ORIGINS);
  for (const origin of corsOrigins)
    if (!URL.canParse(origin) || new URL(origin).origin !== origin)
      fail(`--cors-origin: ${origin} is not an origin, e.g. http://localhost:19006`);

  const app = buildServer({
    trustedProxies,
    corsOrigins,
    dist: values.dist !== undefined ? path.resolve(values.dist) : undefined,
    fixture: values.fixture !== undefined ? path.resolve(values.fixture) : undefined,
    scale: int('scale', values.scale, 1, 1, 1000),
    seasonCsv: seasonCsv.map((f) => path.resolve(f)),
    seasonMode: values['season-as-is'] ? 'as-is' : 'shift',
    seed: int('seed', values.seed, 1, 0, 2 ** 31),
    now,
    dataDir:
      values['data-dir'] === ':memory:'
        ? ':memory:'
        : path.resolve(values['data-dir'] ?? path.join(repoRoot, '.devservice-data')),
    log: values.quiet ? undefined : (line) => console.log(line),
  });

  // The exit waits for `close` to finish.
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  // An IPv6 host needs brackets before a port: "::1" is shown as "[::1]:8080".
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`devservice listening on http://${shownHost}:${actualPort}`);
}

main().catch((err: unknown) => {
  console.error('devservice: could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
