// Builds the web app when it is missing or older than its sources, then runs
// the devservice serving it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildWeb } from './build-web.mjs';
import { buildIsStale } from './sources.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
if (buildIsStale(root, 'dist')) {
  console.log('Building the web app into dist/ ...');
  buildWeb('dist');
}
const child = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    path.join(root, 'devservice', 'main.ts'),
    '--dist',
    path.join(root, 'dist'),
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit' },
);
const stop = (signal) => child.kill(signal);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
