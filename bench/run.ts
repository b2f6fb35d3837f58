// Runs every bench/*.bench.ts in turn. Each one prints its figures and tells
// whether its goal was met; any missed goal makes the run fail.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

type Bench = { default: () => boolean | Promise<boolean> };

async function main(): Promise<void> {
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  let missed = 0;
  for (const file of files) {
    const bench = (await import(join(__dirname, file))) as Bench;
    if (!(await bench.default())) missed++;
  }
  console.log(missed === 0 ? 'All goals met.' : `${missed} benchmark(s) missed their goal.`);
  process.exitCode = missed === 0 ? 0 : 1;
}

void main();
