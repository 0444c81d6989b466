import { describe, expect, it } from 'vitest';
import { mainScreenModules } from './main_screen_chunk';

/** A module graph from `id: static imports | dynamic imports`. */
function graph(lines: Record<string, [string[], string[]?]>) {
  return { getModuleInfo: (id: string) => (lines[id] ? { importedIds: lines[id][0], dynamicallyImportedIds: lines[id][1] ?? [] } : null) };
}

describe('the main screen chunk', () => {
  const g = graph({
    main: [['react', 'router'], ['home_gate', 'main_screen', 'later']],
    react: [[]],
    router: [['react']],
    home_gate: [['react', 'gate_only'], ['login', 'main_screen']],
    gate_only: [[]],
    login: [['form']],
    form: [['shared_with_login']],
    shared_with_login: [[]],
    main_screen: [['react', 'home', 'shared_with_login', 'bar'], ['tab_later']],
    home: [['sections']],
    sections: [['react'], ['poster', 'news']],
    poster: [['poster_bloc']],
    poster_bloc: [[]],
    news: [['carousel']],
    carousel: [[]],
    bar: [[]],
    tab_later: [['tab_code']],
    tab_code: [[]],
    later: [['later_code']],
    later_code: [[]],
  });

  it('holds what the roots import and what the fetchers fetch, without the first chunk or a signed-out start', () => {
    const chunk = mainScreenModules(g, { entry: 'main', roots: ['main_screen'], fetchers: ['sections'], signedOut: ['home_gate', 'login'] });
    expect([...chunk].sort()).toEqual(['bar', 'carousel', 'home', 'main_screen', 'news', 'poster', 'poster_bloc', 'sections']);
  });

  it('leaves what a module that is no fetcher fetches (a tab opened later) to a chunk of its own', () => {
    const chunk = mainScreenModules(g, { entry: 'main', roots: ['main_screen'], fetchers: [], signedOut: ['home_gate', 'login'] });
    expect(chunk.has('tab_later')).toBe(false);
    expect(chunk.has('poster')).toBe(false);
    expect(chunk.has('sections')).toBe(true);
  });
});
