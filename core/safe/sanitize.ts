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

/**
 * The DOM's own getters and methods, taken from the prototypes once. Markup can shadow an
 * element's properties (a form's inputs named "localName", "remove" or "attributes" take
 * those names on the form; an img named "createTreeWalker" does on the document), so the
 * cleaner never reads a property of a parsed node directly.
 */
interface Dom {
  localName(el: Element): string;
  namespaceURI(el: Element): string | null;
  parent(n: Node): Node | null;
  firstChild(n: Node): Node | null;
  text(n: Node): string;
  removeChild(parent: Node, n: Node): void;
  insertBefore(parent: Node, n: Node, before: Node | null): void;
  appendChild(parent: Node, n: Node): void;
  attributeNames(el: Element): string[];
  getAttribute(el: Element, name: string): string | null;
  setAttribute(el: Element, name: string, value: string): void;
  removeAttribute(el: Element, name: string): void;
  hasAttribute(el: Element, name: string): boolean;
  createElementNS(doc: Document, ns: string | null, name: string): Element;
  walker(doc: Document, root: Node, what: number): TreeWalker;
  innerHTML(el: Element): string;
  owner(n: Node): Document;
}

let dom: Dom | null = null;

function getter<T>(proto: object, name: string): (self: unknown) => T {
  for (let o: object | null = proto; o; o = Object.getPrototypeOf(o)) {
    const d = Object.getOwnPropertyDescriptor(o, name);
    if (d && d.get) { const g = d.get; return self => g.call(self) as T; }
  }
  throw new Error('no getter ' + name);
}

function domAccess(): Dom {
  if (dom) return dom;
  const N = Node.prototype, E = Element.prototype, D = Document.prototype;
  const localName = getter<string>(E, 'localName'), ns = getter<string | null>(E, 'namespaceURI');
  const parent = getter<Node | null>(N, 'parentNode'), first = getter<Node | null>(N, 'firstChild');
  const text = getter<string | null>(N, 'textContent'), inner = getter<string>(E, 'innerHTML');
  const owner = getter<Document>(N, 'ownerDocument');
  const { removeChild, insertBefore, appendChild } = N;
  const { getAttributeNames, getAttribute, setAttribute, removeAttribute, hasAttribute } = E;
  const { createElementNS, createTreeWalker } = D;
  dom = {
    localName: el => localName(el), namespaceURI: el => ns(el), parent: n => parent(n), firstChild: n => first(n),
    text: n => text(n) || '', innerHTML: el => inner(el), owner: n => owner(n),
    removeChild: (p, n) => { removeChild.call(p, n); },
    insertBefore: (p, n, b) => { insertBefore.call(p, n, b); },
    appendChild: (p, n) => { appendChild.call(p, n); },
    attributeNames: el => getAttributeNames.call(el),
    getAttribute: (el, n) => getAttribute.call(el, n),
    setAttribute: (el, n, v) => setAttribute.call(el, n, v),
    removeAttribute: (el, n) => removeAttribute.call(el, n),
    hasAttribute: (el, n) => hasAttribute.call(el, n),
    createElementNS: (doc, n, name) => createElementNS.call(doc, n, name),
    walker: (doc, root, what) => createTreeWalker.call(doc, root, what),
  };
  return dom;
}

function inertBody(html: string): HTMLElement {
  const doc = new DOMParser().parseFromString('<!doctype html><html><head></head><body>' + html + '</body></html>', 'text/html');
  // The body through the element tree, not the document's (shadowable) "body" property.
  const d = domAccess();
  const root = d.walker(doc, doc, 0x1 /* NodeFilter.SHOW_ELEMENT */);
  for (let n = root.nextNode(); n; n = root.nextNode()) {
    if (d.localName(n as Element) === 'body' && d.parent(n) && d.localName(d.parent(n) as Element) === 'html') return n as HTMLElement;
  }
  throw new Error('the parsed page has no body');
}

function detach(n: Node): void {
  const p = domAccess().parent(n);
  if (p) domAccess().removeChild(p, n);
}

/**
 * An element made with an `is` value keeps writing it back when the page is serialised, even
 * with the attribute gone; such an element is replaced by a plain one of the same kind, or by
 * its children when no plain one can be made. Gives the element to go on cleaning, if any.
 */
