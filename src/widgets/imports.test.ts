import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Which folder may import which is the lint's (eslint.config.js); here, what it cannot see: circles
// between single files, and screens importing each other.
const self = fileURLToPath(import.meta.url);
const src = resolve(dirname(self), '..');

// What a module needs loaded, static or dynamic: imports, re-exports and bare imports, but not type-only
// ones (they leave nothing in the build) nor test mocks.
const EDGE =
  /(?:^|[;{}\s])(?:import|export)\s+(type\s+)?[^'";]*?\bfrom\s*(['"])([^'"]+)\2|^\s*import\s*(['"])([^'"]+)\4|\bimport\s*\(\s*(['"])([^'"]+)\6/gm;

/**
 * One alternative of the pattern matches at a time, so the specifier sits in group 3 (with
 * `from`), 5 (bare) or 7 (dynamic). Group 1 is set for `import type` and `export type`, which are
 * dropped.
 */
function edges(code: string): string[] {
  return [...code.matchAll(EDGE)].filter((m) => !m[1]).map((m) => (m[3] ?? m[5] ?? m[7])!);
}

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/**
 * Absolute file paths to the absolute paths they import.
 */
type Graph = ReadonlyMap<string, readonly string[]>;

// Each file's imports of other files of the graph.
function importGraph(files: readonly string[], read: (file: string) => string): Graph {
  // Targets outside the given files are dropped, which removes style sheets and the like. Paths
  // are compared as written, so a specifier has to carry its file extension to become an edge.
  const known = new Set(files);
  return new Map(
    files.map((file) => [
      file,
      edges(read(file))
        .filter((s) => s.startsWith('.'))
        .map((s) => resolve(dirname(file), s))
        .filter((target) => known.has(target)),
    ]),
  );
}

// One import circle as its files in order (the first again at the end), or undefined.
function findCircle(graph: Graph): string[] | undefined {
  // Depth-first search. `path` holds the files from the starting one down to the current one,
  // `onPath` the same files for quick lookup, and `done` those whose imports were all followed
  // without meeting a circle. Skipping `done` files keeps shared modules from being walked again.
  const done = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const visit = (file: string): string[] | undefined => {
    // The files that merely led to the circle are cut off: with x, a, b on the path and b
    // importing a, the result is a, b, a. A file importing itself gives a, a.
    if (onPath.has(file)) return [...path.slice(path.indexOf(file)), file];
    if (done.has(file)) return undefined;
    path.push(file);
    onPath.add(file);
    for (const next of graph.get(file) ?? []) {
      const circle = visit(next);
      if (circle) return circle;
    }
    path.pop();
    onPath.delete(file);
    // Marked after its imports have been followed; marked earlier, a file would count as cleared
    // while a circle through it was still being looked for.
    done.add(file);
    return undefined;
  };
  for (const file of graph.keys()) {
    const circle = visit(file);
    if (circle) return circle;
  }
  return undefined;
}

// The modules the root's screen table takes its screens from, by screen name: `import('…').then((m) =>
// m.Name)` loaders and `import { Name } from '…'` for the screens of the first screen's own code.
function registeredScreens(root: string): Map<string, string> {
  // If the table is not found the name set is empty, and so is the result; callers check the size
  // to notice that.
  const table = /\bscreens: ScreenTable = \{([^}]*)\}/.exec(root)?.[1] ?? '';
  const names = new Set(table.match(/\w+/g));
  const from = new Map<string, string>();
  // The match may not cross a semicolon, so a loader is paired with the first `m.Name` of its own
  // statement. The callback's parameter therefore has to be called `m`.
  for (const m of root.matchAll(/\bimport\(\s*(['"])([^'"]+)\1\s*\)[^;]*?\bm\.(\w+)/g))
    from.set(m[3]!, m[2]!);
  // Takes every name in the braces, helpers included; the table's names sort them out below. A
  // name found both ways keeps the static import's path.
  for (const m of root.matchAll(/^import \{([^}]*)\} from (['"])([^'"]+)\2/gm)) {
    for (const name of m[1]!.split(',').map((n) => n.trim())) from.set(name, m[3]!);
  }
  return new Map([...from].filter(([name]) => names.has(name)));
}

describe('import circles', () => {
  // Sample files live under an invented folder `/g`, and the reader turns the absolute path back
  // into the sample's key.
  const graphOf = (files: Record<string, string>) =>
    importGraph(
      Object.keys(files).map((f) => resolve('/g', f)),
      (file) => files[relative('/g', file)]!,
    );
  const names = (circle: string[] | undefined) => circle?.map((f) => relative('/g', f));

  it.each<[string, Record<string, string>, string[] | undefined]>([
    ['none in a chain', { 'a.ts': "import { b } from './b.ts';", 'b.ts': "import 'react';" }, undefined],
    [
      'two files importing each other',
      { 'a.ts': "import { b } from './b.ts';", 'b.ts': "export { a } from './a.ts';" },
      ['a.ts', 'b.ts', 'a.ts'],
    ],
    [
      'a dynamic import closing it, down a folder and back',
      {
        'a.ts': "const load = () => import('./p/b.tsx');",
        'p/b.tsx': "import {\n  c,\n} from '../c.ts';",
        'c.ts': "import './a.ts';",
      },
      ['a.ts', 'p/b.tsx', 'c.ts', 'a.ts'],
    ],
    [
      'none through type-only imports',
      {
        'a.ts': "import type { B } from './b.ts';",
        'b.ts': "import { a } from './a.ts';\nexport type { A } from './a.ts';",
      },
      undefined,
    ],
  ])('%s', (_, files, circle) => {
    expect(names(findCircle(graphOf(files)))).toEqual(circle);
  });

  it('none among the files of src/, tests included', () => {
    const files = sourcesUnder(src);
    expect(files.length).toBeGreaterThan(100);
    const circle = findCircle(importGraph(files, (file) => readFileSync(file, 'utf8')));
    // Mapped to short paths so that a failure prints the circle itself.
    expect(circle?.map((f) => relative(src, f))).toBeUndefined();
  });
});

// Screens open the screens the root registers by name: a screen that imported another to open it would
// tie them, the root and every screen between into one circle.
describe('screens open registered screens by name', () => {
  it('reads the table: loaders and static imports of the names it lists, nothing else', () => {
    // `faceOf` shares an import with a listed screen and `Unlisted` has a proper loader, yet
    // neither is in the table, so both must be left out. `Home` covers a loader that waits for
    // more than one promise.
    const root = [
      "import { lazy } from 'react';",
      "import { LoginPage, faceOf } from './pages/login.tsx';",
      "import { helper } from './pages/helper.ts';",
      "const Home = preloadable('Home', () =>",
      "  Promise.all([import('./pages/home/index.tsx'), tab()]).then(([m]) => m.Home),",
      ');',
      "const More = lazy(() => import('./pages/more.tsx').then((m) => ({ default: m.More })));",
      "const Unlisted = lazy(() => import('./pages/unlisted.tsx').then((m) => ({ default: m.Unlisted })));",
      'export const screens: ScreenTable = {\n  LoginPage,\n  Home,\n  More,\n};',
    ].join('\n');
    expect(Object.fromEntries(registeredScreens(root))).toEqual({
      LoginPage: './pages/login.tsx',
      Home: './pages/home/index.tsx',
      More: './pages/more.tsx',
    });
  });

  it('no file of src/pages but tests and their support imports a registered screen other than its own', () => {
    const rootFile = join(src, 'my_app.tsx');
    const screens = registeredScreens(readFileSync(rootFile, 'utf8'));
    expect(screens.size).toBeGreaterThan(5);
    // The root file lies directly in `src`, so its relative specifiers resolve against that
    // folder.
    const modules = new Set([...screens.values()].map((s) => resolve(src, s)));
    // A misread path would match no import and quietly weaken the check below, so each module must
    // exist on disk.
    for (const m of modules) expect(existsSync(m), m).toBe(true);
    const found = sourcesUnder(join(src, 'pages'))
      .filter((file) => !/(\.test|test_support)\.tsx?$/.test(file))
      .flatMap((file) =>
        edges(readFileSync(file, 'utf8'))
          .filter((s) => s.startsWith('.'))
          .filter((s) => {
            const target = resolve(dirname(file), s);
            // Type-only imports were already dropped by `edges`, so a screen may use another
            // screen's types.
            return target !== file && modules.has(target);
          })
          .map((s) => `${relative(src, file)} -> ${s}`),
      );
    expect(found).toEqual([]);
  });
});
