/**
 * Runs every `*.bench.ts` beside this file (or those whose names contain one of the
 * arguments: `npm run bench -- load`), one after another; each prints its own result lines.
 * A bench's `run` may be asynchronous; the services the benches started end with the run.
 */
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { endServices } from './lib/services';

interface Bench {
  name: string;
  run(): void | Promise<void>;
}

const folder = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(folder)
  .filter((file) => file.endsWith('.bench.ts') && (wanted.length === 0 || wanted.some((part) => file.includes(part))))
  .sort();

try {
  for (const file of files) {
    const bench = (await import(pathToFileURL(`${folder}/${file}`).href)) as Bench;
    console.log(`\n# ${bench.name}`);
    await bench.run();
  }
} finally {
  await endServices();
}
