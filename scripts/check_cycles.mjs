// Fails when the import graph of src/, host/ or service/ has a cycle. Every import counts: static, type-only
// and import() alike, since a cycle through any of them ties the files together for the reader.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(import.meta.dirname, '..');
const homes = ['src', 'host', 'service'];

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [full] : [];
  });
}

/**
 * Specifiers without a leading dot, and relative ones that match no TypeScript file, give null,
 * and the graph gets no edge for them.
 */
function resolve(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  // A .js ending is dropped first, so './a.js' is looked up as a.ts, then a.tsx, then a/index.ts
  // and a/index.tsx.
  const base = path.resolve(path.dirname(from), specifier.replace(/\.js$/, ''));
  for (const candidate of [
    base + '.ts',
    base + '.tsx',
    path.join(base, 'index.ts'),
    path.join(base, 'index.tsx'),
  ]) {
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

const relative = (file) => path.relative(root, file).split(path.sep).join('/');

const graph = new Map();
for (const file of homes.flatMap((home) => sourceFiles(path.join(root, home)))) {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const targets = new Set();
  for (const { fileName } of importedFiles) {
    const target = resolve(file, fileName);
    if (target) targets.add(target);
  }
  // A file without imports still gets an empty set, so it is visited and counted in the closing
  // message.
  graph.set(file, targets);
}

// Tarjan's strongly connected components; any component of two or more files is a cycle.
let index = 0;
const order = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const cycles = [];
/**
 * For a → b → a, a gets order 0 and b order 1; the edge back lowers b's low to 0, so b stays on
 * the stack until a, whose low equals its order, pops both.
 */
function visit(file) {
  order.set(file, index);
  low.set(file, index);
  index += 1;
  stack.push(file);
  onStack.add(file);
  for (const next of graph.get(file) ?? []) {
    if (!order.has(next)) {
      visit(next);
      low.set(file, Math.min(low.get(file), low.get(next)));
    } else if (onStack.has(next)) {
      // A visited file that has left the stack belongs to a finished component; counting it would
      // lower low on a mere one-way import.
      low.set(file, Math.min(low.get(file), order.get(next)));
    }
  }
  if (low.get(file) !== order.get(file)) return;
  const component = [];
  let member;
  do {
    member = stack.pop();
    onStack.delete(member);
    component.push(member);
  } while (member !== file);
  // A file importing itself forms a component of one, which the length test alone would miss.
  if (component.length > 1 || graph.get(file).has(file)) cycles.push(component.map(relative).sort());
}
// No single file need reach all the others, so each one still unvisited starts its own search.
for (const file of graph.keys()) if (!order.has(file)) visit(file);

if (cycles.length > 0) {
  for (const cycle of cycles) console.error(`import cycle:\n  ${cycle.join('\n  ')}`);
  process.exit(1);
}
console.log(`no import cycles in ${homes.join(', ')} (${graph.size} files)`);
