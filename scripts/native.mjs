// Generates android/ and ios/ with expo prebuild from the SDK 56 bare
// template (the CLI's built-in template is from a newer SDK), offline.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TEMPLATE = 'expo-template-bare-minimum@~56.0.0';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pitchlore-template-'));
const packed = execFileSync('npm', ['pack', TEMPLATE, '--pack-destination', dir, '--silent'], {
  cwd: root,
  encoding: 'utf8',
})
  .trim()
  .split('\n')
  .pop();
const template = path.join(dir, packed);

const result = spawnSync(
  process.execPath,
  [
    path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
    'prebuild',
    '--template',
    template,
    '--no-install',
    ...process.argv.slice(2),
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  },
);
fs.rmSync(dir, { recursive: true, force: true });
process.exit(result.status ?? 1);
