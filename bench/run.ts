/** Runs every `*.bench.ts` beside this file; each prints its own result lines. */
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

interface Bench {
  name: string;
  run(): void;
}

const folder = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(folder)
  .filter((file) => file.endsWith('.bench.ts'))
  .sort();

for (const file of files) {
  const bench = (await import(pathToFileURL(`${folder}/${file}`).href)) as Bench;
  console.log(`# ${bench.name}`);
  bench.run();
}
