/*
 * Checks which class names a stylesheet counts as defining, and which names several stylesheets
 * define. One-line CSS samples pin down the selector rules, and a made-up pair of sheets shows a
 * clash. The last test reads the app's real stylesheets, so a new clash there fails the unit
 * tests.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { definedClasses, sharedClasses } from './stylesheet_classes';

describe('the classes a stylesheet defines', () => {
  it.each([
    ['.card { color: red; }', ['card']],
    ['.card:hover, .card__title::after { color: red; }', ['card', 'card__title']],
    ['.card img, .card > .card__icon { margin: 0; }', ['card']],
    ['.list .card { margin: 0; }', ['list']],
    ['.card.theme-style2 { color: red; }', []],
    ['.page:has(.card) .title { color: red; }', []],
    ['@media (min-width: 400px) { .wide { width: 1px; } }', ['wide']],
    ['/* .old { } */ a[href$=".pdf"] { color: red; }', []],
    ['@keyframes spin { from { opacity: 0; } 50% { opacity: 1; } }', []],
    ['.button:not(.button--flat) { border: 0; }', ['button']],
  ])('%s', (css, names) => {
    // Names are sorted before comparing, so a row must list its expected names in alphabetical
    // order.
    expect([...definedClasses(css)].sort()).toEqual(names);
  });
});

describe('class names defined by two stylesheets', () => {
  it('names a class both a card and an editor define, and only that one', () => {
    // The editor's `.editor .card` starts with editor, so it defines that class and only refines
    // card.
    const shared = sharedClasses([
      { path: 'card.css', text: '.publication-time { color: grey; } .card { margin: 0; }' },
      { path: 'editor.css', text: '.editor .card { margin: 4px; }\n.publication-time { border: 1px solid; }' },
    ]);
    expect([...shared]).toEqual([['publication-time', ['card.css', 'editor.css']]]);
  });

  it('are none among the app\'s stylesheets', () => {
    const root = join(import.meta.dirname, '..', 'velmora');
    const sheets = (readdirSync(root, { recursive: true }) as string[])
      .filter((p) => p.endsWith('.css'))
      .map((p) => ({ path: p, text: readFileSync(join(root, p), 'utf8') }));
    // Without this, a folder with no stylesheets would pass the next check with nothing compared.
    expect(sheets.length).toBeGreaterThan(10);
    expect(Object.fromEntries(sharedClasses(sheets))).toEqual({});
  });
});
