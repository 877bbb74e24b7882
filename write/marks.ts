// The suite's own marks in the page that the user never types into.

/** Contents, citations, footnote marks and the reference list. */
export const LOCKED_MARKS = '.toc, .cite, sup.fn, .biblio';

/** Screen-only classes, never stored or exported. */
export const SCREEN_CLASSES = ['img-sel', 'on'];

/**
 * Makes the suite's computed marks non-editable again (cleaning the stored HTML
 * drops the flag), so the caret never lands inside them.
 */
export function lockMarks(root: ParentNode): void {
  root.querySelectorAll(LOCKED_MARKS).forEach(e => e.setAttribute('contenteditable', 'false'));
}

/** The page body's HTML without the screen-only classes. */
export function storedHTML(page: HTMLElement): string {
  const marked = page.querySelectorAll('.img-sel, .cmt.on');
  if (!marked.length) return page.innerHTML;
  const undo: Array<[Element, string]> = [];
  marked.forEach(e => {
    undo.push([e, e.getAttribute('class') || '']);
    e.classList.remove('img-sel');
    if (e.classList.contains('cmt')) e.classList.remove('on');
    if (!e.getAttribute('class')) e.removeAttribute('class');
  });
  const html = page.innerHTML;
  for (const [e, cls] of undo) e.setAttribute('class', cls);
  return html;
}