function plainElement(el: Element): Element | null {
  const d = domAccess();
  if (!d.hasAttribute(el, 'is')) return el;
  const parent = d.parent(el);
  let plain: Element | null = null;
  try {
    plain = d.createElementNS(d.owner(el), d.namespaceURI(el), d.localName(el));
  } catch { /* its children take its place */ }
  if (plain) {
    for (const name of d.attributeNames(el)) {
      if (name === 'is') continue;
      // Names the parser takes but attribute setters refuse are left behind.
      try { d.setAttribute(plain, name, d.getAttribute(el, name) ?? ''); } catch { /* dropped */ }
    }
  }
  for (let c = d.firstChild(el); c; c = d.firstChild(el)) {
    if (plain) d.appendChild(plain, c);
    else if (parent) d.insertBefore(parent, c, el);
    else d.removeChild(el, c);
  }
  if (parent) {
    if (plain) d.insertBefore(parent, plain, el);
    d.removeChild(parent, el);
  }
  return plain;
}

function cleanAttributes(el: Element): void {
  const d = domAccess();
  const tag = d.localName(el).toLowerCase();
  for (const attrName of d.attributeNames(el)) {
    const name = attrName.toLowerCase();
    if (name.startsWith('on') || DROPPED_ATTRIBUTES.has(name)) { d.removeAttribute(el, attrName); continue; }
    if (name === 'href') {
      const value = d.getAttribute(el, attrName)!;
      const ok = SAFE.link(value);
      if (ok === undefined) d.removeAttribute(el, attrName); else if (ok !== value) d.setAttribute(el, attrName, ok);
    } else if (name === 'src') {
      if (tag !== 'img' || SAFE.img(d.getAttribute(el, attrName)) === undefined) d.removeAttribute(el, attrName);
    } else if (name === 'style') {
      const value = d.getAttribute(el, attrName)!;
      const ok = SAFE.style(value);
      if (ok !== value) d.setAttribute(el, attrName, ok);
    } else if (name === 'id') {
      if (isReservedId(d.getAttribute(el, attrName)!)) d.removeAttribute(el, attrName);
    }
  }
  if (tag === 'a' && d.hasAttribute(el, 'href')) {
    d.setAttribute(el, 'target', '_blank');
    d.setAttribute(el, 'rel', 'noopener noreferrer');
  }
}

/** Whether `n` still hangs below `root` (an element dropped earlier takes its whole subtree). */
function within(root: Node, n: Node): boolean {
  const d = domAccess();
  for (let p: Node | null = n; p; p = d.parent(p)) if (p === root) return true;
  return false;
}

function cleanTree(body: HTMLElement): void {
  const d = domAccess();
  const doc = d.owner(body);
  // Comments carry nothing shown and only invite parser tricks.
  const comments: Node[] = [];
  const cw = d.walker(doc, body, 0x80 /* NodeFilter.SHOW_COMMENT */);
  for (let n = cw.nextNode(); n; n = cw.nextNode()) comments.push(n);
  for (const c of comments) detach(c);
  const elements: Element[] = [];
  const ew = d.walker(doc, body, 0x1 /* NodeFilter.SHOW_ELEMENT */);
  for (let n = ew.nextNode(); n; n = ew.nextNode()) elements.push(n as Element);
  for (const el of elements) {
    if (!within(body, el)) continue;
    if (DROPPED_ELEMENTS.has(d.localName(el).toLowerCase())) { detach(el); continue; }
    const kept = plainElement(el);
    if (kept) cleanAttributes(kept);
  }
}

function onePass(html: string): { html: string; text: string } {
  const body = inertBody(html);
  cleanTree(body);
  const d = domAccess();
  return { html: d.innerHTML(body), text: d.text(body) };
}

/** Rich text in, rich text out: nothing in the result runs, loads from outside or shadows the suite's own elements. */
export function sanitizeHTML(html: unknown): string {
  let text = typeof html === 'string' ? html : html == null ? '' : String(html);
  if (typeof DOMParser === 'undefined') return esc(text);
  let plain = '';
  try {
    for (let i = 0; i < MAX_PASSES; i++) {
      const next = onePass(text);
      if (next.html === text) return text;
      text = next.html;
      plain = next.text;
    }
  } catch (e) {
    // The cleaning never fails its caller: markup it cannot clean is kept as text only.
    console.error('Rich text could not be cleaned; its text is kept', e);
    return esc(plain || text);
  }
  // Markup that keeps changing each time it is read again is given as plain text only.
  return esc(plain);
}
