/*
 * Checks how modules are assigned to chunks, using small hand-written import graphs instead of a
 * real bundle. The helper turns a table into getModuleInfo, the one lookup the chunking makes, so
 * a test only names its starting modules and compares the ids that come back. The first suite
 * covers the main screen's set, the second the step number each start module gets.
 */
import { describe, expect, it } from 'vitest';
import { mainScreenModules, startStepModules } from './main_screen_chunk';

/** A module graph from `id: static imports | dynamic imports`. */
function graph(lines: Record<string, [string[], string[]?]>) {
  // An id without a row gives null, and the walk leaves such an id out of its result, so a
  // misspelt import drops out silently.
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
    // The walk from main_screen collects ten modules, four of them through the dynamic imports of
    // sections. Then react and shared_with_login are removed, because the entry or login reaches
    // them statically, which leaves eight. Here login needs its own place in signedOut: home_gate
    // imports it only dynamically.
    const chunk = mainScreenModules(g, { entry: 'main', roots: ['main_screen'], fetchers: ['sections'], signedOut: ['home_gate', 'login'] });
    expect([...chunk].sort()).toEqual(['bar', 'carousel', 'home', 'main_screen', 'news', 'poster', 'poster_bloc', 'sections']);
  });

  it('leaves what a module that is no fetcher fetches (a tab opened later) to a chunk of its own', () => {
    const chunk = mainScreenModules(g, { entry: 'main', roots: ['main_screen'], fetchers: [], signedOut: ['home_gate', 'login'] });
    expect(chunk.has('tab_later')).toBe(false);
    expect(chunk.has('poster')).toBe(false);
    // Still present without fetchers, since home imports it statically; only its dynamic imports,
    // such as poster, are lost.
    expect(chunk.has('sections')).toBe(true);
  });
});

describe('the start in steps', () => {
  // These paths have to match the patterns that recognise Ionic's React module and its overlays;
  // ion-content is no overlay, so it stays with Ionic's step.
  const ionicReact = '/app/node_modules/@ionic/react/dist/index.js';
  const modal = '/app/node_modules/@ionic/core/components/ion-modal.js';
  const content = '/app/node_modules/@ionic/core/components/ion-content.js';
  const g = graph({
    react_dom: [['react']],
    react: [[]],
    services: [['react', 'client'], ['later']],
    client: [[]],
    shell: [['react', 'client', ionicReact, 'router']],
    [ionicReact]: [['react', content, modal]],
    [content]: [['helpers']],
    [modal]: [['overlay_helpers']],
    helpers: [[]],
    overlay_helpers: [[]],
    router: [[]],
    start: [['shell', 'services', 'sheet']],
    sheet: [[modal]],
    later: [['later_code']],
  });

  // In the first case shell (step 2) reaches Ionic but may not pass from it to the modal, so the
  // modal and its helpers wait for sheet in step 3. In the second, client falls to shell because
  // services is no step.
  it.each([
    ['one chunk per step, each without what an earlier step holds', ['react_dom', 'services', 'shell', 'start'], {
      react_dom: 0, react: 0, services: 1, client: 1, shell: 2, [ionicReact]: 2, [content]: 2, helpers: 2, router: 2,
      start: 3, sheet: 3, [modal]: 3, overlay_helpers: 3,
    }],
    // an overlay reached only through Ionic's React module is left to the screens that open it
    ['no overlay only Ionic itself imports', ['react_dom', 'shell'], {
      react_dom: 0, react: 0, shell: 1, client: 1, [ionicReact]: 1, [content]: 1, helpers: 1, router: 1,
    }],
  ])('%s', (_, steps, expected) => {
    expect(Object.fromEntries(startStepModules(g, steps))).toEqual(expected);
  });
});
