import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Cards and list items open screens by name through the navigator: a widget that imported a screen (or the
// root that registers them) would tie the screens and the widgets they are built of into one import circle.
// The navigator itself knows neither.
const self = fileURLToPath(import.meta.url);
const widgets = dirname(self);
const src = resolve(widgets, '..');
const root = [join(src, 'pages'), join(src, 'my_app.tsx'), join(src, 'main.tsx')];
const forbiddenFrom = new Map([
  [widgets, root],
  [join(src, 'nav'), [...root, widgets]],
]);

// Static imports and re-exports (over several lines too), bare imports, dynamic imports and test mocks.
const SPECIFIER = /(?:\bfrom\s*|^\s*import\s*|\bimport\s*\(\s*|\bvi\.mock\s*\(\s*)(['"])([^'"]+)\1/gm;

function specifiers(code: string): string[] {
  return [...code.matchAll(SPECIFIER)].map((m) => m[2]!);
}

function reachesForbidden(file: string, specifier: string): boolean {
  if (!specifier.startsWith('.')) return false;
  const target = resolve(dirname(file), specifier);
  const forbidden = forbiddenFrom.get(dirname(file)) ?? [];
  return forbidden.some((f) => target === f || target.startsWith(f + '/'));
}

describe('widget imports', () => {
  it.each([
    ['a named import', "import { SeriesPage } from '../pages/lazy_pages.ts';", '../pages/lazy_pages.ts'],
    ['an import over lines', "import {\n  a,\n  b,\n} from '../pages/x.ts';", '../pages/x.ts'],
    ['a type import', "import type { P } from '../pages/p.tsx';", '../pages/p.tsx'],
    ['a re-export', "export { x } from '../pages/x.ts';", '../pages/x.ts'],
    ['a bare import', "import '../pages/x.css';", '../pages/x.css'],
    ['a dynamic import', "const load = () => import('../pages/x.tsx');", '../pages/x.tsx'],
    ['a mock', "vi.mock('../pages/x.ts', () => ({}));", '../pages/x.ts'],
  ])('finds %s', (_, code, specifier) => {
    expect(specifiers(code)).toEqual([specifier]);
    expect(reachesForbidden(join(widgets, 'card.tsx'), specifier)).toBe(true);
  });

  it.each([
    ['a widget', 'the navigator', false, 'widgets', '../nav/index.ts'],
    ['a widget', 'a sibling', false, 'widgets', './pages_card.tsx'],
    ['a widget', 'a package', false, 'widgets', 'react'],
    ['the navigator', 'a widget', true, 'nav', '../widgets/snack_bar.tsx'],
    ['the navigator', 'the app root', true, 'nav', '../my_app.tsx'],
    ['the navigator', 'the platform', false, 'nav', '../platform/system_back/index.ts'],
  ])('%s importing %s: refused %s', (_, _what, refused, folder, specifier) => {
    expect(reachesForbidden(join(src, folder, 'x.tsx'), specifier)).toBe(refused);
  });

  it.each([['widgets'], ['nav']])('no file of src/%s, tests included, imports what it must not', (folder) => {
    const dir = join(src, folder);
    // This file's own examples are texts, not imports.
    const files = readdirSync(dir)
      .filter((name) => /\.tsx?$/.test(name))
      .map((name) => join(dir, name))
      .filter((file) => file !== self);
    expect(files.length).toBeGreaterThan(5);
    const found = files.flatMap((file) => {
      return specifiers(readFileSync(file, 'utf8'))
        .filter((s) => reachesForbidden(file, s))
        .map((s) => `${relative(src, file)} -> ${s}`);
    });
    expect(found).toEqual([]);
  });
});
