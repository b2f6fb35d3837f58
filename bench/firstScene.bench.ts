// How much JavaScript the browser must fetch before the first scene (start-up,
// intro, login) can draw: the entry chunk and every chunk it imports
// statically, gzipped, against a bare react-native-web app of one View and one
// Text built by the same Vite configuration. The goal: at most 2.0 times the
// bare app, with the intro's carousel and no package that only a later screen
// needs.
import { gzipSync } from 'node:zlib';
import { firstChunks, kB, type OutputChunk, verdict, webBuild } from './support';

const GOAL = 2.0;
/** The lazily loaded chunk that draws a service's description, with its reader and its common character references. */
const DESCRIPTION_GOAL_BYTES = 12_000;
/** Code only later screens use; none of it may load with the first scene. */
const LATE_MODULES = [
  '/src/customer/DescriptionHtml.tsx',
  '/src/customer/htmlTree.ts',
  '/src/customer/namedReferences.ts',
  '/src/customer/moreNamedReferences.ts',
  '/src/staff/',
  '/node_modules/@react-native-picker/',
  // The virtualized list: the intro pages with a plain ScrollView.
  '/react-native-web/dist/vendor/react-native/VirtualizedList/',
];

type Chunks = OutputChunk[];

const gzipOf = (chunks: Chunks) =>
  chunks.reduce((sum, chunk) => sum + gzipSync(chunk.code, { level: 9 }).length, 0);

export default async function firstSceneBench(): Promise<boolean> {
  console.log('first scene JavaScript (web build, gzip)');
  const [app, bare] = [webBuild(null), webBuild('bare')];
  const first = firstChunks(app);
  const appGzip = gzipOf(first);
  const bareGzip = gzipOf(firstChunks(bare));
  const isSmall = verdict(
    'first scene against the bare app',
    appGzip / bareGzip,
    GOAL,
    `${kB(appGzip)} vs ${kB(bareGzip)}`,
  );
  const later = app.filter((chunk) => !first.includes(chunk));
  // The intro's carousel is the first thing a person uses: it comes with the
  // first scene rather than after it.
  const isCarouselFirst = first.some((chunk) =>
    chunk.moduleIds.some((id) => id.endsWith('/src/account/IntroCarousel.tsx')),
  );
  console.log(
    `  the intro's carousel in the first scene: ${isCarouselFirst ? 'yes' : 'no  GOAL MISSED'}`,
  );
  console.log(
    `  loaded when first needed: ${later.length} chunks, ${kB(gzipOf(later))} gzip in all`,
  );
  const holding = (path: string) =>
    later.filter((chunk) => chunk.moduleIds.some((id) => id.endsWith(path)));
  const descriptionGzip = gzipOf(holding('/src/customer/DescriptionHtml.tsx'));
  const isDescriptionSmall = descriptionGzip <= DESCRIPTION_GOAL_BYTES;
  console.log(
    `  the description's chunk: ${kB(descriptionGzip)} (goal ≤ ${kB(DESCRIPTION_GOAL_BYTES)})${isDescriptionSmall ? '' : '  GOAL MISSED'}`,
  );
  console.log(
    `  its rarer character references, loaded for a description that uses one: ${kB(gzipOf(holding('/src/customer/moreNamedReferences.ts')))}`,
  );
  const early = LATE_MODULES.filter((name) =>
    first.some((chunk) => chunk.moduleIds.some((id) => id.includes(name))),
  );
  const isLean = early.length === 0;
  console.log(
    `  code only later screens need, in the first scene: ${isLean ? 'none' : early.join(', ')}${isLean ? '' : '  GOAL MISSED'}`,
  );
  return isSmall && isLean && isDescriptionSmall && isCarouselFirst;
}
