// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { Store, STORE_KEY, STORE_ASIDE_KEY, STORE_UNITS, FULL_WARNING, contentAtLeast, writeContentWith, type SuiteFile } from './store';
import { Prefs } from './prefs';
import { Theme } from './theme';
import { toastText } from './toast';

/**
 * The given time counts only for records written straight into localStorage, since put replaces it
 * with the current time.
 */
const rec = (id: string, updated = 0): SuiteFile => ({ id, type: 'write', title: id, updated, content: '' });

beforeEach(() => {
  localStorage.clear();
  // Clearing localStorage alone would leave the old list in memory, and the next write would bring
  // it back. The storage listener, once added, stays for the whole run.
  Store._reset();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('Store', () => {
  it('puts new and stored records first, removes unknown ids harmlessly', () => {
    Store.put(rec('a'));
    Store.put(rec('b'));
    // Both puts may fall in the same millisecond; b still leads, because put adds it at the front
    // and the stable sort keeps the order of equal times.
    expect(Store.all().map(f => f.id)).toEqual(['b', 'a']);
    // The clock is moved on so that a is strictly newer: put replaces a known record where it
    // stands, and only the sort brings it forward.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000);
    Store.put(Store.get('a')!);
    expect(Store.all().map(f => f.id)).toEqual(['a', 'b']);
    const set = vi.spyOn(Storage.prototype, 'setItem');
    Store.remove('nope');
    // An unknown id still causes a write, as remove persists whether or not it found a record.
    expect(set).toHaveBeenCalledWith(STORE_KEY, expect.any(String));
    expect(JSON.parse(localStorage.getItem(STORE_KEY)!).map((f: SuiteFile) => f.id)).toEqual(['a', 'b']);
  });

  it('warns once per stretch of failed writes and keeps working from memory', () => {
    Store.put(rec('a'));
    const set = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new Error('QuotaExceededError'); });
    Store.put(rec('b'));
    expect(toastText()).toBe('This device is out of space for saved files. Download your work to keep it.');
    // Hiding the first toast by hand makes a second one detectable. None comes, since persist
    // warns only while storageOK is still true.
    document.querySelector('.toast')!.classList.remove('show');
    Store.put(rec('c'));
    expect(toastText()).toBe('');
    expect(Store.storageOK).toBe(false);
    expect(Store.all().map(f => f.id)).toEqual(['c', 'b', 'a']);
    set.mockRestore();
    // One successful write sets storageOK again, which arms the warning for the next failure.
    Store.put(rec('d'));
    expect(Store.storageOK).toBe(true);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new Error('full'); });
    Store.put(rec('e'));
    expect(toastText()).toContain('out of space');
  });

  it('keeps an unreadable list aside before the first write replaces it', () => {
    localStorage.setItem(STORE_KEY, '{not json');
    expect(Store.all()).toEqual([]);
    expect(Store.storageOK).toBe(false);
    expect(localStorage.getItem(STORE_ASIDE_KEY)).toBe('{not json');
    expect(toastText()).toContain('could not be read');
    // The merge before this write cannot parse the stored text and gives up, so the new list
    // replaces it; only the copy under the other key remains.
    Store.put(rec('a'));
    expect(Store.storageOK).toBe(true);
    expect(localStorage.getItem(STORE_ASIDE_KEY)).toBe('{not json');
  });

  it('drops entries that are not records or have no text id', () => {
    // Of these eight entries only the last is an object with a non-empty text id. The text itself
    // is a valid array, so storageOK stays true and nothing is put aside.
    localStorage.setItem(STORE_KEY, JSON.stringify([null, 5, 'x', [], { id: 3 }, { title: 'no id' }, { id: '' }, { id: 'ok', type: 'grid', title: 'Fine', updated: 9 }]));
    expect(Store.all().map(f => f.id)).toEqual(['ok']);
    expect(Store.storageOK).toBe(true);
  });

  it("takes in another window's writes instead of erasing them", () => {
    Store.put(rec('mine', 0));
    // Another window adds a file and saves a newer version of ours.
    const other = JSON.parse(localStorage.getItem(STORE_KEY)!);
    other.unshift(rec('theirs', Date.now() + 5000));
    // Writing past the Store leaves a text that differs from the last one it wrote; that
    // difference makes the next put merge before it writes.
    localStorage.setItem(STORE_KEY, JSON.stringify(other));
    Store.put(rec('second'));
    const ids = JSON.parse(localStorage.getItem(STORE_KEY)!).map((f: SuiteFile) => f.id);
    expect(ids).toContain('theirs');
    expect(ids).toContain('mine');
    expect(ids).toContain('second');
    // The other window removes "mine": our next write does not bring it back.
    const now = JSON.parse(localStorage.getItem(STORE_KEY)!).filter((f: SuiteFile) => f.id !== 'mine');
    localStorage.setItem(STORE_KEY, JSON.stringify(now));
    // Browsers send storage events only to the other windows, so the test sends it by hand. An id
    // seen persisted before and now absent counts as removed there, not as an addition of ours.
    window.dispatchEvent(new StorageEvent('storage', { key: STORE_KEY, newValue: JSON.stringify(now) }));
    expect(Store.get('mine')).toBeUndefined();
    Store.put(rec('third'));
    expect(JSON.parse(localStorage.getItem(STORE_KEY)!).map((f: SuiteFile) => f.id)).not.toContain('mine');
    // And a record we removed is not revived by their older list.
    const older = localStorage.getItem(STORE_KEY)!;
    Store.remove('theirs');
    expect(JSON.parse(localStorage.getItem(STORE_KEY)!).map((f: SuiteFile) => f.id)).not.toContain('theirs');
    // The other window, not yet aware of the removal, writes its list that still holds it.
    localStorage.setItem(STORE_KEY, older);
    window.dispatchEvent(new StorageEvent('storage', { key: STORE_KEY, newValue: older }));
    // The older list offers the record again, but its id is among those removed in this window, so
    // the merge skips it.
    expect(Store.get('theirs')).toBeUndefined();
    Store.put(rec('fourth'));
    expect(JSON.parse(localStorage.getItem(STORE_KEY)!).map((f: SuiteFile) => f.id)).not.toContain('theirs');
  });
});

