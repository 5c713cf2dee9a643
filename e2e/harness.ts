import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser';

export const ROOT = path.resolve(__dirname, '..');
const DIST = process.env.E2E_DIST || 'dist-e2e';

/**
 * Builds the web app for the browser tests unless a build newer than the
 * sources exists. Callers at the same time, in this process or in other test
 * files run beside it, share one build: a lock folder beside the build stands
 * for the one being made.
 */
export function ensureWebBuild(): Promise<string> {
  building ??= buildOnce().finally(() => {
    building = undefined;
  });
  return building;
}

let building: Promise<string> | undefined;

async function buildOnce(): Promise<string> {
  const out = path.resolve(ROOT, DIST);
  const { buildIsStale } = await import('../scripts/sources.mjs');
  if (!buildIsStale(ROOT, DIST)) return out;
  const lock = `${out}.lock`;
  const started = Date.now();
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      // A build left by a killed run holds its lock for good; one this old is taken over.
      if (Date.now() - fs.statSync(lock).mtimeMs > 10 * 60_000)
        fs.rmSync(lock, { recursive: true, force: true });
      else if (Date.now() - started > 10 * 60_000)
        throw new Error(`the web build held by ${lock} never ended`);
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    // Another file may have built it while this one waited.
    if (buildIsStale(ROOT, DIST)) {
      const { buildWeb } = await import('../scripts/build-web.mjs');
      await buildWeb(DIST);
    }
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
  return out;
}

/**
 * A port free at the moment of asking, for a program that cannot bind port 0
 * and name what it got (the browser Lighthouse starts). Servers of our own
 * are started on port 0 instead: this one can be taken again before it is used.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface Devservice {
  /** Where the app is opened: the web host, which answers the service's addresses too. */
  url: string;
  /** The devservice itself, behind the host. */
  serviceUrl: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

/** Fixture answers keyed by request path with query, e.g. "/api/v1/football/matches/lite". */
export type Fixture = Record<string, unknown>;

