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

/** What `from` imports, all the way down: statically, and dynamically from the modules `follow` names. */
function reach(
  graph: ModuleGraph,
  from: readonly string[],
  follow: (id: string) => boolean = () => false,
  passes: (from: string, to: string) => boolean = () => true,
): Set<string> {
  const seen = new Set<string>();
  const todo = [...from];
  while (todo.length) {
    const id = todo.pop() as string;
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    todo.push(...info.importedIds.filter((to) => passes(id, to)));
    if (follow(id)) todo.push(...info.dynamicallyImportedIds);
  }
  return seen;
}

/** The modules of the chunk, from the module graph. */
export function mainScreenModules(graph: ModuleGraph, { entry, roots, fetchers, signedOut }: MainScreenChunk): Set<string> {
  const fetching = new Set(fetchers);
  const elsewhere = reach(graph, [entry, ...signedOut]);
  const chunk = reach(graph, roots, (id) => fetching.has(id));
  for (const id of elsewhere) chunk.delete(id);
  return chunk;
}

const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const IONIC_OVERLAY = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(action-sheet|alert|loading|modal|picker|popover|toast)\.js$/;

/**
 * Ionic's React module imports the overlays' definitions for its overlay hooks and wrappers; the
 * bundler leaves them out when the start uses none, so the start claims one only when other code
 * reaches it: claimed through that module, an overlay only a later screen opens (and its helpers)
 * would come with the start.
 */
function passesInStart(from: string, to: string): boolean {
  return !(IONIC_REACT.test(from) && IONIC_OVERLAY.test(to));
}

/**
 * The start's code in steps: the entry imports them one after another, each in a task of its own,
 * so each step's chunk holds what the step imports that the steps before it have not (step i's
 * modules under `start_i`). Left to the bundler, the modules the steps and the later screens share
 * in different ways would be split into many small files.
 */
export function startStepModules(graph: ModuleGraph, steps: readonly string[]): Map<string, number> {
  const step = new Map<string, number>();
  steps.forEach((root, i) => {
    for (const id of reach(graph, [root], undefined, passesInStart)) if (!step.has(id)) step.set(id, i);
  });
  return step;
}

/**
 * The groups for rolldown's `output.codeSplitting.groups`, with the modules named relative to
 * `root`: the first chunk as the bundler makes it (with a group of its own, the bundler would
 * otherwise split out of it what it shares with the main screen's), then the main screen's chunk.
 */
export function mainScreenChunks(root: string, names: MainScreenChunk, startSteps: readonly string[] = []) {
  const abs = (p: string) => join(root, p);
  const steps = startSteps.map(abs);
  let stepOf: Map<string, number> | undefined;
  const options: MainScreenChunk = {
    entry: abs(names.entry),
    roots: names.roots.map(abs),
    fetchers: names.fetchers.map(abs),
    signedOut: names.signedOut.map(abs),
  };
  let modules: Set<string> | undefined;
  return [
    { debugName: 'first chunk', name: 'index', tags: ['$initial' as const], priority: 3, includeDependenciesRecursively: false },
    {
      debugName: 'start steps',
      priority: 2,
      includeDependenciesRecursively: false,
      name: (id: string, ctx: ModuleGraph) => {
        stepOf ??= startStepModules(ctx, steps);
        const i = stepOf.get(id);
        return i === undefined ? null : `start_${i}`;
      },
    },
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
