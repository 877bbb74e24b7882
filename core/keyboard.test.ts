// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest';
import { h } from './dom';
import { tabList, tabKeyTarget } from './tablist';
import { region, moveRegion, bindRegionKeys } from './regions';
import { confirmBox, focusAfterClose, modal } from './dialogs';

/**
 * Bubbling lets handlers on ancestors see the key, and cancelable makes defaultPrevented tell
 * whether one of them took it, which is why the event is returned. Dispatching is synchronous, so
 * a test can check the result on the next line.
 */
const key = (target: EventTarget, k: string, more: KeyboardEventInit = {}) => {
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...more });
  target.dispatchEvent(e);
  return e;
};
/** Lets the dialog's focus step and its close watcher run. */
const settle = () => new Promise(r => setTimeout(r, 0));

describe('tab list', () => {
  // Without this, tabs and panels from an earlier test would stay in the page and could still hold
  // the focus.
  beforeEach(() => document.body.replaceChildren());

  // A result of -1 means the key is not the tab list's. Steps wrap: ArrowRight from 2 of 3 gives
  // 0, ArrowLeft from 0 gives 2. The vertical flag swaps the arrow pairs, so ArrowDown gives -1 in
  // a horizontal list and ArrowRight gives -1 in a vertical one.
  it.each([
    // key, from, count, vertical, to
    ['ArrowRight', 0, 3, false, 1],
    ['ArrowRight', 2, 3, false, 0],
    ['ArrowLeft', 0, 3, false, 2],
    ['Home', 2, 3, false, 0],
    ['End', 0, 3, false, 2],
    ['ArrowDown', 0, 3, false, -1],
    ['ArrowDown', 2, 3, true, 0],
    ['ArrowUp', 0, 3, true, 2],
    ['ArrowRight', 0, 3, true, -1],
    ['Enter', 0, 3, false, -1],
  ])('%s from %i of %i (vertical %s) goes to %i', (k, at, n, v, want) => expect(tabKeyTarget(k, at, n, v)).toBe(want));

  // Everything is attached to the document because focus() has no effect on a detached element.
  // The chosen array records each onSelect index in order.
  function build() {
    const list = h('div');
    const tabs = ['One', 'Two', 'Three'].map(t => h('button', null, t));
    const panels = tabs.map(() => h('div'));
    list.append(...tabs);
    document.body.append(list, ...panels);
    const chosen: number[] = [];
    const tl = tabList(list, tabs.map((tab, i) => ({ tab, panel: panels[i] })), { onSelect: i => chosen.push(i) });
    return { list, tabs, panels, chosen, tl };
  }

  it('names each panel, keeps one Tab stop and moves the choice and the focus with the keys', () => {
    const { list, tabs, panels, chosen } = build();
    expect(list.getAttribute('role')).toBe('tablist');
    tabs.forEach((t, i) => {
      expect(t.getAttribute('role')).toBe('tab');
      expect(t.getAttribute('aria-controls')).toBe(panels[i].id);
      expect(panels[i].getAttribute('role')).toBe('tabpanel');
      expect(panels[i].getAttribute('aria-labelledby')).toBe(t.id);
    });
    // Only the selected tab can be reached with Tab; the others have -1 and are reached with the
    // arrow keys. This has to move along with the selection, as checked again after ArrowLeft.
    expect(tabs.map(t => t.tabIndex)).toEqual([0, -1, -1]);
    expect(panels.map(p => p.hidden)).toEqual([false, true, true]);
    tabs[0].focus();
    key(tabs[0], 'ArrowLeft');
    expect(document.activeElement).toBe(tabs[2]);
    expect(tabs.map(t => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
    expect(tabs.map(t => t.tabIndex)).toEqual([-1, -1, 0]);
    expect(panels.map(p => p.hidden)).toEqual([true, true, false]);
    key(tabs[2], 'Home');
    expect(document.activeElement).toBe(tabs[0]);
    tabs[1].click();
    // ArrowLeft wraps from 0 to 2, Home goes to 0 and the click chooses 1. There is no leading 0,
    // so setting up the list must not report its initial tab.
    expect(chosen).toEqual([2, 0, 1]);
    expect(tabs[1].getAttribute('aria-selected')).toBe('true');
  });

  it('leaves keys with a modifier, and keys on other things, to the page', () => {
    const { list, tabs, chosen } = build();
    const other = h('input');
    // The input sits inside the list, so its keys bubble to the same handler. They must be left
    // alone there, or the arrows could no longer move the caret in the field.
    list.append(other);
    expect(key(tabs[0], 'ArrowRight', { ctrlKey: true }).defaultPrevented).toBe(false);
    expect(key(other, 'ArrowRight').defaultPrevented).toBe(false);
    expect(chosen).toEqual([]);
  });

  it('keeps a panel shared by several tabs shown and named by the chosen tab', () => {
    const list = h('div');
    const tabs = ['Month', 'Week'].map(t => h('button', null, t));
    const view = h('div');
    list.append(...tabs);
    document.body.append(list, view);
    // Both tabs name the same panel. Hiding the panel of each unselected tab one by one could hide
    // the view that the chosen tab needs, so the test selects the second tab and expects it to
    // stay visible.
    const tl = tabList(list, tabs.map(tab => ({ tab, panel: view })));
    tl.select(1);
    expect(view.hidden).toBe(false);
    expect(view.getAttribute('aria-labelledby')).toBe(tabs[1].id);
    expect(tabs.every(t => t.getAttribute('aria-controls') === view.id)).toBe(true);
  });
});

describe('regions ring', () => {
  // The binding is repeated before each test while the window stays the same, so repeated calls
  // must not add up. Otherwise the single F6 on the cell further down would move more than one
  // region.
  beforeEach(() => { document.body.replaceChildren(); bindRegionKeys(); });

  // Each region covers one case: the sheet passes a function that picks B2 over its first input,
  // the comments pane is hidden and must be skipped, and the status bar has no control, so the
  // region itself takes the focus.
  function page() {
    const bar = region(h('header', null, h('button', null, 'Home')), 'Top bar');
    const ribbon = region(h('div', null, h('button', null, 'Bold'), h('button', null, 'Italic')), 'Ribbon');
    const cell = h('input', { 'aria-label': 'B2' });
    const sheet = region(h('div', null, h('input', { 'aria-label': 'A1' }), cell), 'Sheet', () => cell);
    const hiddenPane = region(h('aside', { hidden: true }, h('button', null, 'Comment')), 'Comments');
    const status = region(h('div', null, 'Ready'), 'Status bar');
    document.body.append(bar, ribbon, sheet, hiddenPane, status);
    return { bar, ribbon, sheet, cell, status };
  }

  it('F6 walks the regions on screen in order and wraps; Shift+F6 walks back', () => {
    const { bar, ribbon, cell, status } = page();
    const seen: Array<Element | null> = [];
    // Four regions are on screen, so the first four moves visit each of them and the fifth shows
    // the wrap back to the top bar.
    for (let i = 0; i < 5; i++) { moveRegion(false); seen.push(document.activeElement); }
    expect(seen).toEqual([bar.firstChild, ribbon.firstChild, cell, status, bar.firstChild]);
    moveRegion(true);
    expect(document.activeElement).toBe(status);
    moveRegion(true);
    expect(document.activeElement).toBe(cell);
  });

  it('comes back to the control last used in a region', () => {
    const { ribbon } = page();
    const italic = ribbon.lastChild as HTMLElement;
    // Italic is the second button on purpose: going back to the region's first control would land
    // on Bold and fail the test.
    italic.focus();
    moveRegion(false);
    moveRegion(true);
    expect(document.activeElement).toBe(italic);
  });

  it('takes F6 before a screen that keeps its keys, and stays put while a dialog is open', async () => {
    const { cell, status } = page();
    let sheetSaw = 0;
    // Stands for a screen that swallows every key. The count must stay at 0, so F6 has to be
    // caught on its way down to the cell, before the cell's own listener runs.
    cell.addEventListener('keydown', e => { sheetSaw++; e.preventDefault(); e.stopPropagation(); });
    cell.focus();
    const e = key(cell, 'F6');
    expect(e.defaultPrevented).toBe(true);
    expect(sheetSaw).toBe(0);
    expect(document.activeElement).toBe(status);
    modal('Ask');
    await settle();
    const inDialog = document.activeElement;
    key(inDialog || document.body, 'F6');
    expect(document.activeElement).toBe(inDialog);

    // A full-window view (a presentation) holds the keys even when the focus fell outside it.
    document.querySelector('.modal-back')!.remove();
    const show = h('div', { role: 'dialog', 'aria-modal': 'true' });
    document.body.append(show);
    // With the focus on the body there is no focused element inside the view to go by, so its mere
    // presence in the page has to block F6.
    (document.activeElement as HTMLElement).blur();
    key(document.body, 'F6');
    expect(document.activeElement).toBe(document.body);
    show.remove();
    // The same key works again once the view is gone, which shows that the view was what held the
    // focus still before.
    key(document.body, 'F6');
    expect(document.activeElement).not.toBe(document.body);
  });
});

describe('focus after a dialog closes', () => {
  // The main element is needed because it is where the focus falls back to when no opener is left.
  beforeEach(() => document.body.replaceChildren(h('main', { id: 'main' })));
  const main = () => document.getElementById('main')!;

  // Both answers must return the focus, not only the cancelled one. No button label is passed to
  // confirmBox, so the second case also relies on 'Delete' being its default.
  it.each(['Cancel', 'Delete'])('goes back to the opener after %s', async label => {
    const opener = h('button', null, 'Remove');
    main().append(opener);
    opener.focus();
    const answer = confirmBox('Remove it?');
    // The dialog takes the focus in a later step. Without this wait the opener would still be
    // focused, and the check before the click would fail.
    await settle();
    expect(document.activeElement).not.toBe(opener);
    [...document.querySelectorAll('.modal button')].find(b => b.textContent === label)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await answer;
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it('goes back into the dialog a second one was opened from, and leaves a dialog opened by the action alone', async () => {
    const { back: outer, box } = modal('Sources');
    const del = h('button', null, 'Delete');
    box.append(h('button', null, 'Edit'), del);
    // The opener is the second button in the outer dialog, so a mere return to that dialog's first
    // control would land on Edit and be noticed.
    del.focus();
    const answer = confirmBox('Delete it anyway?');
    await settle();
    [...document.querySelectorAll('.modal button')].find(b => b.textContent === 'Cancel')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await answer;
    await settle();
    expect(document.activeElement).toBe(del);
    // Tab is still kept inside the dialog underneath.
    expect(key(document.activeElement!, 'Tab').defaultPrevented).toBe(true);

    // Its opener redrawn meanwhile: the dialog's first control takes the focus.
    del.focus();
    const again = confirmBox('Delete it anyway?');
    await settle();
    // Replaces the opener while the question is still open. When it closes, del is no longer in
    // the page, and the focus should go to the new first control of the dialog underneath.
    box.replaceChildren(h('button', null, 'Add'));
    [...document.querySelectorAll('.modal button')].find(b => b.textContent === 'Delete' && b.closest('.modal') !== box)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await again;
    await settle();
    expect(document.activeElement).toBe(box.firstChild);

    // A dialog whose action opens the next one leaves the focus to that one.
    const opener = h('button', null, 'Open');
    main().append(opener);
    outer.remove();
    opener.focus();
    const first = modal('First');
    await settle();
    const field = h('input', { 'aria-label': 'Name' });
    const next = modal('Second');
    next.box.append(field);
    field.focus();
    // The first dialog closes while the second is open and holds the focus. Returning to the
    // opener now would pull the user out of the field.
    first.back.remove();
    await settle();
    expect(document.activeElement).toBe(field);
  });

  it('finds the opener again when the action redrew it, and never leaves the focus on the body', async () => {
    const opener = h('button', { 'data-cmd': 'newEvent', class: 'btn' }, 'New event');
    main().append(h('button', null, 'First'), opener);
    opener.focus();
    const { back } = modal('New event');
    await settle();
    // A different element with the same command, class and text as the opener. The button placed
    // before it makes sure that falling back to the first control would not pass as finding the
    // opener.
    const again = h('button', { 'data-cmd': 'newEvent', class: 'btn' }, 'New event');
    main().replaceChildren(h('button', null, 'First'), again);
    back.remove();
    await settle();
    expect(document.activeElement).toBe(again);

    // With nothing like the opener left, the main area's first control takes the focus.
    again.focus();
    const second = modal('New event');
    await settle();
    main().replaceChildren(h('button', null, 'Only'));
    second.back.remove();
    await settle();
    expect(document.activeElement).toBe(main().firstChild);
  });

  it('goes where the caller says (what the action made), and not when the action focused something itself', async () => {
    const opener = h('button', null, 'Add');
    main().append(opener);
    opener.focus();
    let made: HTMLElement | null = null;
    const { back } = modal('Add');
    // The target is given as a function because made is still null at this point. It must be
    // called on closing, when the new input exists.
    focusAfterClose(back, () => made);
    await settle();
    made = h('input', { 'aria-label': 'New item' });
    main().append(made);
    back.remove();
    await settle();
    expect(document.activeElement).toBe(made);

    opener.focus();
    const other = h('button', null, 'Elsewhere');
    main().append(other);
    const two = modal('Add');
    await settle();
    two.back.remove();
    // The focus moves after the removal but before the close watcher has run. The watcher must
    // then see that the focus already has a place and leave it there, not return it to the opener.
    other.focus();
    await settle();
    expect(document.activeElement).toBe(other);
  });
});
