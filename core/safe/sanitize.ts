// Cleans rich text from outside: parsed into an inert page, only harmless elements and attributes kept.
import { SAFE } from './values';
import { isReservedId } from './reserved-ids';
import { esc } from '../dom';

/** Removed with everything inside them. */
const DROPPED_ELEMENTS = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'link', 'meta', 'base',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'noscript', 'svg', 'math', 'template',
  'portal', 'video', 'audio', 'source', 'track', 'canvas', 'dialog',
]);

/** Removed wherever they stand (besides every on… handler). `name` goes too, so nothing shadows page objects. */
const DROPPED_ATTRIBUTES = new Set([
  'contenteditable', 'srcset', 'formaction', 'action', 'xlink:href', 'background', 'ping', 'poster',
  'autofocus', 'srcdoc', 'is', 'slot', 'target', 'name',
]);

/** Cleaning once more must change nothing; a form that still changes is cleaned again, at most this often. */
const MAX_PASSES = 4;

function inertBody(html: string): HTMLElement {
  const doc = new DOMParser().parseFromString('<!doctype html><html><head></head><body>' + html + '</body></html>', 'text/html');
  return doc.body;
}

/**
 * An element made with an `is` value keeps writing it back when the page is serialised, even
 * with the attribute gone; such an element is replaced by a plain one of the same kind, or by
 * its children when no plain one can be made. Gives the element to go on cleaning, if any.
 */
function plainElement(el: Element): Element | null {
  if (!el.hasAttribute('is')) return el;
  let plain: Element;
  try {
    plain = el.ownerDocument.createElementNS(el.namespaceURI, el.localName);
  } catch {
    el.replaceWith(...Array.from(el.childNodes));
    return null;
  }
  for (const a of Array.from(el.attributes)) {
    if (a.name === 'is') continue;
    // Names the parser takes but attribute setters refuse are left behind.
    try { plain.setAttribute(a.name, a.value); } catch { /* dropped */ }
  }
  while (el.firstChild) plain.append(el.firstChild);
  el.replaceWith(plain);
  return plain;
}

function cleanAttributes(el: Element): void {
  const tag = el.localName.toLowerCase();
  for (const attrName of el.getAttributeNames()) {
    const name = attrName.toLowerCase();
    if (name.startsWith('on') || DROPPED_ATTRIBUTES.has(name)) { el.removeAttribute(attrName); continue; }
    if (name === 'href') {
      const value = el.getAttribute(attrName)!;
      const ok = SAFE.link(value);
      if (ok === undefined) el.removeAttribute(attrName); else if (ok !== value) el.setAttribute(attrName, ok);
    } else if (name === 'src') {
      if (tag !== 'img' || SAFE.img(el.getAttribute(attrName)) === undefined) el.removeAttribute(attrName);
    } else if (name === 'style') {
      const value = el.getAttribute(attrName)!;
      const ok = SAFE.style(value);
      if (ok !== value) el.setAttribute(attrName, ok);
    } else if (name === 'id') {
      if (isReservedId(el.getAttribute(attrName)!)) el.removeAttribute(attrName);
    }
  }
  if (tag === 'a' && el.hasAttribute('href')) {
    el.setAttribute('target', '_blank');
    el.setAttribute('rel', 'noopener noreferrer');
  }
}

function cleanTree(body: HTMLElement): void {
  const doc = body.ownerDocument;
  // Comments carry nothing shown and only invite parser tricks.
  const comments: Node[] = [];
  const walker = doc.createTreeWalker(body, 0x80 /* NodeFilter.SHOW_COMMENT */);
  while (walker.nextNode()) comments.push(walker.currentNode);
  for (const c of comments) c.parentNode?.removeChild(c);
  for (const el of Array.from(body.getElementsByTagName('*'))) {
    if (!body.contains(el)) continue;
    if (DROPPED_ELEMENTS.has(el.localName.toLowerCase())) { el.remove(); continue; }
    const kept = plainElement(el);
    if (kept) cleanAttributes(kept);
  }
}

function onePass(html: string): { html: string; text: string } {
  const body = inertBody(html);
  cleanTree(body);
  return { html: body.innerHTML, text: body.textContent || '' };
}

/** Rich text in, rich text out: nothing in the result runs, loads from outside or shadows the suite's own elements. */
export function sanitizeHTML(html: unknown): string {
  let text = typeof html === 'string' ? html : html == null ? '' : String(html);
  if (typeof DOMParser === 'undefined') return esc(text);
  let plain = '';
  for (let i = 0; i < MAX_PASSES; i++) {
    const next = onePass(text);
    if (next.html === text) return text;
    text = next.html;
    plain = next.text;
  }
  // Markup that keeps changing each time it is read again is given as plain text only.
  return esc(plain);
}
