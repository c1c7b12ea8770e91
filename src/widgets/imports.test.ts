import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Cards and list items open screens by name through the navigator: a widget that imported a screen (or the
// root that registers them) would tie the screens and the widgets they are built of into one import circle.
const self = fileURLToPath(import.meta.url);
const widgets = dirname(self);
const src = resolve(widgets, '..');
const forbidden = [join(src, 'pages'), join(src, 'my_app.tsx'), join(src, 'main.tsx')];

// Static imports and re-exports (over several lines too), bare imports, dynamic imports and test mocks.
const SPECIFIER = /(?:\bfrom\s*|^\s*import\s*|\bimport\s*\(\s*|\bvi\.mock\s*\(\s*)(['"])([^'"]+)\1/gm;

function specifiers(code: string): string[] {
  return [...code.matchAll(SPECIFIER)].map((m) => m[2]!);
}

function reachesForbidden(file: string, specifier: string): boolean {
  if (!specifier.startsWith('.')) return false;
  const target = resolve(dirname(file), specifier);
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
    ['the navigator', '../nav/index.ts'],
    ['a sibling', './pages_card.tsx'],
    ['a package', 'react'],
  ])('lets %s be imported', (_, specifier) => {
    expect(reachesForbidden(join(widgets, 'card.tsx'), specifier)).toBe(false);
  });

  it('no widget, nor its test, imports a screen or the app root', () => {
    // This file's own examples are texts, not imports.
    const files = readdirSync(widgets)
      .filter((name) => /\.tsx?$/.test(name))
      .map((name) => join(widgets, name))
      .filter((file) => file !== self);
    expect(files.length).toBeGreaterThan(10);
    const found = files.flatMap((file) => {
      return specifiers(readFileSync(file, 'utf8'))
        .filter((s) => reachesForbidden(file, s))
        .map((s) => `${relative(src, file)} -> ${s}`);
    });
    expect(found).toEqual([]);
  });
});
