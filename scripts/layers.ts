// The import rule of src/: every import runs to the same layer or a lower one, and no
// module reaches itself again through its imports. Run by `npm test`; alone: `npm run layers`.
import ts from 'typescript';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Low to high: a layer may import its own folder and the ones before it. */
export const LAYERS = ['platform', 'i18n', 'services', 'shell', 'screens'];

/** The shell reaches the screens through its table of them only. */
export const SCREEN_TABLE = ['shell/layouts.ts'];

const rank = (layer: string): number => LAYERS.indexOf(layer);
const SOURCE = /\.(ts|vue)$/;
const TEST = /\.test\.ts$/;

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** The script blocks of a single-file component, or the whole text of a module. */
function scriptOf(path: string): string {
  const text = readFileSync(path, 'utf8');
  if (!path.endsWith('.vue')) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
}

function resolveImport(src: string, from: string, specifier: string): string | undefined {
  let base: string;
  if (specifier.startsWith('@/')) base = join(src, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return undefined; // a package
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, `${base}.d.ts`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** Every module of `src` with the modules of `src` it imports (static, dynamic, type-only, re-exports). */
export function importGraph(src: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of walk(src).filter((f) => SOURCE.test(f))) {
    const found = ts.preProcessFile(scriptOf(file), true, true).importedFiles;
    const targets = found.map((i) => resolveImport(src, file, i.fileName)).filter((t): t is string => t !== undefined);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The layer of a module; the entry files at the top of src/ belong to the shell. */
export function layerOf(src: string, file: string): string {
  const parts = relative(src, file).split(sep);
  return parts.length === 1 ? 'shell' : parts[0];
}

/** Groups of modules that import each other round, each as one path through it. */
export function cycles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(group.reverse());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

/** What breaks the rule under `root`, one line each; empty when all is well. */
export function check(root: string): string[] {
  const src = join(root, 'src');
  const graph = importGraph(src);
  const name = (f: string): string => relative(root, f).split(sep).join('/');
  const problems: string[] = [];
  for (const [file, targets] of graph) {
    // A test is a leaf nobody imports: it may assemble parts of any layer to test them together.
    if (TEST.test(file)) continue;
    const own = layerOf(src, file);
    if (rank(own) < 0) {
      problems.push(`${name(file)} is in no layer (${LAYERS.join(', ')})`);
      continue;
    }
    const table = SCREEN_TABLE.includes(relative(src, file).split(sep).join('/'));
    for (const target of targets) {
      const theirs = layerOf(src, target);
      if (rank(theirs) <= rank(own) || (table && theirs === 'screens')) continue;
      problems.push(`${name(file)} imports ${name(target)}: ${own} is below ${theirs}`);
    }
  }
  for (const group of cycles(graph)) problems.push(`import cycle: ${[...group, group[0]].map(name).join(' -> ')}`);
  return [...new Set(problems)];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const problems = check(root);
  if (problems.length === 0) {
    console.log(`imports follow the layers (${LAYERS.join(' < ')}) and form no cycle`);
  } else {
    for (const p of problems) console.error(p);
    process.exit(1);
  }
}
