// Renders the SVG icon sources in assets/icons/src/ to PNGs next to them in
// assets/icons/: <name>.png at 64 px, <name>@2x.png at 128 px and
// <name>@3x.png at 192 px, with transparent backgrounds.
//
// Usage: node scripts/render-icons.mjs [name ...]   (no names: all icons)
//
// Uses playwright-core with the system Chromium: $CHROMIUM_PATH when set,
// otherwise /usr/bin/chromium, otherwise `chromium` on PATH.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const iconDir = path.join(root, 'assets', 'icons');
const srcDir = path.join(iconDir, 'src');
const BASE = 64;
const SCALES = [1, 2, 3];

function findChromium() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  candidates.push('/usr/bin/chromium');
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir) candidates.push(path.join(dir, 'chromium'));
  }
  for (const file of candidates) {
    try {
      fs.accessSync(file, fs.constants.X_OK);
      return file;
    } catch {
      // try the next one
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or install chromium');
}

function outputName(name, scale) {
  return scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
}

function pageFor(svg) {
  return `<!doctype html><html><head><style>
html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
svg { display: block; width: ${BASE}px; height: ${BASE}px; }
</style></head><body>${svg}</body></html>`;
}

async function main() {
  const wanted = process.argv.slice(2);
  let names = fs
    .readdirSync(srcDir)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => f.slice(0, -'.svg'.length))
    .sort();
  if (wanted.length > 0) {
    const missing = wanted.filter((n) => !names.includes(n));
    if (missing.length > 0) throw new Error(`No source for: ${missing.join(', ')}`);
    names = wanted;
  }

  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  try {
    for (const scale of SCALES) {
      const context = await browser.newContext({
        viewport: { width: BASE, height: BASE },
        deviceScaleFactor: scale,
      });
      const page = await context.newPage();
      for (const name of names) {
        const svg = fs.readFileSync(path.join(srcDir, `${name}.svg`), 'utf8');
        await page.setContent(pageFor(svg));
        const out = path.join(iconDir, outputName(name, scale));
        await page.screenshot({
          path: out,
          omitBackground: true,
          clip: { x: 0, y: 0, width: BASE, height: BASE },
        });
        console.log(`${path.relative(root, out)} (${BASE * scale} px)`);
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
