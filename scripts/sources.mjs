// Whether a build folder is older than the sources it was made from.
import fs from 'node:fs';
import path from 'node:path';

const SOURCE_DIRS = [
  'app',
  'navigation',
  'state',
  'service',
  'screens',
  'ui',
  'assets',
  'public',
  'web/render',
];
const SOURCE_FILES = [
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/build-web.mjs',
];

function newestIn(dir) {
  let newest = 0;
  if (!fs.existsSync(dir)) return newest;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestIn(full));
    else newest = Math.max(newest, fs.statSync(full).mtimeMs);
  }
  return newest;
}

export function buildIsStale(root, outDir) {
  const index = path.resolve(root, outDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  const sources = Math.max(
    ...SOURCE_DIRS.map((d) => newestIn(path.join(root, d))),
    ...SOURCE_FILES.map((f) =>
      fs.existsSync(path.join(root, f)) ? fs.statSync(path.join(root, f)).mtimeMs : 0,
    ),
  );
  return sources > built;
}
