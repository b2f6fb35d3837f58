// How much JavaScript the browser must fetch before the first scene can show:
// the entry chunk of the production web build and every chunk it imports
// statically, gzipped. Measured side by side with a build in which every lazily
// loaded module is loaded at once, so the saving of loading late shows in one
// run. The goal: the HTML renderer is no part of the first scene.
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';

const ROOT = resolve(__dirname, '..');
const LATE_PACKAGES = ['react-native-render-html'];

interface OutputChunk {
  type: 'chunk';
  fileName: string;
  code: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
}

interface OutputAsset {
  type: 'asset';
  fileName: string;
}

type Output = { output: Array<OutputChunk | OutputAsset> };

/** Turns every `import('./x')` of the app's own code into a module loaded with its importer. */
function loadEverythingAtOnce(): Plugin {
  const pattern = /import\((['"])(\.{1,2}\/[^'"]+)\1\)/g;
  return {
    name: 'bench-load-everything-at-once',
    enforce: 'pre',
    transform(code, id) {
      if (!id.startsWith(resolve(ROOT, 'src')) || !code.includes('import(')) return null;
      const imports: string[] = [];
      const body = code.replace(pattern, (_match, _quote: string, path: string) => {
        const name = `__atOnce${imports.length}`;
        imports.push(`import * as ${name} from ${JSON.stringify(path)};`);
        return `Promise.resolve(${name})`;
      });
      return imports.length === 0 ? null : { code: `${imports.join('\n')}\n${body}`, map: null };
    },
  };
}

async function buildWeb(plugins: Plugin[]): Promise<OutputChunk[]> {
  const result = (await build({
    configFile: resolve(ROOT, 'vite.config.mts'),
    mode: 'production',
    logLevel: 'silent',
    plugins,
    build: { write: false, minify: true },
  })) as Output | Output[];
  const outputs = Array.isArray(result) ? result : [result];
  return outputs.flatMap((output) =>
    output.output.filter((item): item is OutputChunk => item.type === 'chunk'),
  );
}

type Scene = { bytes: number; gzip: number; chunks: OutputChunk[] };

/** The entry chunk and everything it imports statically. */
function firstScene(chunks: OutputChunk[]): Scene {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set<string>();
  const queue = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
  while (queue.length > 0) {
    const name = queue.shift()!;
    if (seen.has(name)) continue;
    seen.add(name);
    queue.push(...(byName.get(name)?.imports ?? []));
  }
  const scene = [...seen].map((name) => byName.get(name)!).filter(Boolean);
  return {
    chunks: scene,
    bytes: scene.reduce((sum, chunk) => sum + Buffer.byteLength(chunk.code), 0),
    gzip: scene.reduce((sum, chunk) => sum + gzipSync(chunk.code).length, 0),
  };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

function holdsLatePackage(chunk: OutputChunk): boolean {
  return chunk.moduleIds.some((id) =>
    LATE_PACKAGES.some((name) => id.includes(`/node_modules/${name}/`)),
  );
}

export default async function firstSceneBench(): Promise<boolean> {
  // A production build needs a server address and a login key; any will do here.
  process.env.BRIVANE_URL ??= '/api.php?action=';
  process.env.BRIVANE_LOGINKEY ??= 'bench-key0';
  const late = await buildWeb([]);
  const atOnce = await buildWeb([loadEverythingAtOnce()]);
  const scene = firstScene(late);
  const baseline = firstScene(atOnce);
  const lateChunks = late.filter((chunk) => !scene.chunks.includes(chunk));
  const isMet = !scene.chunks.some(holdsLatePackage);

  console.log('first scene JavaScript (web build, gzip)');
  console.log(`  everything loaded at once: ${kB(baseline.gzip)} (${kB(baseline.bytes)} minified)`);
  console.log(
    `  as built, loading late:    ${kB(scene.gzip)} (${kB(scene.bytes)} minified), ` +
      `${kB(baseline.gzip - scene.gzip)} less`,
  );
  for (const chunk of lateChunks) {
    console.log(`    loaded later: ${chunk.fileName} ${kB(gzipSync(chunk.code).length)}`);
  }
  console.log(
    `  the HTML renderer is ${isMet ? 'not' : 'still'} in the first scene${isMet ? '' : '  GOAL MISSED'}`,
  );
  return isMet;
}
