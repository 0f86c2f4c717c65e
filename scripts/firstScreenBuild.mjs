// Bundles the first-screen renderer (src/prerender/) for Node, beside the web build, so that
// the service can draw the home screen into the page it sends.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import * as esbuild from 'esbuild';

/** Where the service looks for the renderer, inside the web build. */
export const RENDERER_FILE = path.join('_server', 'first-screen.cjs');

/** Pixel size of a PNG, from its header. */
function pngSize(bytes) {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * A picture or font the app requires becomes what the web build makes of it: its address
 * under /assets/, named by the MD5 of its content, so both draw the same addresses.
 */
function webAssets(root) {
  return {
    name: 'web-assets',
    setup(build) {
      build.onLoad({ filter: /\.(png|jpe?g|gif|ttf|otf)$/ }, (args) => {
        const bytes = readFileSync(args.path);
        const ext = path.extname(args.path);
        const hash = createHash('md5').update(bytes).digest('hex');
        const dir = path.relative(root, path.dirname(args.path)).split(path.sep).join('/');
        const asset = { uri: `/assets/${dir}/${path.basename(args.path, ext)}.${hash}${ext}` };
        if (ext === '.png') Object.assign(asset, pngSize(bytes));
        return { contents: `module.exports = ${JSON.stringify(asset)};`, loader: 'js' };
      });
    },
  };
}

/**
 * Expo's web build replaces a few react-native-web files with its own (the app container
 * without its two wrapping views, for one); the drawing must use the same, or its markup
 * would not be the app's.
 */
function expoWebShims(root) {
  const expoRequire = createRequire(createRequire(path.join(root, 'package.json')).resolve('expo'));
  const shims = path.join(
    path.dirname(expoRequire.resolve('@expo/cli/package.json')),
    'static',
    'shims',
  );
  return {
    name: 'expo-web-shims',
    setup(build) {
      build.onLoad({ filter: /react-native-web[\\/]dist[\\/]/ }, (args) => {
        const inPackage = args.path.slice(args.path.lastIndexOf('react-native-web'));
        const shim = path.join(shims, inPackage);
        if (!existsSync(shim)) return undefined;
        return {
          contents: readFileSync(shim, 'utf8'),
          loader: 'jsx',
          resolveDir: path.dirname(args.path),
        };
      });
    },
  };
}

export async function buildFirstScreenRenderer(root, outDir) {
  await esbuild.build({
    absWorkingDir: root,
    entryPoints: ['src/prerender/firstScreenRenderer.tsx'],
    outfile: path.join(outDir, RENDERER_FILE),
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    minify: true,
    legalComments: 'none',
    // the web build's module choices: react-native-web, .web files, browser entry points
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    loader: { '.js': 'jsx' },
    jsx: 'automatic',
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
    plugins: [webAssets(root), expoWebShims(root)],
    logLevel: 'warning',
  });
}

// `node scripts/firstScreenBuild.mjs <web build dir>`
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  await buildFirstScreenRenderer(root, path.resolve(process.argv[2] ?? path.join(root, 'dist')));
}
