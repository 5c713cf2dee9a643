// Builds the web app when it is missing or older than its sources, then runs
// the devservice and the web host in front of it: the app and the service's
// addresses on one origin, http://127.0.0.1:$PORT/ (default 8080). The
// devservice itself listens on $SERVICE_PORT (default the next port up), where
// a phone build may also talk to it. Arguments go to the devservice.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildWeb } from './build-web.mjs';
import { buildIsStale } from './sources.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const servicePort = Number(process.env.SERVICE_PORT ?? port + 1);
if (buildIsStale(root, 'dist')) {
  console.log('Building the web app into dist/ ...');
  await buildWeb('dist');
}

const children = [];
let stopping = false;
function stop(signal = 'SIGTERM', code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill(signal);
  Promise.all(children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : null))).then(
    () => process.exit(code),
  );
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

/** Starts a server script and resolves with the address it says it listens on. */
function run(script, args, env = process.env) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, script), ...args], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  child.stdout.pipe(process.stdout);
  child.on('exit', (code) => stop('SIGTERM', code ?? 0));
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
}

try {
  const serviceUrl = await run(
    'devservice/main.ts',
    // The web host reaches it from this machine and tells it each reader's address.
    ['--dist', path.join(root, 'dist'), '--trust-proxy', '127.0.0.1', ...process.argv.slice(2)],
    { ...process.env, PORT: String(servicePort), HOST: '127.0.0.1' },
  );
  await run('web/main.ts', ['--dist', path.join(root, 'dist'), '--service', serviceUrl, '--quiet'], {
    ...process.env,
    PORT: String(port),
    HOST: host,
  });
  const shown = host.includes(':') ? `[${host}]` : host;
  console.log(`Pitchlore: open http://${shown === '0.0.0.0' ? '127.0.0.1' : shown}:${port}/`);
} catch (err) {
  console.error(`npm start: ${err instanceof Error ? err.message : err}`);
  stop('SIGTERM', 1);
}
