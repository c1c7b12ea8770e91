// Puts the code a lazily loaded screen needs on its first draw into one chunk. Left to itself the bundler
// cuts that code into a file per module shared with some other screen: the home screen came as 18 files,
// and on a host without HTTP/2 a browser fetches 6 at a time, so each extra round trip delayed the feed.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[] } | null;
}

/** Everything reached from `from` through static imports. */
export function staticClosure(graph: ModuleGraph, from: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const stack = [...from];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    stack.push(...info.importedIds);
  }
  return seen;
}

/**
 * The modules of the screen chunk: those statically reached from the seeds and not already loaded by an
 * entry (those stay where the entry has them, so the first screen's script does not grow).
 */
export function screenModules(graph: ModuleGraph, seeds: readonly string[]): Set<string> {
  const entries = [...graph.getModuleIds()].filter((id) => graph.getModuleInfo(id)?.isEntry);
  const initial = staticClosure(graph, entries);
  const screen = staticClosure(
    graph,
    seeds.filter((id) => graph.getModuleInfo(id)),
  );
  for (const id of initial) screen.delete(id);
  return screen;
}

export interface ScreenChunk {
  plugin: Plugin;
  /** For the build's codeSplitting groups. */
  group: { name: string; test: (id: string) => boolean; includeDependenciesRecursively: true };
}

/** `seeds` are paths from the project's root. */
export function screenChunk(name: string, seeds: readonly string[], root = process.cwd()): ScreenChunk {
  let members = new Set<string>();
  const ids = seeds.map((s) => resolve(root, s));
  return {
    plugin: {
      name: `lembaru-screen-chunk-${name}`,
      apply: 'build',
      buildEnd() {
        members = screenModules(this, ids);
      },
    },
    group: { name, test: (id) => members.has(id), includeDependenciesRecursively: true },
  };
}
