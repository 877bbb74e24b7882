// Element builder and finders used by every screen of the suite.

export type Child = Node | string | number | null | undefined | false | Child[];
export type Attrs = Record<string, unknown> | null | undefined;

/**
 * Builds an element. Attributes: missing or false are skipped; `class` sets
 * the class list; `html` sets inner markup (only our own markup, or markup that
 * passed sanitizeHTML); `onX` adds a listener for event X; true gives an empty
 * attribute; anything else is set as attribute text. Children are flattened one
 * level; nodes are appended as they are and other values as text.
 */
export function h<K extends keyof HTMLElementTagNameMap>(tag: K, attrs?: Attrs, ...children: Child[]): HTMLElementTagNameMap[K];
export function h(tag: string, attrs?: Attrs, ...children: Child[]): HTMLElement;
export function h(tag: string, attrs?: Attrs, ...children: Child[]): HTMLElement {
  const el = document.createElement(tag);
  if (attrs) {
    for (const [name, value] of Object.entries(attrs)) {
      if (value === undefined || value === null || value === false) continue;
      if (name === 'class') el.className = String(value);
      else if (name === 'html') el.innerHTML = String(value);
      else if (name.startsWith('on') && typeof value === 'function') el.addEventListener(name.slice(2).toLowerCase(), value as EventListener);
      else if (value === true) el.setAttribute(name, '');
      else el.setAttribute(name, String(value));
    }
  }
  appendChildren(el, children);
  return el;
}

function appendChildren(el: Element, children: Child[]): void {
  for (const c of children.flat(1) as Child[]) {
    if (c === undefined || c === null || c === false) continue;
    if (Array.isArray(c)) { appendChildren(el, c); continue; }
    el.append(c instanceof Node ? c : String(c));
  }
}

/** The first element that matches, or null. */
export function $<E extends Element = HTMLElement>(query: string, within?: ParentNode | null): E | null {
  return (within || document).querySelector<E>(query);
}

/** All matching elements as an array. */
export function $$<E extends Element = HTMLElement>(query: string, within?: ParentNode | null): E[] {
  return Array.from((within || document).querySelectorAll<E>(query));
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes the five HTML-special characters of a value shown as text in markup. */
export function esc(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, ch => ESC[ch]);
}
