// Builds the web app into dist/ (or OUT_DIR) with the Expo CLI, offline.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = process.env.OUT_DIR || process.argv[2] || 'dist';

export function buildWeb(out = outDir) {
  const result = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      out,
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        // Tree shaking (with metro.config.js keeping import/export for the web)
        // leaves out what the first screen does not use.
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(`web build failed with status ${result.status}`);
  }
  // The page's early fixtures request goes to the service the app is built for.
  const index = path.resolve(root, out, 'index.html');
  const base = process.env.EXPO_PUBLIC_SERVICE_BASE_URL;
  if (base && fs.existsSync(index)) {
    const html = fs.readFileSync(index, 'utf8');
    const literal = JSON.stringify(base).replace(/</g, '\\u003c');
    fs.writeFileSync(index, html.replace("'%PITCHLORE_SERVICE_BASE_URL%'", literal));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb();
}
