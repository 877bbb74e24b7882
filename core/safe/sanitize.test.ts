// @vitest-environment jsdom
import { describe, it, expect, vi } from 'vitest';
import DOMPurify from 'dompurify';
import { sanitizeHTML } from './sanitize';
import { SAFE } from './values';
import { reserveIds, isReservedId } from './reserved-ids';
import { HOSTILE_HTML, stitchedHostileHTML, emulateNamedProperties } from './sanitize.corpus';

/**
 * Repeats the cleaner's own list, which it does not export, so the two must be changed together. A
 * name added only to the cleaner's list would go unchecked here.
 */
const DROPPED = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'link', 'meta', 'base', 'form',
  'input', 'button', 'textarea', 'select', 'option', 'noscript', 'svg', 'math', 'template', 'portal', 'video', 'audio', 'source',
  'track', 'canvas', 'dialog'];

/**
 * Searched for "javascript:" anywhere in the value, as a last net behind the stricter href and src
 * checks in findings.
 */
const URL_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'data', 'cite', 'xlink:href', 'codebase', 'longdesc', 'lowsrc', 'dynsrc'];

/**
 * A template accepts pieces such as a bare td or tr, which a div would lose on parsing, so they
 * stay in the tree and get checked.
 */
function tree(html: string): HTMLElement {
  const t = document.createElement('template');
  t.innerHTML = html;
  const box = document.createElement('div');
  box.append(t.content);
  return box;
}

