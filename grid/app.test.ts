// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { GridApp, takeIn } from './app';
import './index';
import type { SuiteFile } from '../core/store';
import type { GridBook } from './model';
import { toastText } from '../core/toast';

function mountFile(content?: unknown): SuiteFile {
  const file: SuiteFile = { id: 'f1', type: 'grid', title: 'Book', updated: 0, content };
  const main = document.createElement('main');
  document.body.replaceChildren(main);
  GridApp.mount(main, file);
  return file;
}

const key = (k: string, o: KeyboardEventInit = {}) => GridApp.onKey(new KeyboardEvent('keydown', { key: k, cancelable: true, ...o }));
/** Typing: the first key starts the edit, the rest land in the cell's field. */
const typeText = (t: string) => {
  key(t[0]);
  const field = document.activeElement as HTMLInputElement;
  field.value += t.slice(1);
  field.dispatchEvent(new Event('input'));
};
const shown = (ref: string) => document.querySelector<HTMLInputElement>(`input[aria-label="${ref}"]`)!.value;

beforeEach(() => { localStorage.clear(); vi.useRealTimers(); });

describe('mounting a workbook', () => {
  it('a file without content gets a blank book that follows the preferences and becomes its content', () => {
    localStorage.setItem('torvel-currency', '£');
    localStorage.setItem('torvel-gridlines', '0');
    const f = mountFile(undefined);
    expect(f.content).toBe(GridApp.book);
    expect(GridApp.book.cur).toBe('£');
    expect(GridApp.sheet).toMatchObject({ name: 'Sheet1', rows: 100, cols: 26, noGrid: true });
    expect(document.querySelector('table.sheet')!.classList.contains('no-grid')).toBe(true);
    expect(document.querySelectorAll('.sheet-tab').length).toBe(2); // Sheet1 and "+ Sheet"
  });

  it('a stored book without lists or ids gets them, and repeated ids are renewed', () => {
    const book = { sheets: [{ id: 'same', name: 'A', cells: { A1: { r: '1' } }, rows: 10, cols: 5 }, { id: 'same', name: 'B', cells: { A1: { r: '2' } }, rows: 10, cols: 5 }], active: 1 };
    const b = takeIn({ id: 'x', type: 'grid', title: 't', updated: 0, content: book });
    expect(b.sheets[0].id).not.toBe(b.sheets[1].id);
    for (const s of b.sheets) expect(s).toMatchObject({ widths: {}, rules: [], charts: [] });
    const f = mountFile(book);
    expect(shown('A1')).toBe('2');
    expect((f.content as GridBook).active).toBe(1);
  });
});

describe('editing through the key map', () => {
  it('typing starts an edit, Enter writes and moves down, Escape drops the edit', () => {
    mountFile(undefined);
    typeText('41');
    key('Enter');
    expect(GridApp.sheet.cells.A1.r).toBe('41');
    expect(GridApp.sel).toMatchObject({ r: 1, c: 0 });
    typeText('=A1+1');
    key('Tab');
    expect(shown('A2')).toBe('42');
    expect(GridApp.sel).toMatchObject({ r: 1, c: 1 });
    typeText('zzz');
    key('Escape');
    expect(GridApp.sheet.cells.B2).toBeUndefined();
    key('F2');
    expect(GridApp.editing).toBe(true);
    key('Enter');
    expect(GridApp.undo.length).toBe(2); // Enter on an unchanged edit takes no step
  });

  it('dates get the date format; a text-formatted cell keeps what is typed as text', () => {
    mountFile(undefined);
    GridApp.setRaw(0, 0, '2024-01-05');
    expect(GridApp.sheet.cells.A1.s).toEqual({ n: 'date' });
    GridApp.sel = { r: 1, c: 0, r2: 1, c2: 0 };
    GridApp.style({ n: 'text' });
    GridApp.setRaw(1, 0, '=A1');
    expect(GridApp.sheet.cells.A2.r).toBe("'=A1");
    expect(shown('A2')).toBe('=A1');
    GridApp.setRaw(1, 0, '');
    expect(GridApp.sheet.cells.A2).toEqual({ r: '', s: { n: 'text' } });
  });

  it('a value in the last row grows the sheet by 20 rows', () => {
    mountFile(undefined);
    GridApp.setRaw(99, 0, 'x');
    expect(GridApp.sheet.rows).toBe(120);
  });

  it('Ctrl+A selects the whole sheet; arrows stop at the edges; Shift extends', () => {
    mountFile(undefined);
    key('ArrowUp');
    key('ArrowLeft');
    expect(GridApp.sel).toEqual({ r: 0, c: 0, r2: 0, c2: 0 });
    key('ArrowDown', { shiftKey: true });
    key('ArrowRight', { shiftKey: true });
    expect(GridApp.box()).toEqual({ r0: 0, r1: 1, c0: 0, c1: 1 });
    key('a', { ctrlKey: true });
    expect(GridApp.box()).toEqual({ r0: 0, r1: 99, c0: 0, c1: 25 });
  });
});

describe('undo and redo', () => {
  it('brings a deleted sheet back and shows the last sheet when the index is gone', () => {
    mountFile(undefined);
    GridApp.cmd('addSheet');
    GridApp.cmd('addSheet');
    expect(GridApp.book.sheets.length).toBe(3);
    GridApp.book.active = 2;
    GridApp.snapshot();
    GridApp.book.sheets.splice(2, 1);
    GridApp.book.active = 1;
    GridApp.undoStep();
    expect(GridApp.book.sheets.length).toBe(3);
    GridApp.book.active = 2;
    GridApp.redoStep();
    expect(GridApp.book.sheets.length).toBe(2);
    expect(GridApp.book.active).toBe(1);
  });

  it('says when there is nothing to undo or redo, and a change ends redo', () => {
    mountFile(undefined);
    GridApp.undoStep();
    expect(toastText()).toBe('Nothing to undo');
    GridApp.setRaw(0, 0, '1');
    GridApp.undoStep();
    GridApp.setRaw(0, 0, '2');
    GridApp.redoStep();
    expect(toastText()).toBe('Nothing to redo');
    for (let i = 0; i < 61; i++) GridApp.setRaw(0, 1, String(i));
    expect(GridApp.undo.length).toBe(60);
  });
});
