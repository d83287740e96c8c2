// Lint rules that keep the import graph one-way.
import path from 'node:path';
import { cycleThrough, importsOf } from './import_graph.js';

const ROOT = path.resolve(import.meta.dirname, '..');

/**
 * The floors of the app, highest first: a module imports only from its own floor or below.
 * Folders not listed (tests' helpers in server/, e2e/, scripts/) stand outside the floors.
 */
const FLOORS = [
  ['src/main.tsx', 'src/app_root.tsx', 'src/routes.tsx'],
  ['src/ui/pages/'],
  ['src/ui/widgets/', 'src/ui/hooks/', 'src/ui/navigation/', 'src/ui/rules/'],
  ['src/core/'],
  ['src/models/', 'src/platform/', 'src/generated/', 'src/datify/'],
  ['src/config/'],
];

function floorOf(file) {
  const relative = path.relative(ROOT, file).split(path.sep).join('/');
  const index = FLOORS.findIndex((places) => places.some((place) => (place.endsWith('/') ? relative.startsWith(place) : relative === place)));
  return index === -1 ? null : { index, relative };
}

const shortName = (file) => path.relative(ROOT, file);

const noCycle = {
  meta: { type: 'problem', docs: { description: 'no module may reach itself through its imports' }, schema: [] },
  create(context) {
    return {
      Program(node) {
        const cycle = cycleThrough(context.filename);
        if (cycle) context.report({ node, message: `Import circle: ${cycle.map(shortName).join(' → ')}` });
      },
    };
  },
};

const floors = {
  meta: { type: 'problem', docs: { description: 'imports point down the floors only' }, schema: [] },
  create(context) {
    return {
      Program(node) {
        const from = floorOf(context.filename);
        if (!from || /\.test\.tsx?$/.test(context.filename)) return;
        for (const target of importsOf(context.filename)) {
          const to = floorOf(target);
          if (to && to.index < from.index) {
            context.report({ node, message: `${from.relative} imports ${to.relative}, a floor above it` });
          }
        }
      },
    };
  },
};

export default { rules: { 'no-cycle': noCycle, floors } };