/** Everything in cleaned markup that could run, load or shadow, as readable findings. */
function findings(html: string): string[] {
  const out: string[] = [];
  for (const el of Array.from(tree(html).querySelectorAll('*'))) {
    const tag = el.localName;
    if (DROPPED.includes(tag)) out.push('element ' + tag);
    for (const a of Array.from(el.attributes)) {
      const n = a.name.toLowerCase(), v = a.value;
      if (n.startsWith('on')) out.push('handler ' + n);
      // target is not listed, because the cleaner itself writes it on links that keep their href.
      if (['name', 'srcset', 'formaction', 'action', 'xlink:href', 'background', 'ping', 'poster', 'srcdoc', 'is', 'contenteditable'].includes(n)) out.push('attribute ' + n);
      // SAFE.link gives the tidied address, or undefined when it refuses one. Comparing with the
      // value itself therefore also reports an accepted address that was left untidied, for
      // example with spaces around it.
      if (n === 'href' && SAFE.link(v) !== v) out.push('href ' + v);
      if (n === 'src' && (tag !== 'img' || SAFE.img(v) !== v)) out.push('src ' + v);
      // A backslash counts as a finding because CSS escapes can spell a banned word: \75rl( reads
      // as url(.
      if (n === 'style' && /url|expression|image-set|src\s*\(|\\|javascript:|@import|behavior|binding/i.test(v)) out.push('style ' + v);
      if (n === 'id' && isReservedId(v)) out.push('id ' + v);
      // Script addresses matter where an address is followed; elsewhere (a title, an unknown element) they are text.
      // A web link (href) is allowed: it only opens, on a click, in the system's browser.
      // Elements whose names the tokenizer ran together (such as "div<object") are inert unknowns.
      if (!/^[a-z][a-z0-9-]*$/.test(tag)) continue;
      if ((URL_ATTRIBUTES.includes(n) && /javascript:/i.test(v)) || (!['style', 'values', 'href', 'title'].includes(n) && /evil\.test/.test(v))) out.push('value ' + n + '=' + v);
    }
  }
  return out;
}

describe('sanitizeHTML against hostile markup', () => {
  it.each(Object.entries(HOSTILE_HTML))('%s', (_name, payload) => {
    const out = sanitizeHTML(payload);
    expect(findings(out)).toEqual([]);
    // Reading the result again changes nothing: no mutation on a second parse.
    expect(sanitizeHTML(out)).toBe(out);
    // A second opinion: a well-known cleaner finds nothing left to remove.
    DOMPurify.sanitize(out, { ADD_ATTR: ['target'] });
    // DOMPurify fills this list anew on each call, with entries for either an attribute or an
    // element. The prefix "element " is eight characters long, which slice(8) below relies on;
    // names are lowered to match DROPPED.
    const removed = DOMPurify.removed.map(r => ('attribute' in r && r.attribute ? 'attribute ' + r.attribute.name : 'element ' + (r as { element: Element }).element.nodeName.toLowerCase()));
    // It also drops unknown and raw-text elements (whose content is only text); those do no harm.
    expect(removed.filter(r => r.startsWith('attribute') || DROPPED.includes(r.slice(8)))).toEqual([]);
  });

  it('is not thrown by markup that shadows the properties of a form or of the parsed page', () => {
    const undo = emulateNamedProperties();
    // The undo stands in finally, so a failed expectation does not leave the emulation on for the
    // tests that follow.
    try {
      // The emulation does shadow what the browser would.
      const probe = new DOMParser().parseFromString('<form><input name=localName></form><img name=createTreeWalker>', 'text/html');
      // Normally a string; "object" shows that the input named localName is found instead.
      expect(typeof probe.getElementsByTagName('form')[0].localName).toBe('object');
      expect(typeof probe.createTreeWalker).toBe('object');
      // Payloads are picked by their key, so a new one about shadowed names must start with
      // "clobber" to run here as well.
      for (const [name, payload] of Object.entries(HOSTILE_HTML).filter(([k]) => k.startsWith('clobber'))) {
        const out = sanitizeHTML(payload);
        expect(findings(out), name).toEqual([]);
        // An escaped "<" would mean the cleaner gave up and returned plain text; here it has to
        // get through the cleaning itself.
        expect(out, name).not.toMatch(/<form|<input|&lt;/);
      }
      // The form goes with its whole subtree. Its inputs were gathered before that, and the
      // cleaner skips them because they no longer hang below the body.
      expect(sanitizeHTML('<p>a</p><form><input name=localName><input name=remove><input name=attributes></form><p>b</p>')).toBe('<p>a</p><p>b</p>');
    } finally { undo(); }
  });

  it('falls back to plain text when the markup will not settle or cannot be cleaned', () => {
    // The cleaner looks up the global DOMParser on each pass, so swapping it here takes effect at
    // once, and it must be put back in finally.
    const Real = globalThis.DOMParser;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    let n = 0;
    try {
      // A parser whose every reading differs from the last: the result is text, never markup.
      globalThis.DOMParser = class extends Real {
        parseFromString(text: string, type: DOMParserSupportedType): Document {
          // The closing body tag comes from the wrapper the cleaner puts around its input, so each
          // pass finds one and gains another number.
          return super.parseFromString(text.replace('</body>', '<i>' + (n++) + '</i></body>'), type);
        }
      } as typeof DOMParser;
      // Four passes add 0, 1, 2 and 3 without two readings agreeing, so the text of the last pass
      // comes back: "Hi 0123".
      const drifting = sanitizeHTML('<b onclick="x()">Hi</b> <img src=x onerror=alert(1)>');
      expect(drifting).not.toContain('<');
      expect(drifting).toMatch(/^Hi /);
      // A parser that fails: the text comes back escaped, and the caller goes on.
      globalThis.DOMParser = class { parseFromString(): Document { throw new TypeError('o.localName.toLowerCase is not a function'); } } as unknown as typeof DOMParser;
      // The first pass already throws, so no plain text has been gathered and the input itself is
      // escaped, tags included.
      expect(sanitizeHTML('<img src=x onerror=alert(1)>Hi')).toBe('&lt;img src=x onerror=alert(1)&gt;Hi');
    } finally { globalThis.DOMParser = Real; errors.mockRestore(); }
  });

  it('holds for markup stitched at random from hostile pieces', () => {
    // The markup is random, so it is passed as the message of each expectation; without it a
    // failure could not be reproduced.
    for (const html of stitchedHostileHTML(300)) {
      const out = sanitizeHTML(html);
      expect(findings(out), html).toEqual([]);
      expect(sanitizeHTML(out), html).toBe(out);
    }
  });

  it('keeps ordinary formatting, links and embedded pictures', () => {
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    const out = sanitizeHTML(`<h1>T</h1><p style="color:red;line-height:1.5">a <b>b</b> <font face="Lora" color="#123" size="4">c</font></p>`
      + `<a href=" https://example.org/x ">site</a><a href="mailto:a@b.c">mail</a><a href="TEL:123">tel</a><img src="${png}" alt="p.png" style="width:50%;height:auto">`);
    // rel stands before target because a link needs three passes. The first adds target, then rel;
    // the second drops target and adds it again after rel; the third changes nothing, so the
    // result is returned. A limit below three passes would turn every text with a link into plain
    // text.
    expect(out).toBe('<h1>T</h1><p style="color:red;line-height:1.5">a <b>b</b> <font face="Lora" color="#123" size="4">c</font></p>'
      + '<a href="https://example.org/x" rel="noopener noreferrer" target="_blank">site</a>'
      + '<a href="mailto:a@b.c" rel="noopener noreferrer" target="_blank">mail</a>'
      + '<a href="TEL:123" rel="noopener noreferrer" target="_blank">tel</a>'
      + `<img src="${png}" alt="p.png" style="width:50%;height:auto">`);
  });

  it('drops a link of another scheme but keeps its element and text, and drops a picture loaded from the network', () => {
    // The given target goes too, and a new one is set only on links that still have an href.
    expect(sanitizeHTML('<a href="ftp://x/y" target="_self">f</a>')).toBe('<a>f</a>');
    expect(sanitizeHTML('<img src="https://x.test/a.png" alt="a">')).toBe('<img alt="a">');
    // src is kept on img alone, so even an embedded picture address is dropped from a div.
    expect(sanitizeHTML('<div src="data:image/png;base64,AA">d</div>')).toBe('<div>d</div>');
  });

  it('keeps every mark Write puts into its page, ids of headings included', () => {
    const marks = '<div class="pagebreak" data-pagebreak="1"></div>'
      + '<div class="toc"><p class="toc-title"><b>Contents</b></p><p class="toc-1"><a href="#h-abc123">Intro</a></p></div>'
      + '<h1 id="h-abc123">Intro</h1>'
      + '<ul class="checklist"><li data-done="1">done</li><li>open</li></ul>'
      + '<ins class="trk" data-a="Ann" data-t="2026-01-01T10:00:00.000Z">new</ins><del class="trk" data-a="Ann" data-t="2026-01-01T10:00:00.000Z">old</del>'
      + '<span class="cmt resolved" data-cid="c1">words</span>'
      + '<table data-tstyle="grid" data-accent="#0E6B47"><tbody><tr><td style="background:#eef;border:1px solid #999">x</td></tr></tbody></table>'
      + '<span class="cite" data-ref="r1" data-page="12" data-narr="1">(Ann, 2020)</span>'
      + '<sup class="fn" data-fn="f1">1</sup>'
      + '<div class="biblio"><h2>References</h2><p class="bib-entry">Ann (2020).</p></div>'
      + '<p class="caption" data-kind="Figure"><b class="cap-n">Figure 1</b> A caption</p>';
    const out = sanitizeHTML(marks);
    // Only the link may differ. Attributes without a rule of their own, such as class and data-…,
    // pass through, and the styles must come back letter for letter, since Write reads its marks
    // from them.
    expect(out).toBe(marks.replace('<a href="#h-abc123">', '<a href="#h-abc123" rel="noopener noreferrer" target="_blank">'));
  });

  it('gives the not-editable parts back editable', () => {
    expect(sanitizeHTML('<span class="cite" contenteditable="false">(A)</span>')).toBe('<span class="cite">(A)</span>');
  });

  it('drops only the ids that collide with the suite, including ids an app reserves later', () => {
    // "Main" is dropped as well, so reserved ids match whatever their case.
    expect(sanitizeHTML('<p id="topbar">a</p><p id="Main">b</p><p id="mine">c</p>')).toBe('<p>a</p><p>b</p><p id="mine">c</p>');
    // The id stays reserved for the tests after this one.
    reserveIds('grid-sheet');
    expect(sanitizeHTML('<div id="grid-sheet">x</div>')).toBe('<div>x</div>');
  });

  it('rebuilds elements made with an is value, whatever other attributes they carry', () => {
    // The parser accepts an attribute named "q with its quote mark, but setAttribute refuses it,
    // so that one is left behind while the others are copied.
    expect(sanitizeHTML('<p is="x-a" foo:bar="1" "q=\'2\' title="t">a</p>')).toBe('<p foo:bar="1" title="t">a</p>');
    // The children move into the plain b before the cleaner reaches the i, so it is still below
    // the body and loses its own is and onclick.
    expect(sanitizeHTML('<b is="x-b"><i is="x-c" onclick="x()">a</i></b>')).toBe('<b><i>a</i></b>');
  });

  it('takes anything that is not text without failing', () => {
    expect(sanitizeHTML(undefined)).toBe('');
    expect(sanitizeHTML(null)).toBe('');
    expect(sanitizeHTML(42)).toBe('42');
    // The first pass escapes the & and closes the b; the second finds nothing to change and ends
    // the loop.
    expect(sanitizeHTML('plain & <b>simple')).toBe('plain &amp; <b>simple</b>');
  });
});
