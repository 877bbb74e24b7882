// Stage: the presentation app, registered with the shell, and the drawing pieces that the
// home screen's template previews use.
import { register } from '../core/apps';
import { setPreviewKit } from '../core/template-preview';
import { setDeckCleaner } from '../core/safe/shared-file';
import { StageApp } from './app';
import { slideHTML, STAGE_CSS } from './render';
import { deckTheme, type RenderTheme } from './themes';
import { cleanDeck } from './clean-deck';
import type { Deck } from './deck';

register('stage', StageApp);

// Presentations carried in space files and shared in calls are cleaned as decks.
setDeckCleaner(cleanDeck);

setPreviewKit('stage', {
  STAGE_CSS,
  // a preview slide is rebuilt through the same checks as a stored one
  slideHTML: (slide, theme, editable) => slideHTML(cleanDeck({ slides: [slide] }).slides[0], theme as RenderTheme, editable),
  deckTheme: (deck, n, total) => deckTheme(deck as Partial<Deck> | null, n, total),
});

export { StageApp };
