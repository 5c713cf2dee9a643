// Builds the iOS and Android bundles, as a release would, into a temporary
// folder that is removed afterwards: an import that only a phone cannot
// resolve (a web-only module, a missing `.native` file) fails here, not on a
// device. Prints one line when it succeeds, the CLI's output when it fails.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'pitchlore-phone-'));
const started = Date.now();

// One CLI run for both platforms shares the bundler's start-up and transforms.
const child = spawn(
  process.execPath,
  [
    path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
    'export',
    '--platform',
    'ios',
    '--platform',
    'android',
    '--output-dir',
    out,
  ],
  {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  },
);
let log = '';
child.stdout.on('data', (chunk) => (log += chunk));
child.stderr.on('data', (chunk) => (log += chunk));
child.on('close', (code, signal) => {
  const bundles = ['ios', 'android'].filter((platform) => {
    const dir = path.join(out, '_expo', 'static', 'js', platform);
    return fs.existsSync(dir) && fs.readdirSync(dir).length > 0;
  });
  fs.rmSync(out, { recursive: true, force: true });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (code === 0 && bundles.length === 2) {
    console.log(`phone bundles (ios, android) built in ${seconds} s`);
    return;
  }
  process.stderr.write(log);
  console.error(
    `phone bundles failed after ${seconds} s (${signal ?? `status ${code}`}; built: ${bundles.join(', ') || 'none'})`,
  );
  process.exit(1);
});
