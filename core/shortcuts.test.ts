// @vitest-environment jsdom
import { describe, it, expect, afterEach } from 'vitest';
import { SHORTCUTS, showShortcuts } from './shortcuts';
import { escapeClosesDialog } from './dialogs';

// showShortcuts leaves its dialog in the page until something closes it, and querySelector takes
// the first match, so a sheet left by one test would answer the queries of the next.
afterEach(() => { document.body.replaceChildren(); });

describe('shortcut sheet', () => {
  it('holds the rows of each app', () => {
    // Comparing the whole map of counts fails on a new or missing app as well as on an added or
    // dropped row.
    expect(Object.fromEntries(Object.entries(SHORTCUTS).map(([k, v]) => [k, v.length]))).toEqual({ Write: 10, Grid: 11, Stage: 6, PDF: 5 });
    expect(SHORTCUTS.Stage[2]).toEqual(['→ / Space', 'Next slide']);
    // Tab stays in the sheet, so the sheet says how to leave it.
    expect(SHORTCUTS.Grid.find(([keys]) => keys.startsWith('F6'))?.[1]).toMatch(/^Leave the sheet/);
  });

  it('shows an app\'s rows in a dialog with Close focused', () => {
    showShortcuts('Grid');
    const dialog = document.querySelector('.modal-back [role="dialog"]')!;
    expect(dialog.getAttribute('aria-label')).toBe('Keyboard shortcuts');
    expect(dialog.querySelector('h3')!.textContent).toBe('Keyboard shortcuts · Grid');
    // Reading each row back as a pair of key text and second cell gives the shape of ShortcutRow,
    // so one comparison covers texts, order and number of rows.
    const rows = Array.from(dialog.querySelectorAll('tr')).map(tr => [tr.querySelector('kbd')!.textContent, tr.cells[1].textContent]);
    expect(rows).toEqual(SHORTCUTS.Grid);
    expect(dialog.textContent).toContain('On a Mac, use ⌘ instead of Ctrl.');
    expect(document.activeElement!.textContent).toBe('Close');
  });

  it('shows Write\'s rows for an app without its own, under that name', () => {
    showShortcuts('Calendar');
    expect(document.querySelector('h3')!.textContent).toBe('Keyboard shortcuts · Calendar');
    expect(document.querySelectorAll('tr')).toHaveLength(SHORTCUTS.Write.length);
    // Plain objects inherit toString, so a bare lookup would find a function instead of rows. The
    // query starts at the returned element because the Calendar sheet is still in the page.
    expect(showShortcuts('toString').querySelectorAll('tr')).toHaveLength(SHORTCUTS.Write.length);
  });

  it('closes with Close, with a click on the backdrop and with Escape', () => {
    showShortcuts('PDF');
    (document.activeElement as HTMLButtonElement).click();
    expect(document.querySelector('.modal-back')).toBeNull();
    const back = showShortcuts('PDF');
    // A press inside the box bubbles up to the backdrop's listener with the box as its target, so
    // the sheet has to stay.
    back.querySelector('.modal')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(back.isConnected).toBe(true);
    back.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(back.isConnected).toBe(false);
    const third = showShortcuts('PDF');
    escapeClosesDialog(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
    expect(third.isConnected).toBe(false);
  });

  it('shows the name as text', () => {
    showShortcuts('<img src=x onerror=alert(1)>');
    expect(document.querySelector('h3 img')).toBeNull();
  });
});
