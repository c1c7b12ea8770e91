// @vitest-environment node
import { screenModules } from './vite_screen_chunk.ts';

// entry -> a -> shared; entry ~> home (dynamic) -> b -> shared, c; other (dynamic) -> c
const graph = (() => {
  // Static edges alone are stored: the dynamic imports of home and other are left out, so only a
  // seed leads to them.
  const edges: Record<string, { isEntry: boolean; importedIds: string[] }> = {
    entry: { isEntry: true, importedIds: ['a'] },
    a: { isEntry: false, importedIds: ['shared'] },
    shared: { isEntry: false, importedIds: [] },
    home: { isEntry: false, importedIds: ['b', 'c'] },
    b: { isEntry: false, importedIds: ['shared'] },
    c: { isEntry: false, importedIds: [] },
    other: { isEntry: false, importedIds: ['c'] },
  };
  return {
    getModuleIds: () => Object.keys(edges)[Symbol.iterator](),
    // An unknown id gives null, which is how the seed gone is dropped.
    getModuleInfo: (id: string) => edges[id] ?? null,
  };
})();

describe('the modules of a screen chunk', () => {
  it('takes what the screen reaches statically, leaving what the entry already loads', () => {
    // From home the walk reaches home, c, b and shared; the entry's own closure (entry, a, shared)
    // then takes shared away.
    expect([...screenModules(graph, ['home'])].sort()).toEqual(['b', 'c', 'home']);
  });

  it('ignores a seed that is not in the build', () => {
    expect([...screenModules(graph, ['gone', 'other'])].sort()).toEqual(['c', 'other']);
  });
});
