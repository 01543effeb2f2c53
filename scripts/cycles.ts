/**
 * Circles in our own imports (static, type-only and `import()` alike): each group of files that
 * import one another round, then the same between the app's top folders (tests aside), and any
 * folder that imports one above it.
 *
 *   npm run cycles            # exits 1 when a circle is found
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(__dirname, '..');
const skipped = new Set(['node_modules', 'dist', 'dist-e2e', 'dist-e2e-mosquitto', 'dist-phones']);
/** The app's top folders, lowest first: each imports only those below it. */
const layers = ['platform', 'services', 'ui', 'screens', 'app'];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    if (name.startsWith('.') || skipped.has(name)) return [];
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sources(full);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [full] : [];
  });
}

const files = new Set(
  ['app', 'screens', 'services', 'platform', 'ui', 'test', 'backoffice', 'metro'].flatMap((dir) =>
    sources(path.join(root, dir)),
  ),
);

/** Every file a relative specifier may land on: the plain form and the bundlers' platform forms. */
function targets(from: string, specifier: string): string[] {
  const base = path.resolve(path.dirname(from), specifier);
  const forms = ['', '.web', '.native', '.android', '.ios'];
  const candidates = [base].concat(
    ...forms.map((form) => [`${base}${form}.ts`, `${base}${form}.tsx`]),
    ...forms.map((form) => [`${base}/index${form}.ts`, `${base}/index${form}.tsx`]),
  );
  return candidates.filter((file) => file !== from && files.has(file));
}

const edges = new Map<string, string[]>();
for (const file of files) {
  const found = ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles;
  edges.set(
    file,
    found.filter((f) => f.fileName.startsWith('.')).flatMap((f) => targets(file, f.fileName)),
  );
}

/** Strongly connected groups (Tarjan), each with more than one member or importing itself. */
function circles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const out: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) out.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return out;
}

const relative = (file: string) => path.relative(root, file);
const fileCircles = circles(edges);
for (const group of fileCircles) {
  console.log(`circle of ${group.length} files:\n  ${group.map(relative).join('\n  ')}`);
}

const folderOf = (file: string) => relative(file).split(path.sep)[0];
const folders = new Map<string, string[]>();
for (const [file, imported] of edges) {
  const from = folderOf(file);
  // A test may reach any layer; only the product's own arrows count between folders.
  if (!layers.includes(from) || /\.test\.tsx?$/.test(file)) continue;
  const to = imported.map(folderOf).filter((f) => f !== from && layers.includes(f));
  folders.set(from, [...new Set([...(folders.get(from) ?? []), ...to])]);
}
const folderCircles = circles(folders);
for (const group of folderCircles) console.log(`folders in a circle: ${group.join(', ')}`);

// The device wrappers and the services never reach up for texts, widgets or screens.
const upward = [...folders].flatMap(([from, to]) =>
  to.filter((f) => layers.indexOf(f) > layers.indexOf(from)).map((f) => `${from} imports ${f}`),
);
for (const arrow of upward) console.log(`upward: ${arrow}`);

if (fileCircles.length + folderCircles.length + upward.length === 0) {
  console.log(`no circle among ${files.size} files`);
} else {
  process.exitCode = 1;
}
