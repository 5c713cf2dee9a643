// Runs every test of the project, stages side by side where they do not
// compete: the browser test files in parallel (each has its own service on its
// own port and its own browser) once the web app is built, and beside them the
// checks, the phone bundles, the unit tests and the devservice tests. Each
// stage's output is printed whole when it ends, then one line per stage with
// its time. Exits non-zero when any stage fails.
//
//   node scripts/test.mjs                 every stage
//   node scripts/test.mjs e2e unit        only the stages named
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cores = os.availableParallelism?.() ?? os.cpus().length;
const tsx = ['--import', 'tsx'];
const e2eFiles = fs
  .readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.test.ts'))
  .sort()
  .map((f) => path.join('e2e', f));
// The data service's tests and the web host's, which share the Node test runner.
const devserviceFiles = ['devservice', 'web'].flatMap((folder) =>
  fs
    .readdirSync(path.join(root, folder, 'test'))
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => path.join(folder, 'test', f)),
);

// A browser test file holds a Chromium and a devservice; about two cores each
// keeps a busy machine from starving their timers. Jest runs beside them on
// a few workers of its own.
const E2E_CONCURRENCY =
  Number(process.env.E2E_CONCURRENCY) || Math.max(2, Math.min(8, Math.floor(cores / 2)));
const JEST_WORKERS = Math.max(2, Math.floor(cores / 4));
const jest = [path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'), `--maxWorkers=${JEST_WORKERS}`];
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

/** A stage: steps run one after another, each a command with its own environment. */
const stages = {
  typecheck: [
    [bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
    [bin('tsc'), ['--noEmit', '-p', 'devservice/tsconfig.json']],
    [bin('tsc'), ['--noEmit', '-p', 'web/tsconfig.json']],
    [bin('tsc'), ['--noEmit', '-p', 'e2e/tsconfig.json']],
    [bin('tsc'), ['--noEmit', '-p', 'bench/tsconfig.json']],
  ],
  lint: [
    [bin('eslint'), ['.', '--max-warnings', '0']],
    [bin('prettier'), ['--check', '.']],
  ],
  phone: [[process.execPath, ['scripts/build-phone.mjs']]],
  // Both far time zones: one a day ahead of UTC, one behind it.
  unit: [
    [process.execPath, jest, { TZ: 'Pacific/Kiritimati' }],
    [process.execPath, jest, { TZ: 'Pacific/Pago_Pago' }],
  ],
  devservice: [[process.execPath, [...tsx, '--test', '--test-concurrency=4', ...devserviceFiles]]],
  // The web app is built once, before any browser test file starts.
  web: [[process.execPath, [...tsx, 'e2e/build.ts']]],
  // A browser test that hangs fails by its name after five minutes rather than holding the run.
  e2e: [
    [
      process.execPath,
      [...tsx, '--test', `--test-concurrency=${E2E_CONCURRENCY}`, '--test-timeout=300000', ...e2eFiles],
    ],
  ],
};

function runStep([command, args, env = {}]) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ code: 1, output: output + String(error) }));
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

/** What a stage waits for before it starts. */
const needs = { e2e: 'web' };
const running = new Map();

async function runStage(name) {
  const before = needs[name] && running.get(needs[name]);
  if (before && (await before).code !== 0) return { name, code: 1, seconds: 0 };
  const started = Date.now();
  let output = '';
  let code = 0;
  for (const step of stages[name]) {
    const result = await runStep(step);
    output += result.output;
    code = result.code;
    if (code !== 0) break;
  }
  const seconds = (Date.now() - started) / 1000;
  process.stdout.write(
    `\n===== ${name} (${code === 0 ? 'passed' : 'FAILED'}, ${seconds.toFixed(1)} s)\n${output}`,
  );
  return { name, code, seconds };
}

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in stages));
if (unknown.length > 0) {
  console.error(`No such stage: ${unknown.join(', ')}. Stages: ${Object.keys(stages).join(', ')}`);
  process.exit(2);
}
const chosen = new Set(asked.length > 0 ? asked : Object.keys(stages));
for (const name of [...chosen]) if (needs[name]) chosen.add(needs[name]);
const started = Date.now();
// The web build and the browser tests take longest, so they start first.
const order = [...chosen].sort(
  (a, b) =>
    Number(b in needs || Object.values(needs).includes(b)) -
    Number(a in needs || Object.values(needs).includes(a)),
);
for (const name of order) running.set(name, runStage(name));
const results = await Promise.all(running.values());
const total = (Date.now() - started) / 1000;

console.log('\n');
for (const { name, code, seconds } of results.sort((a, b) => a.seconds - b.seconds)) {
  console.log(`${code === 0 ? 'ok  ' : 'FAIL'}  ${name.padEnd(11)} ${seconds.toFixed(1).padStart(6)} s`);
}
console.log(`      ${'all'.padEnd(11)} ${total.toFixed(1).padStart(6)} s`);
process.exit(results.some((r) => r.code !== 0) ? 1 : 0);
