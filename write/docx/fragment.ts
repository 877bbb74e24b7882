// Header and footer texts as detached elements to walk.
import { sanitizeHTML } from '../../core/safe/sanitize';

/**
 * A detached container holding the markup after the input filter, parsed in a
 * document of its own that runs no script and loads nothing. Its pictures are
 * never laid out.
 */
export function htmlFragment(html: string, doc: Document = document): HTMLElement {
  const inert = doc.implementation.createHTMLDocument('');
  const box = inert.createElement('div');
  box.innerHTML = sanitizeHTML(html);
  return box;
}
