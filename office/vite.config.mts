// The office: a web app of its own, served by the stand-in at /office/. It
// shares no screen or style with the customer and staff app, only the text
// limits and the description reader, so that both sides agree on them.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type UserConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';

const here = dirname(fileURLToPath(import.meta.url));

// Every text file gets a gzip and a brotli copy, which the server hands to
// browsers that take them.
const COMPRESSED = /\.(?:html|css|js|mjs|json|svg|txt)$/;

export default defineConfig(({ mode }): UserConfig => {
  const isProduction = mode === 'production';
  return {
    root: here,
    base: '/office/',
    publicDir: false,
    plugins: [
      compression({ algorithms: ['gzip', 'brotliCompress'], include: COMPRESSED, threshold: 0 }),
    ],
    define: {
      'process.env.NODE_ENV': JSON.stringify(isProduction ? 'production' : 'development'),
    },
    oxc: { jsx: { runtime: 'automatic' } },
    build: {
      outDir: resolve(here, '..', 'dist', 'office'),
      emptyOutDir: true,
      chunkSizeWarningLimit: 2000,
      assetsInlineLimit: 0,
      rolldownOptions: {
        onwarn(warning, warn) {
          if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
          warn(warning);
        },
      },
    },
    server: {
      host: '127.0.0.1',
      port: 5174,
      // The stand-in answers the office's API; the dev server passes it on.
      proxy: { '/office/api': 'http://127.0.0.1:8080' },
    },
  };
});
