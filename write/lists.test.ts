// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { liftLists, leaveEmptyItem, listKindAt, wrapLooseLines } from './lists';

/** The page from markup; "{...}" is put inside the element before it as it stands, as the browser's editing does. */
function page(html: string): HTMLElement {
  const el = document.createElement('div');
  const inner: string[] = [];
  // The parser would close a paragraph on meeting a list tag, so each braced part is cut out first
  // and leaves a marker. The parts are collected in document order, which is why the index of a
  // marker below is also the index of its part.
  el.innerHTML = html.replace(/\{(.*?)\}/g, (_m, part: string) => { inner.push(part); return '<i data-in></i>'; });
  for (const [i, mark] of Array.from(el.querySelectorAll('[data-in]')).entries()) {
    const holder = mark.previousElementSibling!;
    mark.remove();
    const t = document.createElement('template');
    t.innerHTML = inner[i];
    // Appending through the DOM skips the parser's nesting rules, so a list really ends up inside
    // the paragraph.
    holder.append(t.content);
  }
  return el;
}

describe('lists inside paragraphs', () => {
  // In the first case both halves of the split paragraph are empty, so both go. In the second each
  // half holds text, so both stay. The nested list stays put because its parent is an item, not a
  // paragraph or heading.
  it.each([
    ['<p>Intro</p><p></p>{<ul><li>one</li></ul>}', '<p>Intro</p><ul><li>one</li></ul>'],
    ['<p>before</p>{<ol><li>a</li></ol>after}', '<p>before</p><ol><li>a</li></ol><p>after</p>'],
    ['<h2 class="x">T</h2>{<ul><li>a</li></ul>}', '<h2 class="x">T</h2><ul><li>a</li></ul>'],
    ['<ul><li>a<ul><li>b</li></ul></li></ul>', '<ul><li>a<ul><li>b</li></ul></li></ul>'],
  ])('%s', (html, want) => {
    const el = page(html);
    liftLists(el);
    expect(el.innerHTML).toBe(want);
  });

  it('wraps the bare lines a list turned off leaves, and nothing else', () => {
    // The text, the bold part and the line break form one run, which the heading ends. The final
    // newline is a run of white space only, so it gets no paragraph.
    const el = page('<p>Intro</p><ul><li>one</li></ul>x<b>y</b><br><h1>H</h1>\n');
    wrapLooseLines(el);
    expect(el.innerHTML).toBe('<p>Intro</p><ul><li>one</li></ul><p>x<b>y</b><br></p><h1>H</h1>\n');
  });
});

describe('leaving a list by an empty item', () => {
  it('puts a plain paragraph after the list, not inside the paragraph around it', () => {
    // The list starts inside the second paragraph, so it must be lifted out before it is split.
    const el = page('<p>Intro</p><p></p>{<ul><li>one</li><li><br></li></ul>}');
    const p = leaveEmptyItem(el, el.querySelectorAll('li')[1] as HTMLLIElement)!;
    expect(el.innerHTML).toBe('<p>Intro</p><ul><li>one</li></ul><p><br></p>');
    expect(p.parentElement).toBe(el);
    expect(listKindAt(el, p)).toBe('');
    expect(listKindAt(el, el.querySelector('li'))).toBe('ul');
  });

  it('splits the list at an empty middle item, numbering on after the paragraph', () => {
    const el = page('<ol><li>a</li><li>b</li><li></li><li>c</li></ol>');
    leaveEmptyItem(el, el.querySelectorAll('li')[2] as HTMLLIElement);
    // Two items remain before the gap and the list has no start of its own, so the second list
    // starts at 1 + 2 = 3.
    expect(el.innerHTML).toBe('<ol><li>a</li><li>b</li></ol><p><br></p><ol start="3"><li>c</li></ol>');
  });

  it('leaves items with content, and items of inner lists, to the browser', () => {
    // In document order the items are the outer one, the empty inner one and the one with the
    // picture, hence index 2 below.
    const el = page('<ul><li>a<ul><li></li></ul></li><li><img src="x.png"></li></ul>');
    const before = el.innerHTML;
    expect(leaveEmptyItem(el, el.querySelector('ul ul li') as HTMLLIElement)).toBeNull();
    expect(leaveEmptyItem(el, el.querySelectorAll('li')[2] as HTMLLIElement)).toBeNull();
    expect(el.innerHTML).toBe(before);
  });

  it('an only empty item turns the list into the paragraph', () => {
    // Nothing follows the item and nothing is left before it, so neither half of the list
    // survives.
    const el = page('<p>x</p><ul><li><br></li></ul>');
    leaveEmptyItem(el, el.querySelector('li') as HTMLLIElement);
    expect(el.innerHTML).toBe('<p>x</p><p><br></p>');
  });
});
