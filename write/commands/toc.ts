// The table of contents built from the page's headings 1 to 3.
import { uid } from '../../core/ids';

export const NO_HEADINGS = 'Add some headings first (Home → Heading 1, 2 or 3).';
export const TOC_ADDED = 'Table of contents added at the top. Run it again after changing headings.';

/** Builds the contents block into the top of `page`; false when there are no headings. */
export function insertToc(page: HTMLElement): boolean {
  const doc = page.ownerDocument;
  // Headings inside an earlier contents block are not listed again.
  const heads = Array.from(page.querySelectorAll<HTMLElement>('h1, h2, h3')).filter(h => !h.closest('.toc'));
  if (!heads.length) return false;
  // An id already there is kept, so links to that heading go on working after a rerun.
  for (const hd of heads) if (!hd.id) hd.id = 'h-' + uid();
  const old = page.querySelector('.toc');
  if (old) {
    const next = old.nextElementSibling;
    // Takes away the blank paragraph that an earlier run placed below the block; otherwise each
    // rerun would leave one more. A paragraph holding text or a picture stays.
    if (next && next.tagName === 'P' && !next.textContent && next.children.length <= 1 && (!next.firstElementChild || next.firstElementChild.tagName === 'BR')) next.remove();
    old.remove();
  }
  const box = doc.createElement('div');
  box.className = 'toc';
  box.setAttribute('contenteditable', 'false');
  const title = doc.createElement('p');
  title.className = 'toc-title';
  const b = doc.createElement('b');
  b.textContent = 'Contents';
  title.append(b);
  box.append(title);
  for (const hd of heads) {
    const p = doc.createElement('p');
    // The heading level becomes the class, so an H2 gives 'toc-2'.
    p.className = 'toc-' + hd.tagName.slice(1);
    const a = doc.createElement('a');
    a.setAttribute('href', '#' + hd.id);
    a.textContent = (hd.textContent || '').trim();
    p.append(a);
    box.append(p);
  }
  const after = doc.createElement('p');
  after.append(doc.createElement('br'));
  // The blank paragraph leaves an editable line directly below the block, which itself cannot be
  // edited.
  page.prepend(box, after);
  return true;
}
