import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { defineConfig, normalizePath, Plugin, runnerImport, type UserConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';

const require = createRequire(import.meta.url);
const { resolveSettings } = require('./scripts/settings.cjs') as {
  resolveSettings: (env: NodeJS.ProcessEnv, isProduction: boolean) => Record<string, string>;
};
const here = dirname(fileURLToPath(import.meta.url));

const EXTENSIONS = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'];

// The app names its pictures as `require('./name.png')`, which the phone's
// bundler resolves per density. In the browser each becomes an imported
// address, of the sharpest density there is.
function pictures(): Plugin {
  const pattern = /require\((['"])(\.{1,2}\/[^'"]+)\.png\1\)/g;
  return {
    name: 'brivane-pictures',
    enforce: 'pre',
    transform(code, id) {
      if (!id.startsWith(resolve(here, 'src')) || !code.includes('.png')) return null;
      const imports: string[] = [];
      const body = code.replace(pattern, (_match, _quote: string, path: string) => {
        const sharpest = ['@3x', '@2x', ''].find((suffix) =>
          existsSync(resolve(dirname(id), `${path}${suffix}.png`)),
        );
        const name = `__picture${imports.length}`;
        imports.push(`import ${name} from ${JSON.stringify(`${path}${sharpest ?? ''}.png`)};`);
        return `{ uri: ${name} }`;
      });
      return imports.length === 0 ? null : { code: `${imports.join('\n')}\n${body}`, map: null };
    },
  };
}

// Two changes to react-native-web's Image, for speed (measured side by side in
// the scene moves benchmark, two paired runs of 7 moves each way: without them
// the forward move's longest frame was 50 ms and 1-5 frames a move took over
// 20 ms; with them 31-33 ms and 1-4, mostly 1-2). Each picture asked the page for its layout, which the library
// answers in a timer of its own per picture, measuring the page each time,
// although it uses the answer only for two resize modes or an onLayout of the
// caller: now it asks only then. And a picture already loaded (prefetched) is
// drawn at once, but was marked loading again and drawn a second time, for
// nothing: it now stays as it is until its load event.
const IMAGE_MODULE = /react-native-web\/dist\/exports\/Image\/index\.js$/;
const IMAGE_CHANGES: ReadonlyArray<readonly [string, string]> = [
  [
    'onLayout: handleLayout,',
    "onLayout: resizeMode === 'center' || resizeMode === 'repeat' || onLayout ? handleLayout : undefined,",
  ],
  ['      updateState(LOADING);', '      if (!ImageLoader.has(uri)) updateState(LOADING);'],
];

function leanPictures(): Plugin {
  return {
    name: 'brivane-lean-pictures',
    enforce: 'pre',
    transform(code, id) {
      if (!IMAGE_MODULE.test(id)) return null;
      let changed = code;
      for (const [from, to] of IMAGE_CHANGES) {
        // A newer library that reads otherwise must be looked at again, not built unchanged.
        if (changed.split(from).length !== 2) {
          throw new Error(`react-native-web's Image no longer reads "${from}" once`);
        }
        changed = changed.replace(from, to);
      }
      return { code: changed, map: null };
    },
  };
}

// The scripts that the first scene waits for are run almost whole while it is
// drawn. Marked so, the browser compiles all of their functions ahead, on a
// background thread while they stream in, instead of one by one on the page's
// own thread the first time each is called. Scripts loaded later stay
// compiled on demand. The mark must open the file.
const COMPILE_AHEAD = '//# allFunctionsCalledOnLoad\n';

function compileFirstScriptsAhead(): Plugin {
  return {
    name: 'brivane-compile-ahead',
    apply: 'build',
    enforce: 'post',
    // After the build's own last touches, which add lines at the top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map(
          Object.values(bundle).flatMap((item) =>
            item.type === 'chunk' ? [[item.fileName, item]] : [],
          ),
        );
        const waiting = [...chunks.values()].filter((chunk) => chunk.isEntry);
        const marked = new Set<string>();
        for (let chunk = waiting.pop(); chunk !== undefined; chunk = waiting.pop()) {
          if (marked.has(chunk.fileName)) continue;
          marked.add(chunk.fileName);
          chunk.code = COMPILE_AHEAD + chunk.code;
          for (const name of chunk.imports) {
            const imported = chunks.get(name);
            if (imported !== undefined) waiting.push(imported);
          }
        }
      },
    },
  };
}

// The page in web/ names its script as ../src/web/main.tsx, which a browser
// asks the dev server for as /src/web/main.tsx, under web/ where there is no
// such file. The dev server is given the script's own place instead; the build
// reads the page from the disk and finds the script as written.
function devScript(): Plugin {
  const script = '../src/web/main.tsx';
  const served = `/@fs/${normalizePath(resolve(here, 'web', script)).replace(/^\//, '')}`;
  return {
    name: 'brivane-dev-script',
    apply: 'serve',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace(`src="${script}"`, `src="${served}"`),
    },
  };
}

// The intro's slides are the first read of every start, and the app can send
// it only once its whole script has arrived and run. The page names the read's
// address, so the browser asks for it beside the script; the app's own request
// for the same address, sent the same way (a CORS request with credentials),
// then takes up that reply instead of asking again. The browser keeps such a
// reply for this page only, so nothing is cached across visits, and the
// service worker lets the request through as it does every API request.
function preloadIntroSlides(address: string): Plugin {
  const appPage = resolve(here, 'web', 'index.html');
  return {
    name: 'brivane-preload-intro-slides',
    apply: 'build',
    // The app's page only, not the benchmarks' pages built by this configuration.
    transformIndexHtml: (_html, { filename }) =>
      resolve(filename) !== appPage
        ? []
        : [
            {
              tag: 'link',
              attrs: { rel: 'preload', href: address, as: 'fetch', crossorigin: 'use-credentials' },
              injectTo: 'head',
            },
          ],
  };
}

