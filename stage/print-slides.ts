// Printing a deck: one print page per slide, each exactly the slide's size, built for the
// system's print dialog and removed again when printing has finished.
import { h } from '../core/dom';
import type { Deck } from './deck';
import type { RenderTheme } from './themes';
import { slideHTML } from './render';

export interface PrintHost {
  deck: Deck;
  th(i?: number): RenderTheme;
}

export const PRINT_MARK = 'st-printing';
const OPEN_AFTER_MS = 300;
const CLEAN_AFTER_MS = 120000;

/** Builds the print pages, asks for the print dialog 300 ms later and cleans up afterwards. */
export function printDeck(host: PrintHost): () => void {
  const box = h('div', { class: 'st-print', 'aria-hidden': 'true' });
  host.deck.slides.forEach((slide, i) => {
    const page = h('div', { class: 'st-print-page' });
    page.innerHTML = slideHTML(slide, host.th(i), false);
    box.append(page);
  });
  document.body.append(box);
  document.documentElement.classList.add(PRINT_MARK);

  let done = false;
  const cleanUp = () => {
    if (done) return;
    done = true;
    clearTimeout(opener);
    clearTimeout(limit);
    window.removeEventListener('afterprint', cleanUp);
    box.remove();
    document.documentElement.classList.remove(PRINT_MARK);
  };
  window.addEventListener('afterprint', cleanUp);
  const opener = setTimeout(() => { if (!done) window.print(); }, OPEN_AFTER_MS);
  const limit = setTimeout(cleanUp, CLEAN_AFTER_MS);
  return cleanUp;
}
