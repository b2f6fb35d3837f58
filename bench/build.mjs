// A production web build through the app's Vite configuration, run by plain
// Node: under the benchmarks' TypeScript loader, Vite's own helper for loading
// chunks late would be compiled with helpers the browser does not have.
//   node bench/build.mjs <page or "app"> [outDir]
// prints the chunks as JSON: name, whether it is the entry, its static imports,
// the modules in it, and its code.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');
const [page = 'app', outDir] = process.argv.slice(2);
const result = await build({
  configFile: resolve(root, 'vite.config.mts'),
  root: page === 'app' ? undefined : resolve(root, 'bench', page),
  mode: 'production',
  logLevel: 'silent',
  build: outDir === undefined ? { write: false } : { outDir, emptyOutDir: true },
});
const chunks = (Array.isArray(result) ? result : [result])
  .flatMap((output) => output.output)
  .filter((item) => item.type === 'chunk')
  .map(({ fileName, isEntry, imports, moduleIds, code }) => ({
    fileName,
    isEntry,
    imports,
    moduleIds,
    code,
  }));
process.stdout.write(JSON.stringify(chunks));
