// Home, Write, Grid and Stage by keyboard alone: the skip link, the F6 ring of regions, the way
// out of the sheet, the ribbon tab lists, the names of the slide's texts and where the focus goes
// after each dialog; and axe (WCAG 2.1 A and AA) on each screen in both themes.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openSuite, troubles, shot, MODES } from './harness';
import { axeFindings, describeFindings } from './axe';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

interface Focused { tag: string; name: string; role: string; region: string; cls: string; opener: boolean }

/** What has the focus: its tag, accessible name (label or text), role, region and whether it is the marked opener. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    if (!a || a === document.body) return { tag: 'body', name: '', role: '', region: '', cls: '', opener: false };
    return {
      tag: a.tagName.toLowerCase(),
      name: (a.getAttribute('aria-label') || a.textContent || '').trim().slice(0, 60),
      role: a.getAttribute('role') || '',
      region: a.closest('[data-region]')?.getAttribute('data-region') || '',
      cls: a.className && typeof a.className === 'string' ? a.className : '',
      opener: a.hasAttribute('data-test-opener'),
    };
  });
}

/** Presses Tab (or Shift+Tab) until the focus is on something `match` accepts; fails after `max` presses. */
async function tabTo(page: Page, match: (f: Focused) => boolean, what: string, back = false, max = 80): Promise<Focused> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const f = await focused(page);
    if (match(f)) return f;
  }
  throw new Error('Tab never reached ' + what);
}

/** F6 (or Shift+F6) until the focus is in `region`; returns the regions passed on the way. */
async function f6To(page: Page, region: string, back = false, max = 10): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+F6' : 'F6');
    const f = await focused(page);
    seen.push(f.region);
    if (f.region === region) return seen;
  }
  throw new Error('F6 never reached ' + region + ' (went through ' + seen.join(', ') + ')');
}

/** One full turn of F6 from where the focus is: the regions in order, ending where it started. */
async function f6Ring(page: Page, back = false): Promise<string[]> {
  const start = (await focused(page)).region;
  const seen: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press(back ? 'Shift+F6' : 'F6');
    const f = await focused(page);
    expect(f.tag, 'F6 left the focus on the page body').not.toBe('body');
    seen.push(f.region);
    if (f.region === start) return seen;
  }
  throw new Error('F6 never came back to ' + start + ': ' + seen.join(', '));
}

const dialogOpen = (page: Page) => page.locator('.modal-back').count();

/**
 * Marks the focused element as the opener, presses Enter on it, waits for the dialog, closes it
 * with Escape or by Tab-ing to a button of that name and pressing Enter, and checks where the
 * focus went: back on the opener unless `after` says otherwise.
 */
async function roundTrip(page: Page, close: 'Escape' | string, label: string, after?: (f: Focused) => boolean): Promise<void> {
  await page.evaluate(() => {
    document.querySelector('[data-test-opener]')?.removeAttribute('data-test-opener');
    (document.activeElement as HTMLElement).setAttribute('data-test-opener', '');
  });
  await page.keyboard.press('Enter');
  await expect.poll(() => dialogOpen(page), { message: label + ': the dialog opens' }).toBe(1);
  await expect.poll(async () => (await focused(page)).tag, { message: label + ': the dialog takes the focus' }).not.toBe('body');
  if (close === 'Escape') await page.keyboard.press('Escape');
  else {
    await tabTo(page, f => f.tag === 'button' && f.name === close, label + ' › ' + close, false, 20);
    await page.keyboard.press('Enter');
  }
  await expect.poll(() => dialogOpen(page), { message: label + ': the dialog closes by ' + close }).toBe(0);
  await expect.poll(async () => {
    const f = await focused(page);
    return after ? after(f) : f.opener;
  }, { message: label + ': after ' + close + ' the focus is back where it belongs' }).toBe(true);
}

/** Tabs to the opener named `opener`, then opens its dialog and closes it once each way in `closers`. */
async function closeEachWay(page: Page, opener: string, closers: string[], label: string): Promise<void> {
  await tabTo(page, f => f.name === opener, opener);
  for (const close of closers) await roundTrip(page, close, label);
}