export async function startDevservice(
  options: { fixture?: Fixture; args?: string[]; dist?: string; hostArgs?: string[] } = {},
): Promise<Devservice> {
  // A caller with a build of its own (the benchmark) names it; the tests share one.
  const dist = options.dist ?? (await ensureWebBuild());
  // Port 0: the service binds a free port itself and names it, so no other
  // file running beside this one can take it between the choice and the bind.
  const args = ['--import', 'tsx', path.join(ROOT, 'devservice', 'main.ts'), '--port', '0'];
  // The web host in front forwards each reader's address; the service believes it from the host only.
  args.push('--data-dir', ':memory:', '--trust-proxy', '127.0.0.1');
  if (options.fixture) {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pitchlore-e2e-')), 'fixture.json');
    fs.writeFileSync(file, JSON.stringify(options.fixture));
    args.push('--fixture', file);
  }
  args.push(...(options.args ?? []));
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  const url = await listening(child, 'devservice');
  const stopService = () => stopChild(child);
  let host: { url: string; process: ChildProcess };
  try {
    // The host renders the day the service's clock is at, which is the browser's in the tests that set one.
    const clock = options.args?.indexOf('--now') ?? -1;
    const hostArgs = [...(options.hostArgs ?? [])];
    if (clock >= 0 && !hostArgs.includes('--now')) hostArgs.push('--now', options.args![clock + 1]);
    host = await startWebHost(dist, url, hostArgs);
  } catch (err) {
    await stopService();
    throw err;
  }
  return {
    url: host.url,
    serviceUrl: url,
    process: child,
    stop: async () => {
      await stopChild(host.process);
      await stopService();
    },
  };
}

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Waits for a server process to say where it listens. */
function listening(child: ChildProcess, name: string): Promise<string> {
  let output = '';
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${name} did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ''));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} exited with ${code}:\n${output}`));
    });
  });
}

/**
 * The web host in front of a running service, serving the build as it is
 * deployed; `root` is the checkout whose host serves it (another checkout's
 * build needs the host it was made for).
 */
export async function startWebHost(
  dist: string,
  serviceUrl: string,
  args: string[] = [],
  root = ROOT,
): Promise<{ url: string; process: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(root, 'web', 'main.ts'),
      '--port',
      '0',
      '--dist',
      dist,
      '--service',
      serviceUrl,
      '--quiet',
      ...args,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  try {
    return { url: await listening(child, 'web host'), process: child };
  } catch (err) {
    await stopChild(child);
    throw err;
  }
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  service: Devservice;
  /** Console errors and page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  fixture?: Fixture;
  serviceArgs?: string[];
  width?: number;
  height?: number;
  timezoneId?: string;
  /** Installs Playwright's clock at this instant before the app loads (else at `DEFAULT_CLOCK`). */
  clockAt?: string | Date;
  path?: string;
  /**
   * Console errors a test expects, each the whole text of the line. A failed
   * load is allowed by its address in `failingAddresses`, never here.
   */
  allowErrors?: string[];
  /**
   * The addresses a test expects to fail to load (a refused request, a picture
   * the image host does not have): a path with its query exactly as asked
   * ("/api/user/login"), or a pattern over the whole address. Any other failed
   * load is an error of the test.
   */
  failingAddresses?: (string | RegExp)[];
  /** A devservice already running, which the session then leaves running when it closes. */
  service?: Devservice;
  /** Arguments for the web host in front of the session's own devservice. */
  hostArgs?: string[];
}

/**
 * The instant a test's page and service start at when the test names none.
 * Generated matches take their states from the service's clock, and the page
 * takes "today" from its own: left on the wall clock, a run late in the
 * evening finds the whole day played, a run that crosses midnight has the page
 * on one day and the service on another, and the last day of a month labels
 * its strip otherwise. Pinned, a test sees the same day whenever it runs.
 */
export const DEFAULT_CLOCK = '2026-12-23T12:00:00Z';

/** The service's clock: the browser's when the test sets one, else the default. */
export function withServiceClock(args: string[], clockAt?: string | Date): string[] {
  if (args.includes('--now')) return args;
  return [...args, '--now', new Date(clockAt ?? DEFAULT_CLOCK).toISOString()];
}

const FAILED_LOAD = 'Failed to load resource';

export async function openApp(options: OpenOptions = {}): Promise<AppSession> {
  const allowed = options.allowErrors ?? [];
  const loose = allowed.filter((a) => a.startsWith(FAILED_LOAD));
  if (loose.length > 0)
    throw new Error(
      `failed loads are allowed by address (failingAddresses), not as ${JSON.stringify(loose)}`,
    );
  const service =
    options.service ??
    (await startDevservice({
      fixture: options.fixture,
      args: withServiceClock(options.serviceArgs ?? [], options.clockAt),
      hostArgs: options.hostArgs,
    }));
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    timezoneId: options.timezoneId ?? 'UTC',
    locale: 'en-GB',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const failing = options.failingAddresses ?? [];
  const expectedToFail = (address: string) => {
    const asked = URL.canParse(address) ? new URL(address) : undefined;
    const pathAndQuery = asked ? asked.pathname + asked.search : address;
    return failing.some((f) => (typeof f === 'string' ? pathAndQuery === f : f.test(address)));
  };
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (text.startsWith(FAILED_LOAD)) {
      // The browser's line names no address; the message's location does.
      const address = message.location().url;
      if (!expectedToFail(address)) errors.push(`${text} ${address}`);
      return;
    }
    if (!allowed.includes(text)) errors.push(text);
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  // A session on a service of its own runs at that service's instant; one on a
  // shared service, which was started at the default or at the test's clock, too.
  await page.clock.install({ time: new Date(options.clockAt ?? DEFAULT_CLOCK) });
  await page.goto(service.url + (options.path ?? '/'));
  await codeStarted(page);
  return {
    browser,
    context,
    page,
    service,
    errors,
    close: async () => {
      await browser.close();
      if (!options.service) await service.stop();
    },
  };
}

/**
 * Registers hooks that give every test of the file its own browser and page,
 * so no test sees the history, storage or page state that another left, on
 * one devservice for the file. Returns the current test's session.
 */
export function appPerTest(options: Omit<OpenOptions, 'service'> = {}): () => AppSession {
  let service: Devservice | undefined;
  let app: AppSession | undefined;
  before(async () => {
    service = await startDevservice({
      fixture: options.fixture,
      args: withServiceClock(options.serviceArgs ?? [], options.clockAt),
      hostArgs: options.hostArgs,
    });
  });
  beforeEach(async () => {
    app = await openApp({ ...options, service });
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });
  after(async () => service?.stop());
  return () => {
    if (!app) throw new Error('no session outside a test');
    return app;
  };
}

/**
 * Waits in real time until `check` holds, failing with `what` after 10 s. For
 * what the test sees outside the page (its requests, its clock standing still),
 * where Playwright's own waiting does not reach.
 */
export async function waitUntil(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    assert.ok(Date.now() < deadline, what);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Waits until the page's code has started. The host's markup shows before, and
 * a press on a part of it that is no link (a star, the statistic's button) is
 * lost until then: a test starts from the page as its code owns it, unless it
 * holds the code back itself.
 */
export async function codeStarted(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as { __pitchloreBoot?: { started?: boolean } }).__pitchloreBoot?.started === true,
    undefined,
    { polling: 50 },
  );
}

/**
 * Waits until the page's code owns the element `selector` names (hydrated or
 * rendered by it). The host's markup shows before the code has come, and a
 * press on a part the page has not hydrated yet can be lost.
 */
export async function ownedByCode(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => Object.keys(document.querySelector(wanted) ?? {}).some((key) => key.startsWith('__react')),
    selector,
  );
}

/** Saves a screenshot under e2e/screenshots/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = path.join(ROOT, 'e2e', 'screenshots');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
