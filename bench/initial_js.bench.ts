/**
 * The JavaScript a cold start loads before anything is on demand: the module scripts and
 * module preloads of index.html and, through the build's manifest, every chunk they import
 * statically. Chunks reached only by `import()` are left out.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { servedApp } from './lib/services';

export const name = 'initial JavaScript of the production build';

const TARGET_KB = 400;

/** One chunk of Vite's build manifest (`.vite/manifest.json`), keyed there by its source. */
interface ManifestChunk {
  file: string;
  imports?: string[];
}

type Manifest = Record<string, ManifestChunk>;

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
}

/** The files index.html has loaded at once: `<script type="module" src>` and `<link rel="modulepreload" href>`. */
function startFiles(html: string): string[] {
  const scripts = [...html.matchAll(/<script\b[^>]*>/g)]
    .filter(([tag]) => attribute(tag, 'type') === 'module')
    .map(([tag]) => attribute(tag, 'src'));
  const preloads = [...html.matchAll(/<link\b[^>]*>/g)]
    .filter(([tag]) => attribute(tag, 'rel') === 'modulepreload')
    .map(([tag]) => attribute(tag, 'href'));
  return [...scripts, ...preloads].filter((file): file is string => !!file).map((file) => file.replace(/^\//, ''));
}

/** The start files and everything they import statically, as paths inside the build. */
function initialScripts(outDir: string): string[] {
  const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const keyOfFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const key = keyOfFile.get(file);
    if (key === undefined) throw new Error(`${file} is not in the build manifest`);
    for (const imported of manifest[key].imports ?? []) visit(manifest[imported].file);
  };
  startFiles(readFileSync(path.join(outDir, 'index.html'), 'utf8')).forEach(visit);
  return [...files];
}

export async function run(): Promise<void> {
  const { outDir } = await servedApp();
  const files = initialScripts(outDir);
  const gzip = (file: string) => gzipSync(readFileSync(path.join(outDir, file))).length;
  const kb = files.reduce((sum, file) => sum + gzip(file), 0) / 1000;
  console.log(`initial JS   ${kb.toFixed(0)} kB gzip in ${files.length} file${files.length === 1 ? '' : 's'} (target ≤ ${TARGET_KB})`);
}