/** From the focused ribbon tab, ArrowRight until the tab of that name is chosen; checks focus stays on the tabs. */
async function arrowToTab(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 8; i++) {
    const f = await focused(page);
    expect(f.role, 'focus stays on the ribbon tabs').toBe('tab');
    if (f.name === name) return;
    await page.keyboard.press('ArrowRight');
  }
  throw new Error('the arrows never reached the tab ' + name);
}

/** The tab list's state: which tab is chosen, and that the chosen one is the only Tab stop and its panel shows. */
function tabState(page: Page, list: string) {
  return page.evaluate(sel => {
    const tabs = [...document.querySelectorAll<HTMLElement>(sel + ' [role="tab"]')];
    const chosen = tabs.filter(t => t.getAttribute('aria-selected') === 'true');
    const panel = chosen[0] && document.getElementById(chosen[0].getAttribute('aria-controls') || '');
    return {
      chosen: chosen.map(t => t.textContent),
      stops: tabs.filter(t => t.tabIndex === 0).map(t => t.textContent),
      panelShown: !!panel && !panel.hidden && panel.getAttribute('aria-labelledby') === chosen[0].id,
      onlyTabs: [...document.querySelector(sel)!.children].every(c => c.getAttribute('role') === 'tab'),
    };
  }, list);
}

async function openFromHome(page: Page, tile: string, ready: string): Promise<void> {
  await page.keyboard.press('F6');
  await f6To(page, 'Content');
  await tabTo(page, f => f.tag === 'button' && f.name.startsWith(tile), 'the ' + tile + ' tile');
  await page.keyboard.press('Enter');
  await page.waitForSelector(ready);
}

async function goHome(page: Page): Promise<void> {
  await f6To(page, 'Top bar');
  await tabTo(page, f => f.name === 'Go to Home', 'Go to Home');
  await page.keyboard.press('Enter');
  await page.waitForSelector('.home');
}

