// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { changeCaseText, changeCaseInRange } from './case';

describe('case rules', () => {
  // The first row maps one letter to two, since 'ß' becomes 'SS', so changed text can be longer
  // than its source. In the sentence rows a stop counts only when white space follows: the dot in
  // "3.5" is cancelled by the 5, and the first dot in "e.g." by the g, while the second dot is
  // followed by a space and so capitalises "This".
  it.each([
    ['upper', 'straße ok', 'STRASSE OK'],
    ['lower', 'ÉCOLE Ünd', 'école ünd'],
    ['title', "don't stop (now)", "Don't Stop (Now)"],
    ['title', "'quoted' well-known \"say\"", "'Quoted' Well-Known \"Say\""],
    ['title', 'ήλιος και φως', 'Ήλιος Και Φως'],
    ['sentence', 'one. two! three', 'One. Two! Three'],
    ['sentence', '  HELLO there. e.g. THIS', '  Hello there. E.g. This'],
    ['sentence', 'version 3.5 is OUT', 'Version 3.5 is out'],
  ] as const)('%s of %j', (mode, text, want) => {
    expect(changeCaseText(text, mode)).toBe(want);
  });
});

describe('changing case in the page', () => {
  it('rewrites the text in place, so marks, links and pictures in the selection stay', () => {
    const root = document.createElement('div');
    root.innerHTML = '<p>the <a href="#x">quick</a> fox<sup class="fn" data-fn="f1">1</sup> <span class="cite">(smith, 2020)</span> '
      + '<span class="cmt" data-cid="c1">jumps</span> <img src="data:image/png;base64,AA" alt="p"> over</p>';
    document.body.append(root);
    const range = document.createRange();
    const p = root.firstElementChild!;
    range.setStart(p.firstChild!, 0);
    range.setEnd(p.lastChild!, (p.lastChild as Text).data.length);
    expect(changeCaseInRange(range, 'title', root)).toBe(true);
    expect(p.innerHTML).toBe('The <a href="#x">Quick</a> Fox<sup class="fn" data-fn="f1">1</sup> <span class="cite">(smith, 2020)</span> '
      + '<span class="cmt" data-cid="c1">Jumps</span> <img src="data:image/png;base64,AA" alt="p"> Over');
    // The title cased 't' replaces text at the range's own edge, so this checks that both ends
    // were set again around the whole paragraph.
    expect(range.toString()).toBe(p.textContent);
    root.remove();
  });

  it('changes only the selected part of a run', () => {
    const root = document.createElement('div');
    root.innerHTML = '<p>hello world</p>';
    const t = root.querySelector('p')!.firstChild as Text;
    const range = document.createRange();
    // Offsets 6 to 11 cover "world" within one text node, so the range's common ancestor is that
    // node itself and no tree walk is needed.
    range.setStart(t, 6);
    range.setEnd(t, 11);
    changeCaseInRange(range, 'upper', root);
    expect(root.textContent).toBe('hello WORLD');
    // Replacing characters 6 to 11 makes the DOM pull the range's end back to 6; this would read
    // as empty if the end were not set again.
    expect(range.toString()).toBe('WORLD');
  });
});