describe('content writers', () => {
  it("writes a content through its writer, the rest of the record as usual, and falls back when the writer fails", () => {
    const content = { sheets: [{ cells: { A1: { r: '1' } } }], active: 0 };
    const calls: number[] = [];
    writeContentWith(content, () => { calls.push(1); return JSON.stringify(content); });
    // The quotes in the title check that the rest of the record is still escaped properly when the
    // writer's text is joined to it.
    Store.put({ id: 'g', type: 'grid', title: 'Book "one"', updated: 0, content });
    Store.put(rec('w'));
    const stored = () => JSON.parse(localStorage.getItem(STORE_KEY)!);
    expect(stored()).toEqual(JSON.parse(JSON.stringify(Store.all())));
    // Each put writes the whole list, so the second one calls the writer again although it added
    // another record.
    expect(calls.length).toBe(2);
    writeContentWith(content, () => { throw new Error('broken'); });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The change comes after the last good write, so finding '2' in the store proves the fallback
    // serialises the current content and not an earlier text.
    content.sheets[0].cells.A1.r = '2';
    Store.put(rec('x'));
    expect(stored().find((f: SuiteFile) => f.id === 'g').content.sheets[0].cells.A1.r).toBe('2');
    expect(Store.storageOK).toBe(true);
    // If removing the writer failed, this text would be stored as the content and the comparison
    // below would not hold.
    writeContentWith(content, () => '"not used"');
    writeContentWith(content, null);
    Store.put(rec('y'));
    expect(stored()).toEqual(JSON.parse(JSON.stringify(Store.all())));
  });
});

describe('a list larger than the store keeps', () => {
  it('is refused at once without a write, with the warning once; a smaller list is written again', () => {
    Store.put(rec('small'));
    const set = vi.spyOn(Storage.prototype, 'setItem');
    // The content alone is as long as the limit, so the key and the JSON around it push the total
    // over; persist compares lengths before it calls setItem.
    const big = { ...rec('big'), content: 'x'.repeat(STORE_UNITS) };
    Store.put(big);
    expect(set).not.toHaveBeenCalled();
    expect(Store.storageOK).toBe(false);
    expect(toastText()).toBe(FULL_WARNING);
    // Removing the large record persists the rest, and that success clears the failed state
    // without any extra call.
    Store.remove('big');
    expect(Store.storageOK).toBe(true);
    expect(JSON.parse(localStorage.getItem(STORE_KEY)!).map((f: SuiteFile) => f.id)).toEqual(['small']);
  });

  it('with a content told to be larger, is refused before its text is built, for that write only', () => {
    const content = { cells: { A1: 'tiny' } };
    const writer = vi.fn(() => JSON.stringify(content));
    writeContentWith(content, writer);
    contentAtLeast(content, STORE_UNITS + 1);
    // The spread makes a new record but keeps the same content object, which is the key under
    // which the writer and the told length are looked up.
    Store.put({ ...rec('told'), content });
    expect(writer).not.toHaveBeenCalled();
    expect(Store.storageOK).toBe(false);
    // The content may have changed since: the next write builds its text and keeps it.
    Store.persist();
    // The refused write used up the told length, so this one calls the writer and measures the
    // real, short text.
    expect(writer).toHaveBeenCalledTimes(1);
    expect(Store.storageOK).toBe(true);
    // A told length below the limit refuses nothing: 10 plus the key's length is far under
    // STORE_UNITS.
    contentAtLeast(content, 10);
    Store.persist();
    expect(Store.storageOK).toBe(true);
  });
});

describe('Prefs and Theme', () => {
  it('Prefs gives the default only when nothing is stored', () => {
    expect(Prefs.get('author', 'Me')).toBe('Me');
    Prefs.set('author', '');
    // An empty text is a stored choice, so the default must not replace it.
    expect(Prefs.get('author', 'Me')).toBe('');
    expect(localStorage.getItem('torvel-author')).toBe('');
    // Reading can throw as well as find nothing; both then lead to the default.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => { throw new Error('denied'); });
    expect(Prefs.get('author', 'Me')).toBe('Me');
    expect(Theme.get()).toBe('auto');
  });

  it('the theme cycles auto, light, dark and back, with message and tooltip', () => {
    const btn = document.createElement('button');
    btn.id = 'theme-btn';
    document.body.append(btn);
    const seen: string[] = [];
    // With nothing stored the theme counts as auto, so the first step gives light and the third
    // returns to auto.
    for (let i = 0; i < 3; i++) { Theme.next(); seen.push(`${document.documentElement.dataset.theme}|${toastText()}|${btn.title}`); }
    expect(seen).toEqual([
      'light|Theme: light|Theme: light',
      'dark|Theme: dark|Theme: dark',
      'auto|Theme: follow device|Theme: follow device',
    ]);
    // A stored value outside the cycle must not block it: the next step lands on auto.
    localStorage.setItem('torvel-theme', 'purple');
    Theme.next();
    expect(document.documentElement.dataset.theme).toBe('auto');
  });
});