describe.each(MODES)('keyboard alone from %s', mode => {
  it('Home: Skip to content comes first; F6 rings the top bar, navigation and content; a dialog gives the focus back', async () => {
    const o = await openSuite(browser, mode);
    const { page } = o;
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'a', name: 'Skip to content' });
    await shot(page, `a11y-${mode}-home-skip`);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).region).toBe('Content');
    // The next stop is in the content, past all of the side navigation.
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toMatchObject({ region: 'Content', name: 'Search files and templates' });
    expect(await f6Ring(page)).toEqual(['Top bar', 'Navigation', 'Content']);
    expect(await f6Ring(page, true)).toEqual(['Navigation', 'Top bar', 'Content']);

    // The template chips are one tab list: the arrows choose, the focus stays on the chip.
    await tabTo(page, f => f.role === 'tab', 'the template chips');
    await page.keyboard.press('ArrowRight');
    expect((await tabState(page, '.chips')).chosen).toEqual([(await focused(page)).name]);
    expect((await tabState(page, '.chips')).stops).toHaveLength(1);

    // A file on the list, then its Delete dialog: Escape and Cancel both give the focus back.
    await page.evaluate(() => { window.TorvelSuite!.newFile('write', 'Kept', ''); });
    await page.waitForSelector('.w-page');
    await goHome(page);
    await page.keyboard.press('F6');
    await f6To(page, 'Content');
    await closeEachWay(page, 'Delete Kept', ['Escape', 'Cancel'], 'Home delete');
    await shot(page, `a11y-${mode}-home-after-dialog`);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('Write: F6 reaches every region, the arrows walk the ribbon tabs, dialogs close back to their opener', async () => {
    const o = await openSuite(browser, mode);
    const { page } = o;
    await openFromHome(page, 'New document', '.w-page');
    await expect.poll(() => focused(page), { message: 'opening puts the focus on the page' }).toMatchObject({ region: 'Document', cls: 'w-page' });
    await page.keyboard.type('Hello there');
    expect(await f6Ring(page)).toEqual(['Status bar', 'Top bar', 'Ribbon', 'Document']);
    // The typing went on where it was left.
    await page.keyboard.type('!');
    expect(await page.locator('.w-page').innerText()).toContain('Hello there!');
    expect(await f6Ring(page, true)).toEqual(['Ribbon', 'Top bar', 'Status bar', 'Document']);

    // Into the ribbon: the File button, then the tab list is one stop, the arrows move and choose.
    await f6To(page, 'Ribbon');
    await expect.poll(async () => (await focused(page)).name).toBe('File');
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toMatchObject({ role: 'tab', name: 'Home' });
    await arrowToTab(page, 'Review');
    expect(await tabState(page, '.w-tablist')).toEqual({ chosen: ['Review'], stops: ['Review'], panelShown: true, onlyTabs: true });
    await page.keyboard.press('End');
    await expect.poll(() => focused(page)).toMatchObject({ role: 'tab', name: 'View' });
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focused(page)).toMatchObject({ role: 'tab', name: 'Home' });
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowLeft');
    expect(await tabState(page, '.w-tablist')).toMatchObject({ chosen: ['View'], panelShown: true });
    await shot(page, `a11y-${mode}-write-tab-focus`);

    // View › Shortcuts: Escape and Close; Review › Word count: Cancel and OK.
    await closeEachWay(page, 'Keyboard shortcuts', ['Escape', 'Close'], 'Write shortcuts');
    await tabTo(page, f => f.role === 'tab', 'the ribbon tabs', true);
    await arrowToTab(page, 'Review');
    await closeEachWay(page, 'Word count and reading time', ['Escape', 'Cancel', 'OK'], 'Write word count');
    await shot(page, `a11y-${mode}-write-after-dialog`);

    // The File menu (Alt+F) closes on Escape with the focus back in the page.
    await f6To(page, 'Document');
    await page.keyboard.press('Alt+f');
    await expect.poll(() => page.locator('.fm').count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.fm').count()).toBe(0);
    await expect.poll(async () => (await focused(page)).region).toBe('Document');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('Grid: Tab keeps moving in the sheet, F6 and Shift+F6 leave it; the arrows walk the ribbon tabs; dialogs give the focus back', async () => {
    const o = await openSuite(browser, mode);
    const { page } = o;
    await openFromHome(page, 'New spreadsheet', '.ribbon-tabs');
    await expect.poll(async () => (await focused(page)).region, { message: 'opening puts the focus in the sheet' }).toBe('Sheet');
    const ref = () => page.locator('.ref-box').inputValue();
    expect(await ref()).toBe('A1');
    // Tab and Shift+Tab stay in the sheet, even at A1.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    expect(await ref()).toBe('D1');
    for (let i = 0; i < 5; i++) await page.keyboard.press('Shift+Tab');
    expect(await ref()).toBe('A1');
    await expect.poll(async () => (await focused(page)).region).toBe('Sheet');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    await shot(page, `a11y-${mode}-grid-cell-focus`);

    // F6 leaves the sheet both ways and comes back to the same cell.
    expect(await f6Ring(page)).toEqual(['Sheet tabs', 'Status bar', 'Top bar', 'Ribbon', 'Formula bar', 'Sheet']);
    expect(await ref()).toBe('B2');
    await page.keyboard.press('Shift+F6');
    await expect.poll(async () => (await focused(page)).region).toBe('Formula bar');
    await page.keyboard.press('F6');
    await expect.poll(() => focused(page)).toMatchObject({ region: 'Sheet' });
    expect(await ref()).toBe('B2');

    // The ribbon's tab list.
    await f6To(page, 'Ribbon', true);
    await tabTo(page, f => f.role === 'tab', 'the ribbon tabs');
    await expect.poll(async () => (await focused(page)).name).toBe('Home');
    await arrowToTab(page, 'View');
    expect(await tabState(page, '.ribbon-tablist')).toEqual({ chosen: ['View'], stops: ['View'], panelShown: true, onlyTabs: true });
    await shot(page, `a11y-${mode}-grid-tab-focus`);

    // View › Shortcuts: it says F6 is the way out; Escape and Close give the focus back.
    await tabTo(page, f => f.name === 'Keyboard shortcuts', 'Shortcuts');
    await page.evaluate(() => (document.activeElement as HTMLElement).setAttribute('data-test-opener', ''));
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.modal').textContent()).toContain('F6 / Shift+F6');
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await focused(page)).opener).toBe(true);
    await roundTrip(page, 'Close', 'Grid shortcuts');

    // Data › Colour rules: Escape, Cancel and Add rule.
    await tabTo(page, f => f.role === 'tab', 'the ribbon tabs', true);
    await arrowToTab(page, 'Data');
    await closeEachWay(page, 'Colour cells by rule', ['Escape', 'Cancel', 'Add rule'], 'Grid colour rule');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('Stage: the focus starts on the slide, Tab reaches its title; the slide texts are named text boxes; F6 rings the regions; dialogs give the focus back', async () => {
    const o = await openSuite(browser, mode);
    const { page } = o;
    await openFromHome(page, 'New presentation', '.st-holder .slide');
    await expect.poll(() => focused(page), { message: 'opening puts the focus on the slide' }).toMatchObject({ region: 'Slide', role: 'region', name: 'Slide' });
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toMatchObject({ region: 'Slide', role: 'textbox', name: 'Slide title' });
    const names = await page.locator('.st-holder [contenteditable="true"]').evaluateAll(els => els.map(e => [e.getAttribute('role'), e.getAttribute('aria-label')]));
    expect(names).toEqual([['textbox', 'Slide title'], ['textbox', 'Slide subtitle']]);
    await page.keyboard.type('Plans');
    await shot(page, `a11y-${mode}-stage-title-focus`);
    expect(await f6Ring(page)).toEqual(['Slide settings', 'Top bar', 'Toolbar', 'Slides', 'Slide']);

    // The toolbar: + New slide, then Delete slide asks; Escape and Cancel give the focus back,
    // and after Delete the focus is still on the Delete button.
    await f6To(page, 'Toolbar');
    await tabTo(page, f => f.name === '+ New slide', '+ New slide');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.st-thumbs .slide').count()).toBe(2);
    await closeEachWay(page, 'Delete slide', ['Escape', 'Cancel', 'Delete'], 'Stage delete slide');
    await expect.poll(() => page.locator('.st-thumbs .slide').count()).toBe(1);
    await closeEachWay(page, 'Shortcuts', ['Escape', 'Close'], 'Stage shortcuts');
    await shot(page, `a11y-${mode}-stage-after-dialog`);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it.each(['light', 'dark'] as const)('axe finds nothing serious or critical on Home, Write, Grid and Stage in the %s theme', async scheme => {
    const o = await openSuite(browser, mode, { colorScheme: scheme });
    const { page } = o;
    const found: string[] = [];
    const check = async (screen: string) => {
      const list = await axeFindings(page);
      if (list.length) found.push(screen + ':\n' + describeFindings(list));
    };
    await page.waitForSelector('.tpl-card');
    await check('Home');
    for (const [type, ready, screen] of [['write', '.w-page', 'Write'], ['grid', '.ribbon-tabs', 'Grid'], ['stage', '.st-holder .slide', 'Stage']] as const) {
      await page.evaluate(t => { window.TorvelSuite!.newFile(t, 'Checked', null as never); }, type);
      await page.waitForSelector(ready);
      if (type === 'write') {
        // The header and footer, when shown, are named editable areas too.
        await page.evaluate(async () => {
          const write = window.TorvelSuite!.MODULES.write as unknown as { cmd(n: string): Promise<void> };
          await write.cmd('header');
          await write.cmd('footer');
        });
        await page.waitForSelector('.w-header:not([hidden])');
      }
      await check(screen);
    }
    expect(found.join('\n\n')).toBe('');
    await o.context.close();
  });
});