// Every text file of the build gets a gzip and a brotli copy beside it, which
// the server hands to browsers that take them.
const COMPRESSED = /\.(?:html|css|js|mjs|json|webmanifest|svg|txt)$/;

// The service worker's files are written after the bundle, when the bundle's
// compression has run; they are given their copies here, in the same forms.
function compressLateFiles(names: readonly string[]): Plugin {
  let outDir = '';
  return {
    name: 'brivane-compress-late-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        for (const name of names) {
          const path = resolve(outDir, name);
          if (!existsSync(path)) continue;
          const body = await readFile(path);
          await writeFile(`${path}.gz`, gzipSync(body, { level: 9 }));
          await writeFile(`${path}.br`, brotliCompressSync(body));
        }
      },
    },
  };
}

// The launcher icons of the installed web app: the Android icon's foreground
// on its background colour, which keeps the art inside the middle circle that
// launchers may crop to.
const ICON_FOREGROUND = resolve(
  here,
  'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png',
);
const ICON_SIZES = [192, 512] as const;
const iconName = (size: number) => `icons/icon-${size}.png`;

function launcherIcons(background: string): Plugin {
  return {
    name: 'brivane-launcher-icons',
    apply: 'build',
    async generateBundle() {
      for (const size of ICON_SIZES) {
        const foreground = await sharp(ICON_FOREGROUND).resize(size, size).toBuffer();
        const source = await sharp({
          create: { width: size, height: size, channels: 4, background },
        })
          .composite([{ input: foreground }])
          .png({ compressionLevel: 9 })
          .toBuffer();
        this.emitFile({ type: 'asset', fileName: iconName(size), source });
      }
    },
  };
}

// Installable, and started without the network once it has been opened: the
// service worker keeps the app's own files (never an API reply, which it does
// not touch) and answers every scene address with the page. A new version
// waits until every window of the old one has closed, so that it never
// replaces the app in the middle of a form.
const installable = (colors: Palette) =>
  VitePWA({
    injectRegister: 'script-defer',
    registerType: 'prompt',
    manifest: {
      name: 'brivane',
      short_name: 'brivane',
      description: 'Book, follow and work air-conditioner installations, services and repairs.',
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: colors.primary,
      background_color: colors.page,
      icons: ICON_SIZES.map((size) => ({
        src: `/${iconName(size)}`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'any maskable',
      })),
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,svg,webmanifest}'],
      navigateFallback: 'index.html',
      // The password reset page is the server's own, opened from a mailed link; the office is
      // a web app of its own.
      navigateFallbackDenylist: [
        /^\/api\.php/i,
        /^\/images\//,
        /^\/reset-password(?:[/?]|$)/,
        /^\/office(?:\/|$)/,
      ],
      inlineWorkboxRuntime: true,
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
    },
  });

type Palette = (typeof import('./src/frame/palette'))['colors'];

export default defineConfig(async ({ mode }): Promise<UserConfig> => {
  // The app's own module, read the way Vite reads the app.
  const { module: palette } = await runnerImport<typeof import('./src/frame/palette')>(
    resolve(here, 'src/frame/palette.ts'),
  );
  const { module: reads } = await runnerImport<typeof import('./src/shell/readAddress')>(
    resolve(here, 'src/shell/readAddress.ts'),
  );
  const isProduction = mode === 'production';
  const settings = resolveSettings(process.env, isProduction);
  const define: Record<string, string> = {
    __DEV__: JSON.stringify(!isProduction),
    global: 'globalThis',
    'process.env.NODE_ENV': JSON.stringify(isProduction ? 'production' : 'development'),
  };
  for (const [name, value] of Object.entries(settings)) {
    define[`process.env.${name}`] = JSON.stringify(value);
  }
  return {
    root: resolve(here, 'web'),
    publicDir: false,
    plugins: [
      pictures(),
      leanPictures(),
      devScript(),
      compileFirstScriptsAhead(),
      preloadIntroSlides(
        reads.readAddressOf(
          settings.BRIVANE_URL ?? '',
          reads.INTRO_SLIDES_ACTION,
          reads.introSlidesQuery(settings.BRIVANE_KEY ?? ''),
        ),
      ),
      launcherIcons(palette.colors.primary),
      installable(palette.colors),
      compressLateFiles(['sw.js']),
      // Last, so that it finds every text file the others wrote.
      compression({ algorithms: ['gzip', 'brotliCompress'], include: COMPRESSED, threshold: 0 }),
    ],
    define,
    resolve: {
      alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
      extensions: EXTENSIONS,
    },
    optimizeDeps: {
      rolldownOptions: { resolve: { extensions: EXTENSIONS } },
    },
    build: {
      outDir: resolve(here, 'dist/web'),
      emptyOutDir: true,
      chunkSizeWarningLimit: 1000,
      // Pictures stay files the browser caches, never base64 inside the script
      // that every scene must fetch before it can draw.
      assetsInlineLimit: 0,
      rolldownOptions: {
        onwarn(warning, warn) {
          // react-native-web marks its modules 'use client', which means nothing here.
          if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
          warn(warning);
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
