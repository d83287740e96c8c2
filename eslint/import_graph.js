// The project's own import graph, read from relative import specifiers, for the lint rules
// that keep imports one-way: no circle between modules, no arrow up a floor.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const EXTENSIONS = ['', '.ts', '.tsx', '.js', '.mjs', '/index.ts', '/index.tsx'];
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)(['"])(\.{1,2}\/[^'"]+)\1/gm;

/** The file a relative specifier names, or null for a file that is not source (CSS, JSON). */
export function resolveImport(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const extension of EXTENSIONS) {
    const candidate = base + extension;
    if (/\.(ts|tsx|js|mjs)$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const edgesCache = new Map();

/** The source files that one file imports (static, dynamic and type-only imports alike). */
export function importsOf(file) {
  let edges = edgesCache.get(file);
  if (edges === undefined) {
    edges = [];
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(SPECIFIER)) {
      const target = resolveImport(file, match[2]);
      if (target) edges.push(target);
    }
    edgesCache.set(file, edges);
  }
  return edges;
}

/** A chain of imports from `start` back to `start`, or null when it sits on no circle. */
export function cycleThrough(start) {
  const seen = new Set();
  const walk = (file, trail) => {
    for (const next of importsOf(file)) {
      if (next === start) return [...trail, next];
      if (seen.has(next)) continue;
      seen.add(next);
      const found = walk(next, [...trail, next]);
      if (found) return found;
    }
    return null;
  };
  return walk(start, [start]);
}
