import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, normalizePath, Plugin } from 'vite';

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

// Rewrites one module of react-native-web: each text found is replaced, and
// the build stops if the library's code no longer reads as expected.
function rewriteLibraryModule(
  name: string,
  module: RegExp,
  edits: Array<[find: string, replace: string]>,
  appended = '',
): Plugin {
  return {
    name,
    transform(code, id) {
      if (!module.test(id.split('?')[0] ?? id)) return null;
      let body = code;
      for (const [find, replace] of edits) {
        if (!body.includes(find)) this.error(`react-native-web no longer has: ${find}`);
        body = body.replace(find, replace);
      }
      return { code: body + appended, map: null };
    },
  };
}

// react-native-web writes vendor rules (`::-moz-focus-inner`,
// `::-moz-placeholder`, `:-ms-input-placeholder`) into its style sheet and lets
// the browser reject the ones it does not know. Each rejection is an exception,
// and the first thrown while the first scene's script runs costs that script
// tens of milliseconds on a slow phone. Such a rule is read first by a spare
// style sheet of its own, which drops what it cannot read without throwing;
// where there is no such sheet, the rule is tried as before.
const STYLE_SHEET_MODULE =
  /react-native-web\/dist\/exports\/StyleSheet\/dom\/createOrderedCSSStyleSheet\.js$/;
const INSERT_RULE_AT = 'function insertRuleAt(root, cssText, position) {';
const READ_FIRST = `
var spareSheet;
function isReadable(cssText) {
  if (cssText.indexOf(':-') === -1) return true;
  if (spareSheet === undefined) {
    try {
      spareSheet = new CSSStyleSheet();
      spareSheet.replaceSync('');
    } catch (e) {
      spareSheet = null;
    }
  }
  if (spareSheet === null) return true;
  spareSheet.replaceSync(cssText);
  return spareSheet.cssRules.length > 0;
}
${INSERT_RULE_AT}
  if (!isReadable(cssText)) return false;`;

const quietVendorRules = () =>
  rewriteLibraryModule('brivane-quiet-vendor-rules', STYLE_SHEET_MODULE, [
    [INSERT_RULE_AT, READ_FIRST],
  ]);

// react-native-web compiles every style handed to `StyleSheet.create` and
// writes its CSS rules there and then, so each module's table is paid for as
// the module loads, with styles that the first scene never draws (a picture's
// other ways of resizing, the list's sticky headers, the busy ring's other
// sizes). Here `create` only notes each entry, and an entry is compiled, by the
// library's own code under its old name, the first time it is drawn. The table
// itself is left as it was given, so reading it stays as quick as before.
const STYLE_SHEET_INDEX = /react-native-web\/dist\/exports\/StyleSheet\/index\.js$/;
const CREATE = 'function create(styles) {';
const LOOK_UP = 'var compiledStyle = staticStyleMap.get(style);';
// Made where the library makes its own map, before any style is created.
const STATIC_MAP = 'var staticStyleMap = new WeakMap();';
const COMPILE_WHEN_DRAWN = `
function create(styles) {
  Object.keys(styles).forEach(key => {
    var style = styles[key];
    if (style != null && typeof style === 'object' && style.$$css !== true) {
      waitingStyles.set(style, key);
    }
  });
  return styles;
}
function compileWaiting(style) {
  var key = waitingStyles.get(style);
  if (key === undefined) return undefined;
  waitingStyles.delete(style);
  var one = {};
  one[key] = style;
  createNow(one);
  return staticStyleMap.get(style);
}`;

const compileStylesWhenDrawn = () =>
  rewriteLibraryModule(
    'brivane-compile-styles-when-drawn',
    STYLE_SHEET_INDEX,
    [
      [STATIC_MAP, `${STATIC_MAP}\nvar waitingStyles = new WeakMap();`],
      [CREATE, 'function createNow(styles) {'],
      [LOOK_UP, 'var compiledStyle = staticStyleMap.get(style) || compileWaiting(style);'],
    ],
    COMPILE_WHEN_DRAWN,
  );

export default defineConfig(({ mode }) => {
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
      devScript(),
      quietVendorRules(),
      compileStylesWhenDrawn(),
      compileFirstScriptsAhead(),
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
