// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { applyLook, type Look } from './tools';

/**
 * Runs applyLook on ranges in a small page and checks the spans it makes, the elements it leaves
 * whole and the range it hands back. RED_BOLD is the look painted; its zero-alpha background
 * counts as transparent, so no background colour is expected unless a test overrides it.
 */
const RED_BOLD: Look = { bold: true, italic: false, underline: false, colour: 'rgb(180, 35, 24)', font: 'Arial', size: '16px', background: 'rgba(0, 0, 0, 0)' };

function select(root: HTMLElement, from: [Node, number], to: [Node, number]): Range {
  const r = document.createRange();
  r.setStart(...from);
  r.setEnd(...to);
  return r;
}

describe('format painter', () => {
  it('paints across paragraphs and table cells without splitting them', () => {
    const root = document.createElement('div');
    root.innerHTML = '<p>first para</p><p>second <i>para</i></p><table><tbody><tr><td>cell one</td><td>cell two</td></tr></tbody></table>';
    document.body.append(root);
    const firstText = root.querySelector('p')!.firstChild!;
    const lastText = root.querySelectorAll('td')[1].firstChild!;
    // Offset 6 skips "first " and offset 4 stops after "cell", so five runs are painted: two of
    // them cut, three whole.
    const r = select(root, [firstText, 6], [lastText, 4]);
    expect(applyLook(r, root, RED_BOLD)).toBe(5);
    expect(root.querySelectorAll('p')).toHaveLength(2);
    expect(root.querySelectorAll('td')).toHaveLength(2);
    // The italic element holds only selected text, so it is unwrapped.
    expect(root.querySelector('i')).toBeNull();
    const spans = Array.from(root.querySelectorAll('span'));
    expect(spans.map(s => s.textContent)).toEqual(['para', 'second ', 'para', 'cell one', 'cell']);
    expect(spans[0].getAttribute('style')).toBe('font-weight: 700; font-style: normal; text-decoration: none; color: rgb(180, 35, 24); font-family: Arial; font-size: 16px;');
    expect(root.textContent).toBe('first parasecond paracell onecell two');
    // Splitting and wrapping move the text nodes, so applyLook has to reset the range; it must
    // still cover the same text.
    expect(r.toString()).toBe('parasecond paracell onecell');
    root.remove();
  });

  it('keeps formatting that reaches beyond the selection and leaves citations alone', () => {
    const root = document.createElement('div');
    root.innerHTML = '<p><b>bold words</b> and <span class="cite">(A, 2020)</span> more</p>';
    const p = root.firstElementChild!;
    const r = select(root, [p.querySelector('b')!.firstChild!, 5], [p.lastChild!, 5]);
    applyLook(r, root, { ...RED_BOLD, bold: false, background: 'rgb(253, 230, 138)' });
    // "bold " lies outside the selection, so the b element stays and the span inside it sets
    // weight 400 for "words".
    expect(p.querySelector('b')!.textContent).toBe('bold words');
    expect(p.querySelector('.cite')!.outerHTML).toBe('<span class="cite">(A, 2020)</span>');
    expect(Array.from(p.querySelectorAll<HTMLElement>('span:not(.cite)')).map(s => [s.textContent, s.style.fontWeight, s.style.backgroundColor]))
      .toEqual([['words', '400', 'rgb(253, 230, 138)'], [' and ', '400', 'rgb(253, 230, 138)'], [' more', '400', 'rgb(253, 230, 138)']]);
  });
});
