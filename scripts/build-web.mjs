// Builds the web app into dist/ (or OUT_DIR) with the Expo CLI, offline, then
// adds the manifest and its icons and a brotli and a gzip copy of every text
// file, so the web host sends each file compressed without compressing it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = process.env.OUT_DIR || process.argv[2] || 'dist';

export async function buildWeb(out = outDir) {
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
  await inlineBoot(path.resolve(root, out));
  addManifest(path.resolve(root, out));
  precompress(path.resolve(root, out));
  return buildRenderer(path.resolve(root, out));
}

/** The page's boot step's place in the page: the build puts the bundled step in it. */
export const BOOT_SCRIPT = /<script id="early-fixtures">[\s\S]*?<\/script>/;

/** The settings the app is built with, as its code reads them. */
function buildDefines() {
  const define = { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"' };
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_')) define[`process.env.${name}`] = JSON.stringify(value);
  }
  // Unset, a setting reads as the app's own default.
  define['process.env.EXPO_PUBLIC_SERVICE_BASE_URL'] ??= 'undefined';
  return define;
}

/**
 * The boot step (app/pageBoot.ts), bundled from the app's own rules and put
 * into the page's head, where it runs before any of the page's code.
 */
export async function inlineBoot(out) {
  const esbuild = await import('esbuild');
  const result = await esbuild.build({
    stdin: {
      contents: "import { bootPage } from './app/pageBoot'; bootPage(window, document, Intl);",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2019',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
    define: buildDefines(),
  });
  // Inside a script element nothing may close it.
  const code = result.outputFiles[0].text.trim().replace(/<\/(script)/gi, '<\\/$1');
  const index = path.join(out, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  if (!BOOT_SCRIPT.test(html)) throw new Error('the built page has no place for the boot step');
  fs.writeFileSync(
    index,
    html.replace(BOOT_SCRIPT, () => `<script id="early-fixtures">${code}</script>`),
  );
}

/** Where the web host finds the code that draws the first screen; a dot folder, which the host never serves. */
export const RENDERER = path.join('.render', 'first-screen.mjs');

/**
 * The first screen's code for the web host (web/render/entry.tsx), bundled for
 * Node from the same sources as the page, read as the web build reads them:
 * react-native is react-native-web, `.server` then `.web` files first, the same EXPO_PUBLIC_
 * settings, and each picture at the address the build gave it.
 */
export async function buildRenderer(out) {
  const esbuild = await import('esbuild');
  const define = buildDefines();
  await esbuild.build({
    entryPoints: [path.join(root, 'web', 'render', 'entry.tsx')],
    outfile: path.join(out, RENDERER),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node22',
    jsx: 'automatic',
    legalComments: 'none',
    logLevel: 'warning',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: [
      '.server.tsx',
      '.web.tsx',
      '.web.ts',
      '.web.js',
      '.tsx',
      '.ts',
      '.mjs',
      '.js',
      '.json',
    ],
    mainFields: ['module', 'main'],
    conditions: ['node', 'import', 'default'],
    define,
    // Bundled CommonJS code calls require for Node's own modules.
    banner: {
      js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
    },
    plugins: [builtPictures(out)],
  });
  return out;
}

/** A picture the app requires is the object the web build gave it: its hashed address and its size. */
function builtPictures(out) {
  return {
    name: 'built-pictures',
    setup(build) {
      build.onLoad({ filter: /\.png$/ }, (args) => {
        const relative = path.relative(root, path.dirname(args.path));
        const name = path.basename(args.path, '.png');
        const dir = path.join(out, 'assets', relative);
        const match = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]{32}\\.png$`);
        const file = fs.existsSync(dir) && fs.readdirSync(dir).find((entry) => match.test(entry));
        if (!file) throw new Error(`the web build has no ${path.join(relative, name)}.png`);
        const bytes = fs.readFileSync(args.path);
        // A PNG's width and height are the first fields of its header chunk.
        const picture = {
          uri: `/${path.posix.join('assets', relative.split(path.sep).join('/'), file)}`,
          width: bytes.readUInt32BE(16),
          height: bytes.readUInt32BE(20),
        };
        return {
          contents: `module.exports = { ...${JSON.stringify(picture)}, toString() { return this.uri; } };`,
          loader: 'js',
        };
      });
    },
  };
}

const ICON = 'pitchloreSelected';
const ICON_SIZES = [
  ['', 64],
  ['@2x', 128],
  ['@3x', 192],
];

/** The manifest and the page's icons, named by their content so they can be cached for good. */
export function addManifest(out) {
  fs.mkdirSync(path.join(out, 'icons'), { recursive: true });
  const icons = ICON_SIZES.map(([suffix, size]) => {
    const bytes = fs.readFileSync(path.join(root, 'assets', 'icons', `${ICON}${suffix}.png`));
    const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 20);
    const name = `icons/pitchlore-${size}.${hash}.png`;
    fs.writeFileSync(path.join(out, name), bytes);
    return { src: `/${name}`, sizes: `${size}x${size}`, type: 'image/png' };
  });
  const manifest = {
    name: 'Pitchlore',
    short_name: 'Pitchlore',
    description:
      "Football statistics for betting markets: the day's matches with their rates, the trends of each market and the best teams.",
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: '#008054',
    icons: [...icons, { ...icons[icons.length - 1], purpose: 'maskable' }],
  };
  fs.writeFileSync(path.join(out, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  const index = path.join(out, 'index.html');
  const links =
    icons.map((i) => `<link rel="icon" type="image/png" sizes="${i.sizes}" href="${i.src}" />`).join('') +
    `<link rel="apple-touch-icon" href="${icons[icons.length - 1].src}" />`;
  fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace('</head>', `${links}</head>`));
}

const TEXT_FILE = /\.(html|js|css|json|webmanifest|txt|svg|map|ico)$/;

/** Writes name.br and name.gz beside every text file under dir that they make smaller. */
export function precompress(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      precompress(full);
      continue;
    }
    if (!TEXT_FILE.test(entry.name)) continue;
    const bytes = fs.readFileSync(full);
    const br = zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gz = zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
    // A copy left over from an earlier build of the same name would be served instead.
    for (const [ext, packed] of [
      ['.br', br],
      ['.gz', gz],
    ]) {
      if (packed.length < bytes.length) fs.writeFileSync(full + ext, packed);
      else fs.rmSync(full + ext, { force: true });
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
