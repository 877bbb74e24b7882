// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest';
import { bindPaste } from './paste';

/** A paste or drop event carrying the given clipboard types. */
function carrying(type: 'paste' | 'drop', data: Record<string, string>): Event {
  // It has to be cancelable, or defaultPrevented would stay false whatever the handler does.
  const e = new Event(type, { bubbles: true, cancelable: true });
  const dt = { types: Object.keys(data), getData: (t: string) => data[t] ?? '', files: [] };
  Object.defineProperty(e, type === 'paste' ? 'clipboardData' : 'dataTransfer', { value: dt });
  return e;
}

let area: HTMLElement;
let inputs: number;
// A new area is bound for each test, so a drag noted by one test cannot carry over into the next.
beforeEach(() => {
  document.body.innerHTML = '<div id="topbar">bar</div>';
  area = document.createElement('div');
  area.contentEditable = 'true';
  area.innerHTML = '<p>Start end</p>';
  document.body.append(area);
  bindPaste(area);
  inputs = 0;
  area.addEventListener('input', () => inputs++);
  // The caret after "Start ".
  const r = document.createRange();
  // Offset 6 lies just behind the six characters of "Start ", so pasted content lands between the
  // two words.
  r.setStart(area.querySelector('p')!.firstChild!, 6);
  r.collapse(true);
  getSelection()!.removeAllRanges();
  getSelection()!.addRange(r);
});

/**
 * Each piece tries a different rule: an id the top bar already has, a style that loads an address,
 * a form whose input names hide the form's own properties, and an image with an event handler.
 */
const hostile = '<meta charset="utf-8"><b>bold</b> <i id="topbar" style="background:url(http://evil.test/x.png);color:red">it</i>'
  + '<form action="http://evil.test/"><input name=localName value=v><input name=remove></form><img src=x onerror="alert(1)">';

describe('pasting and dropping into Write', () => {
  it.each(['paste', 'drop'] as const)('%s keeps the allowed formatting of outside markup and nothing else', type => {
    const e = carrying(type, { 'text/html': hostile, 'text/plain': 'bold it' });
    area.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    // The exact result is checked for paste only, since a drop first focuses the area and may move
    // the caret to the drop point.
    if (type === 'paste') expect(area.innerHTML).toBe('<p>Start <b>bold</b> <i style="background:;color:red">it</i><img>end</p>');
    expect(area.querySelector('form, input, meta, [id], [onerror]')).toBeNull();
    expect(area.innerHTML).not.toMatch(/url\(|evil\.test/);
    // The attribute selector counts every element with the id, where a lookup by id would stop at
    // the first.
    expect(document.querySelectorAll('[id="topbar"]')).toHaveLength(1);
    expect(inputs).toBe(1);
  });

  it('pastes plain text as text, markup characters included', () => {
    // With no text/html type the markup stays empty, and the string goes in as a text node.
    area.dispatchEvent(carrying('paste', { 'text/plain': '<img src=x onerror=alert(1)> & more ' }));
    expect(area.innerHTML).toBe('<p>Start &lt;img src=x onerror=alert(1)&gt; &amp; more end</p>');
  });

  it('leaves a drop of files, and the page\'s own drags, to no one else', () => {
    // No types means nothing to insert, yet the drop is still cancelled so that the browser does
    // not act on it.
    const files = carrying('drop', {});
    area.dispatchEvent(files);
    expect(files.defaultPrevented).toBe(true);
    expect(area.innerHTML).toBe('<p>Start end</p>');
    // This marks the next drop as the area's own, so the handler returns before it cancels
    // anything.
    area.dispatchEvent(new Event('dragstart', { bubbles: true }));
    const own = carrying('drop', { 'text/html': '<b>moved</b>' });
    area.dispatchEvent(own);
    expect(own.defaultPrevented).toBe(false);
  });
});
