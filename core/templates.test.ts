/*
 * Checks the gallery table and how its rows find their builders. Builders arrive by two routes,
 * handed over with registerTemplates or found on an app's entry in MODULES, and the tests read the
 * outcome through offeredTemplates and a row's make(). Both routes are state shared by the whole
 * module, so each test starts with both emptied and registers just what it needs.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { TEMPLATES, registerTemplates, offeredTemplates, builderFor, _resetTemplates } from './templates';
import { MODULES, type AppModule } from './apps';

beforeEach(() => {
  _resetTemplates();
  // The keys are deleted in place because templates.ts holds the same MODULES object and looks
  // builders up in it.
  for (const k of Object.keys(MODULES)) delete (MODULES as Record<string, unknown>)[k];
});

describe('template table', () => {
  it('holds 13 Write, 5 Grid and 6 Stage rows with distinct builders per app', () => {
    const by = (t: string) => TEMPLATES.filter(r => r.type === t);
    expect([by('write').length, by('grid').length, by('stage').length]).toEqual([13, 5, 6]);
    // Names need to be distinct only within one app, as lookup goes by type and name: "invoice"
    // serves both a Write and a Grid row.
    for (const t of ['write', 'grid', 'stage']) expect(new Set(by(t).map(r => r.builder)).size).toBe(by(t).length);
    expect(TEMPLATES[0]).toMatchObject({ type: 'stage', label: 'Pitch deck', title: 'Pitch deck', builder: 'pitch' });
    expect(TEMPLATES[23]).toMatchObject({ type: 'write', label: 'Meeting minutes', d: 'Agenda, decisions, actions', builder: 'minutes' });
  });

  it('offers nothing until builders arrive, then the rows that have one, in table order', () => {
    expect(offeredTemplates()).toEqual([]);
    // Registered out of order on purpose: the result must follow the table, where these rows stand
    // at 0, 1 and 23.
    registerTemplates('write', { minutes: () => '', cv: () => '' });
    registerTemplates('stage', { pitch: () => ({ slides: [] }) });
    expect(offeredTemplates().map(t => t.label)).toEqual(['Pitch deck', 'CV · Two-column', 'Meeting minutes']);
  });

  it('takes builders from the app module\'s templates record, called on that record', () => {
    // The builder reads its own record through `this`, so it returns "grid" only if it is called
    // on that record rather than detached.
    const rec = { tag: 'grid', invoice(this: { tag: string }) { return { made: this.tag }; } };
    MODULES.grid = { mount() {}, unmount() {}, templates: rec } as AppModule;
    const row = TEMPLATES.find(t => t.type === 'grid' && t.builder === 'invoice')!;
    expect(offeredTemplates().map(t => t.label)).toEqual(['Invoice calculator']);
    expect(row.make()).toEqual({ made: 'grid' });
    // One handed over directly wins, and a same-named builder of another app does not count.
    registerTemplates('grid', { invoice: () => 'given' });
    // The row was looked up before the registration, yet uses the new builder, because make()
    // searches again on each call.
    expect(row.make()).toBe('given');
    expect(builderFor('write', 'invoice')).toBeNull();
  });

  it('ignores a templates list that is not a record of builders', () => {
    // An array is turned down as a whole; the record on the next line is accepted, but its "pitch"
    // entry is not a function.
    MODULES.write = { mount() {}, unmount() {}, templates: [{ id: 'cv', name: 'CV', build: () => '' }] } as AppModule;
    MODULES.stage = { mount() {}, unmount() {}, templates: { pitch: 'not a function' } } as unknown as AppModule;
    expect(offeredTemplates()).toEqual([]);
  });

  it('makes fresh content on every call and fails plainly without a builder', () => {
    let n = 0;
    registerTemplates('write', { cv: () => ({ html: '<p>' + (++n) + '</p>', page: {} }) });
    const cv = TEMPLATES.find(t => t.builder === 'cv')!;
    const a = cv.make() as { html: string };
    const b = cv.make() as { html: string };
    expect([a.html, b.html]).toEqual(['<p>1</p>', '<p>2</p>']);
    expect(a).not.toBe(b);
    // The essay row exists in the table but has no builder, and the error must name the one it
    // lacks.
    expect(() => TEMPLATES.find(t => t.builder === 'essay')!.make()).toThrow(/essay/);
  });

  it('skips builder names no row uses, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only "pitch" warns: it is a Stage name, unused by any Grid row. "nothing" is passed over
    // before the name check because it is not a function, hence one warning and not two.
    registerTemplates('grid', { pitch: () => 1, budget: () => 2, nothing: 'x' as unknown as () => unknown });
    expect(offeredTemplates().map(t => t.label)).toEqual(['Monthly budget']);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
