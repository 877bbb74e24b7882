// @vitest-environment jsdom
// An unreadable stored list is copied under a backup key before anything is written over it.
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { unreadableGuard } from './unreadable';

const KEY = 'torvel-test-v1';
/**
 * A JSON list that breaks off inside a date. The guard never parses it; found() is simply told
 * that it does not read.
 */
const cut = '[{"id":"a","title":"Dentist","start":"2024-03-0';
const toast = () => document.querySelector('.toast')?.textContent;

// A toast left in the body would still match in the next test; restoring the mocks brings the real
// setItem back.
beforeEach(() => { localStorage.clear(); document.body.replaceChildren(); vi.restoreAllMocks(); });

describe('unreadable stored lists', () => {
  it('keep the text under the first free backup key, once, and say where', () => {
    // Other text holds the first key, so the copy must move on to -2 and leave this one as it was.
    localStorage.setItem(KEY + '-unreadable', 'older damage');
    const g = unreadableGuard(KEY, 'things');
    expect(g.note()).toBeNull();
    g.found(cut);
    g.found(cut);
    expect([localStorage.getItem(KEY + '-unreadable'), localStorage.getItem(KEY + '-unreadable-2'), localStorage.getItem(KEY + '-unreadable-3')]).toEqual(['older damage', cut, null]);
    expect(toast()).toBe('Your saved things could not be read. The unreadable text is kept under "torvel-test-v1-unreadable-2" in this device\'s storage; new things are saved from now on.');
    expect(g.note()).toBe(toast());
    expect(g.mayWrite()).toBe(true);
  });

  it('without room for a copy, allow no write over the text until a copy is made', () => {
    localStorage.setItem(KEY, cut);
    // Taken before the spy goes in, so the later pass-through reaches the real method instead of
    // calling itself.
    const real = Storage.prototype.setItem;
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError'); });
    const g = unreadableGuard(KEY, 'things');
    g.found(cut);
    expect(g.note()).toBe('Your saved things could not be read, and there is no room to keep a copy of them, so nothing is saved over them.');
    expect(g.mayWrite()).toBe(false);
    spy.mockImplementation(function (this: Storage, k: string, v: string) { real.call(this, k, v); });
    // mayWrite() itself retries the copy, since the main key still holds the text it met; this
    // call fills the backup key checked next.
    expect(g.mayWrite()).toBe(true);
    expect(localStorage.getItem(KEY + '-unreadable')).toBe(cut);
    expect(g.note()).toContain('"torvel-test-v1-unreadable"');
  });
});
