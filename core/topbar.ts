// The fixed bar at the top of the window.
import { h, $ } from './dom';
import { logoSvg } from './logo';
import { region } from './regions';

/**
 * The live elements of the bar, handed back so callers can fill in and show them without another
 * lookup; tag, title and home start out hidden.
 */
export interface TopBar {
  bar: HTMLElement;
  logo: HTMLButtonElement;
  tag: HTMLElement;
  title: HTMLInputElement;
  status: HTMLElement;
  pill: HTMLElement;
  home: HTMLButtonElement;
  theme: HTMLButtonElement;
  /** "Skip to content", the page's first stop while the home screen shows. */
  skip: HTMLAnchorElement;
}

/**
 * Drawn in currentColor so the icon follows the button's text colour, and hidden from screen
 * readers because the button's aria-label names it.
 */
const THEME_ICON = '<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path fill="none" stroke="currentColor" stroke-width="2" d="M12 3a9 9 0 1 0 9 9 7 7 0 0 1-9-9z"/></svg>';
const HOME_ICON = '<svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true"><path fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round" d="M3 11l9-7 9 7v9a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z"/></svg>';

/** Builds the top bar (once) before the main area and returns its parts. */
export function buildTopBar(): TopBar {
  // A repeat call replaces the earlier bar, so one #topbar remains, but the elements returned by
  // the earlier call are then detached and changing them shows nothing.
  const existing = $('#topbar');
  if (existing) existing.remove();
  const logo = h('button', { id: 'logo-btn', class: 'logo', 'aria-label': 'Torvel Suite home' },
    h('span', { class: 'logo-mark', html: logoSvg(22) }), h('span', { class: 'logo-text' }, 'Torvel Suite'));
  const tag = h('span', { id: 'app-tag', class: 'app-tag', hidden: true });
  const title = h('input', { id: 'file-title', class: 'file-title', type: 'text', 'aria-label': 'File name', hidden: true, spellcheck: 'false' });
  // Polite: changed text is read out without interrupting the user.
  const status = h('span', { id: 'save-status', class: 'save-status', 'aria-live': 'polite' });
  const pill = h('span', { id: 'net-pill', class: 'net-pill', role: 'status' }, h('span', { class: 'dot' }), h('span', { class: 'label' }));
  const home = h('button', { id: 'home-btn', class: 'btn ghost home-btn', 'aria-label': 'Go to Home', title: 'Home', hidden: true, html: HOME_ICON }, 'Home');
  const theme = h('button', { id: 'theme-btn', class: 'btn ghost icon', 'aria-label': 'Switch light or dark theme', html: THEME_ICON });
  const skip = h('a', {
    class: 'skip-link', href: '#home-content',
    // Moves focus itself instead of following the link, so the address gets no #home-content
    // fragment; without such an element a click does nothing.
    onclick: (e: Event) => { e.preventDefault(); document.getElementById('home-content')?.focus(); },
  }, 'Skip to content');
  const bar = h('header', { id: 'topbar', class: 'topbar' },
    skip, logo, tag, title, status, h('span', { class: 'grow' }), pill, home, theme);
  // The bar is placed relative to #main, so a page without one gets it appended to the body first.
  let main = $('#main');
  if (!main) {
    main = h('main', { id: 'main', class: 'main' });
    document.body.append(main);
  }
  main.before(bar);
  region(bar, 'Top bar');
  return { bar, logo, tag, title, status, pill, home, theme, skip };
}
