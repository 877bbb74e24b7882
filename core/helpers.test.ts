// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { h, esc } from './dom';
import { uid } from './ids';
import { safeName, timeAgo, bareFileName } from './text';
import { askText, confirmBox, bindEscapeRule } from './dialogs';
import { toast, toastText } from './toast';

describe('value helpers', () => {
  // A run of forbidden characters becomes one space, so 'a*?b' gives 'a b', but spaces already
  // there are not merged. In the last row the quote, the space and the '<' after Report give three
  // spaces. The ends are trimmed, and a title with nothing left becomes 'Untitled'.
  it.each([
    ['', 'Untitled'],
    [undefined, 'Untitled'],
    [' // \\ ', 'Untitled'],
    ['Budget:2025', 'Budget 2025'],
    ['a*?b', 'a b'],
    ['  "Report" <draft> | v2  ', 'Report   draft    v2'],
  ])('safeName(%j) is %j', (title, want) => expect(safeName(title)).toBe(want));

  // Path separators turn into spaces and leading dots disappear, while control characters are
  // dropped without a space, which is why 'evil' and 'name' join up. The dot before an extension
  // stays.
  it.each([
    ['../../etc/passwd', 'etc passwd'],
    ['a/b\\c.txt', 'a b c.txt'],
    ['evil\u0000name\n.pdf', 'evilname.pdf'],
    ['..', 'Untitled'],
    ['Report.docx', 'Report.docx'],
  ])('bareFileName(%j) is %j', (name, want) => expect(bareFileName(name)).toBe(want));

  it('timeAgo speaks in minutes, hours, then dates', () => {
    const now = Date.UTC(2026, 5, 15, 12, 0, 0);
    expect(timeAgo(now - 59_000, now)).toBe('just now');
    // A time slightly in the future, as from a clock that was set back, must read as 'just now'
    // and not as a negative age.
    expect(timeAgo(now + 5_000, now)).toBe('just now');
    expect(timeAgo(now - 5 * 60_000, now)).toBe('5 min ago');
    expect(timeAgo(now - 61 * 60_000, now)).toBe('1 h ago');
    // The expected text comes from the same locale call, so the test holds whatever the machine's
    // language or time zone.
    expect(timeAgo(now - 25 * 3_600_000, now)).toBe(new Date(now - 25 * 3_600_000).toLocaleDateString());
  });

  it('esc replaces the five special characters', () => {
    // The ampersand has to be replaced first; otherwise the '&' of a fresh '&lt;' would be escaped
    // again into '&amp;lt;'.
    expect(esc(`<a href="x">Tom & Jerry's</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&#39;s&lt;/a&gt;');
  });

  it('uid is up to 8 random digits then 4 of the clock', () => {
    // With the clock frozen all 200 ids share their last four characters, so their being different
    // rests on the random part alone. The length limit is 8 + 4 = 12, and a shorter random part is
    // allowed.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const tail = (1_700_000_000_000).toString(36).slice(-4);
    const ids = new Set(Array.from({ length: 200 }, uid));
    expect(ids.size).toBe(200);
    for (const id of ids) { expect(id.endsWith(tail)).toBe(true); expect(id.length).toBeLessThanOrEqual(12); }
    vi.restoreAllMocks();
  });
});

describe('h', () => {
  it('skips false, sets true empty, binds on-handlers and appends numbers as text', () => {
    const click = vi.fn();
    // The children cover the cases in one go: the number 4 becomes text, null and false add
    // nothing, and the nested array is flattened, which together reads 'n=4xy'.
    const el = h('button', { class: 'btn primary', disabled: false, hidden: true, 'data-x': 3, onclick: click }, 'n=', 4, null, false, [h('b', null, 'x'), 'y']);
    expect(el.className).toBe('btn primary');
    expect(el.hasAttribute('disabled')).toBe(false);
    expect(el.getAttribute('hidden')).toBe('');
    expect(el.getAttribute('data-x')).toBe('3');
    expect(el.textContent).toBe('n=4xy');
    el.click();
    expect(click).toHaveBeenCalledOnce();
  });

  it('puts outside text in as text, never as markup', () => {
    const el = h('div', null, '<img src=x onerror=alert(1)>');
    // children counts elements only, so the text node holding the markup characters does not show
    // up here.
    expect(el.children.length).toBe(0);
  });
});

describe('dialogs and the Escape rule', () => {
  // The rule is bound again before each test. By the second test it has been bound twice, and one
  // Escape must still cancel just one dialog.
  beforeEach(() => { document.body.replaceChildren(); bindEscapeRule(); });
  // The event bubbles, so a key sent to a field also reaches listeners on the document.
  const key = (k: string, target: EventTarget = document) => target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));

  it('askText gives the untrimmed text, an empty text, or null', async () => {
    let p = askText('Name', 'x');
    const field = document.querySelector<HTMLInputElement>('.modal input')!;
    expect(document.activeElement).toBe(field);
    field.value = '  Ada ';
    key('Enter', field);
    expect(await p).toBe('  Ada ');
    p = askText('Name');
    document.querySelector<HTMLInputElement>('.modal input')!.value = '';
    [...document.querySelectorAll('button')].find(b => b.textContent === 'OK')!.click();
    expect(await p).toBe('');
    p = askText('Name', 'keep');
    key('Escape', document.querySelector('.modal input')!);
    expect(await p).toBeNull();
    p = askText('Name', 'keep');
    // A press on the backdrop counts as cancelling for askText, with the same null as Escape,
    // while an emptied field confirmed with OK gives ''.
    document.querySelector('.modal-back')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(await p).toBeNull();
    expect(document.querySelectorAll('.modal-back').length).toBe(0);
  });

  it('Escape over two stacked dialogs cancels the upper one only', async () => {
    const lower = confirmBox('Delete everything?');
    const upper = confirmBox('Really?', 'Yes');
    key('Escape');
    expect(await upper).toBe(false);
    expect(document.querySelectorAll('.modal-back').length).toBe(1);
    // Unlike askText, a confirm box ignores a press on its backdrop and stays open until it is
    // answered.
    document.querySelector('.modal-back')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(document.querySelectorAll('.modal-back').length).toBe(1);
    [...document.querySelectorAll('button')].find(b => b.textContent === 'Delete')!.click();
    expect(await lower).toBe(true);
  });
});

describe('toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  it('shows a message for its time and a new one replaces it with its own timer', () => {
    toast('One');
    expect(toastText()).toBe('One');
    vi.advanceTimersByTime(2000);
    toast('Two', 5000);
    // This is 6 seconds after 'One' but only 4 into the 5 seconds of 'Two'. A timer left over from
    // the first message and running out in between would have blanked the second.
    vi.advanceTimersByTime(4000);
    expect(toastText()).toBe('Two');
    vi.advanceTimersByTime(1001);
    expect(toastText()).toBe('');
    // Only the text is cleared when the time is up; the one toast element stays in the page and
    // serves both messages.
    expect(document.querySelectorAll('.toast').length).toBe(1);
    expect(document.querySelector('.toast')!.getAttribute('role')).toBe('status');
  });
});
