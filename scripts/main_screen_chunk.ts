// The main screen's code in one chunk. A signed-in start fetches, while the splash shows, the
// main screen, the home tab and the home tab's sections that bring their own code; left to the
// bundler's automatic splitting, those were some seventy small files, and each file is compressed
// on its own (a quarter more bytes than the same code in one file). This group puts them in one
// chunk, without what the first chunk already has and without what the sign-in page (a
// signed-out start) also loads, so neither the first chunk nor the sign-in page grows.
import { join } from 'node:path';

/** What the chunking reads of a module. */
interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

export interface MainScreenChunk {
  /** The app's entry module (its static imports are the first chunk's). */
  entry: string;
  /** What the splash fetches for a signed-in start. */
  roots: readonly string[];
  /** Modules whose every `import()` is of a part of the main screen (its sections, its holders): what they fetch joins it. */
  fetchers: readonly string[];
  /** Modules of a signed-out start besides the entry: nothing they import statically joins the chunk. */
  signedOut: readonly string[];
}

/** The modules of the chunk, from the module graph. */
export function mainScreenModules(graph: ModuleGraph, { entry, roots, fetchers, signedOut }: MainScreenChunk): Set<string> {
  const fetching = new Set(fetchers);
  const reach = (from: readonly string[], follow: (id: string) => boolean): Set<string> => {
    const seen = new Set<string>();
    const todo = [...from];
    while (todo.length) {
      const id = todo.pop() as string;
      if (seen.has(id)) continue;
      const info = graph.getModuleInfo(id);
      if (!info) continue;
      seen.add(id);
      todo.push(...info.importedIds);
      if (follow(id)) todo.push(...info.dynamicallyImportedIds);
    }
    return seen;
  };
  const elsewhere = reach([entry, ...signedOut], () => false);
  const chunk = reach(roots, (id) => fetching.has(id));
  for (const id of elsewhere) chunk.delete(id);
  return chunk;
}

/**
 * The groups for rolldown's `output.codeSplitting.groups`, with the modules named relative to
 * `root`: the first chunk as the bundler makes it (with a group of its own, the bundler would
 * otherwise split out of it what it shares with the main screen's), then the main screen's chunk.
 */
export function mainScreenChunks(root: string, names: MainScreenChunk) {
  const abs = (p: string) => join(root, p);
  const options: MainScreenChunk = {
    entry: abs(names.entry),
    roots: names.roots.map(abs),
    fetchers: names.fetchers.map(abs),
    signedOut: names.signedOut.map(abs),
  };
  let modules: Set<string> | undefined;
  return [
    { debugName: 'first chunk', name: 'index', tags: ['$initial' as const], priority: 2, includeDependenciesRecursively: false },
    {
      debugName: 'main screen',
      priority: 1,
      // the group is closed already under what it needs besides the first chunk
      includeDependenciesRecursively: false,
      name: (id: string, ctx: ModuleGraph) => {
        modules ??= mainScreenModules(ctx, options);
        return modules.has(id) ? 'main_screen' : null;
      },
    },
  ];
}
