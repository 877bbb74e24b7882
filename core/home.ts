// The home screen: side navigation, greeting and search, create tiles, the template gallery and
// the files kept on this device. It keeps no state beyond one drawing: the query and the chosen
// chip start afresh every time the screen is drawn.
import './home.css';
import { h } from './dom';
import { APP, MODULES, type AppType } from './apps';
import { Store, type SuiteFile } from './store';
import { timeAgo } from './text';
import { toast } from './toast';
import { confirmBox } from './dialogs';
import { readableOn } from './contrast';
import { tabList } from './tablist';
import { region } from './regions';
import { uid } from './ids';
import { errText } from './download';
import { Shell, newFile, openFromDevice } from './shell';
import { offeredTemplates, type TemplateEntry } from './templates';
import { templatePreview } from './template-preview';
import { ICON, NAV_ICON, type IconKey } from './icons';
import { CHIPS, filterFiles, filterTemplates, toQuery, type TemplateChip } from './home-search';
import { VERSION_LINE, countNote, greeting, showsAppsLink, storageNote } from './home-texts';

/** Delay between opening Connect and asking it for the stand-alone Scribe screen. */
export const SCRIBE_DELAY = 150;

/**
 * Only these three types can start blank, hence Partial: looking up another app type gives
 * undefined. createBlank is the one reader and its parameter is limited to the same three.
 */
const BLANK_TITLE: Partial<Record<AppType, string>> = {
  write: 'Untitled document',
  grid: 'Untitled spreadsheet',
  stage: 'Untitled presentation',
};

/**
 * The shared answer of the openers when MODULES has no entry for a type. It reads APP[type].name,
 * so the type must have an APP entry or this throws.
 */
function notYet(type: AppType): void {
  toast(APP[type].name + ' is not available yet.');
}

// Icons are parsed once and cloned: the file list redraws at every keystroke in the search field.
const parsedIcons = new Map<string, Node>();

/**
 * Looks the key up in ICON, then in NAV_ICON; the two share no key, so the order decides nothing
 * today. A key in neither gives an empty span, and that empty result is cached as well.
 */
function icon(key: IconKey | keyof typeof NAV_ICON, cls = 'ico'): HTMLElement {
  let node = parsedIcons.get(key);
  if (!node) {
    // A template element parses the markup without putting it in the page, and the HTML parser
    // creates real SVG nodes; document.createElement('svg') would give an unknown HTML element
    // that draws nothing.
    const t = document.createElement('template');
    t.innerHTML = (ICON as Record<string, string>)[key] || (NAV_ICON as Record<string, string>)[key] || '';
    node = t.content;
    parsedIcons.set(key, node);
  }
  const span = h('span', { class: cls });
  // Appending a fragment moves its children out of it. Without the clone the first use would empty
  // the cached fragment, and every later icon with that key would be blank.
  span.append(node.cloneNode(true));
  return span;
}

/**
 * Write starts with an empty string as content, the other two with undefined: createBlank('grid')
 * ends in newFile('grid', 'Untitled spreadsheet', undefined).
 */
function createBlank(type: 'write' | 'grid' | 'stage'): void {
  if (!MODULES[type]) { notYet(type); return; }
  newFile(type, BLANK_TITLE[type], type === 'write' ? '' : undefined);
}

/**
 * There is no blank PDF, so this runs the module's own start function. It tests for the function
 * and not just for the module, so a PDF module without start also ends in the notice.
 */
function startPdf(): void {
  const start = MODULES.pdf?.start;
  if (typeof start !== 'function') { notYet('pdf'); return; }
  // Calling start inside then() brings a synchronous throw and a rejected promise to the same
  // catch. The call passes MODULES.pdf as this, which a plain start() would lose.
  Promise.resolve().then(() => start.call(MODULES.pdf)).catch(e => {
    console.error(e);
    toast('Could not open that file: ' + errText(e));
  });
}

function openTool(type: 'calendar' | 'connect' | 'spaces'): void {
  if (!MODULES[type]) { notYet(type); return; }
  Shell.openTool(type);
}

/**
 * Scribe is a screen of Connect, so Connect is opened first and scribeOnly is asked for after the
 * delay. When the function is absent the user is left in Connect with a message.
 */
function openScribe(): void {
  if (!MODULES.connect) { notYet('connect'); return; }
  Shell.openTool('connect');
  setTimeout(() => {
    // The module is read again when the timer fires, so a scribeOnly that was added to
    // MODULES.connect during the delay is found.
    const mod = MODULES.connect;
    const fn = mod?.scribeOnly;
    if (typeof fn !== 'function') { toast('Scribe is not available yet.'); return; }
    // The timer runs after openScribe has returned, so its caller can't catch what scribeOnly
    // throws; the error has to be logged and shown here.
    try { fn.call(mod); } catch (e) { console.error(e); toast(errText(e)); }
  }, SCRIBE_DELAY);
}

/**
 * make() runs on each click, not when the card is drawn. newFile is reached only after it has
 * returned, so a template that throws leaves no half-made file behind.
 */
function useTemplate(t: TemplateEntry): void {
  if (!MODULES[t.type]) { notYet(t.type); return; }
  let content: unknown;
  try {
    content = t.make();
  } catch (e) {
    console.error(e);
    toast('This template could not be made: ' + errText(e));
    return;
  }
  newFile(t.type, t.title, content);
}

/**
 * The type comes from stored data, and the cast doesn't check it. APP must be tested before
 * MODULES, because notYet reads APP[type].name and would throw on a type that APP doesn't know.
 */
function openStored(f: SuiteFile): void {
  const type = f.type as AppType;
  if (!APP[type]) { toast('This file type is not supported yet.'); return; }
  if (!MODULES[type]) { notYet(type); return; }
  Shell.open(f);
}

/** A deep copy of a stored file under a new id, titled as a copy, stored as the newest. */
export function duplicateFile(f: SuiteFile): SuiteFile {
  // The JSON round trip shares no nested object with f, so editing the copy can't change the
  // original. It keeps only what JSON can hold: undefined fields vanish and a Date would become a
  // string.
  const copy = JSON.parse(JSON.stringify(f)) as SuiteFile;
  // The new id must be set before Store.put, or the copy would be stored under the id of the
  // original.
  copy.id = uid();
  copy.title = f.title + ' (copy)';
  Store.put(copy);
  return copy;
}

/**
 * cls adds to the base class: 'tile-open' gives 'tile tile-open', and the default '' gives 'tile'
 * once trimmed. The two colours are custom properties, which need setProperty because they can't
 * be assigned as plain style fields.
 */
function tile(label: string, sub: string, iconKey: IconKey, color: string, bg: string, onclick: () => void, cls = ''): HTMLElement {
  const t = h('button', { class: ('tile ' + cls).trim(), type: 'button', onclick },
    h('span', { class: 'tile-ico' }, icon(iconKey)),
    h('span', { class: 'tile-text' }, h('b', null, label), h('span', { class: 'tile-sub' }, sub)));
  t.style.setProperty('--app', color);
  t.style.setProperty('--app-bg', bg);
  return t;
}

/**
 * Colours and class follow the app type, while the icon can differ. The Scribe tile passes type
 * 'connect' with icon 'scribe', so it has Connect's colours and the class 'tile-connect' but its
 * own drawing.
 */
function appTile(type: AppType, label: string, sub: string, onclick: () => void, iconKey: IconKey = type as IconKey): HTMLElement {
  return tile(label, sub, iconKey, APP[type].color, APP[type].bg, onclick, 'tile-' + type);
}

function navButton(text: string, iconEl: HTMLElement, onclick: () => void): HTMLElement {
  return h('button', { class: 'nav-item', type: 'button', onclick }, iconEl, h('span', null, text));
}

/**
 * The check lets the buttons do nothing where scrollIntoView doesn't exist, as in jsdom, instead
 * of throwing.
 */
function scrollTo(el: HTMLElement): void {
  if (typeof el.scrollIntoView === 'function') el.scrollIntoView({ behavior: 'smooth', block: 'start' });
}

/**
 * The three targets must be the sections of the same drawing, since the click handlers hold on to
 * them. renderHome therefore builds its sections first and this navigation last.
 */
function sideNav(targets: { top: HTMLElement; templates: HTMLElement; recent: HTMLElement }): HTMLElement {
  const appIcon = (type: AppType) => h('span', { class: 'nav-app', style: 'background:' + APP[type].bg }, icon(type as IconKey));
  // A bare reference to a missing global throws, but typeof does not. With no location, loc is
  // null and the link to the apps is left out.
  const loc = typeof location !== 'undefined' ? location : null;
  return h('nav', { class: 'home-nav', 'aria-label': 'Navigation' },
    h('div', { class: 'nav-group' },
      navButton('Home', icon('home'), () => scrollTo(targets.top)),
      navButton('Templates', icon('templates'), () => scrollTo(targets.templates)),
      navButton('Recent files', icon('recent'), () => scrollTo(targets.recent))),
    h('div', { class: 'nav-sep' }, 'Create'),
    h('div', { class: 'nav-group' },
      navButton('Write', appIcon('write'), () => createBlank('write')),
      navButton('Grid', appIcon('grid'), () => createBlank('grid')),
      navButton('Stage', appIcon('stage'), () => createBlank('stage')),
      navButton('PDF', appIcon('pdf'), startPdf)),
    h('div', { class: 'nav-sep' }, 'Plan and meet'),
    h('div', { class: 'nav-group' },
      navButton('Calendar', appIcon('calendar'), () => openTool('calendar')),
      navButton('Connect', appIcon('connect'), () => openTool('connect')),
      navButton('Spaces', appIcon('spaces'), () => openTool('spaces'))),
    h('div', { class: 'nav-foot' },
      loc && showsAppsLink(loc.protocol, loc.hostname)
        ? h('a', { class: 'apps-link', href: 'download.html' }, 'Get the apps · Windows, Mac, Android, iPhone')
        : null,
      h('p', { class: 'storage-note' }, h('b', null, 'Works offline'), ' ', storageNote(Store.storageOK)),
      h('p', { class: 'version' }, VERSION_LINE)));
}

/** The card background (--panel) of each theme: the app's name is shaded to stay readable on it. */
const CARD_BG = { light: '#FFFFFF', dark: '#1C211F' };

/**
 * Both shades are worked out when the card is drawn, one against each CARD_BG value, so they are
 * only right while CARD_BG matches the real card colours.
 */
function templateCard(t: TemplateEntry): HTMLElement {
  const info = APP[t.type];
  const app = h('span', { class: 'tpl-app' }, info.name);
  app.style.setProperty('--tc', readableOn(info.color, CARD_BG.light));
  app.style.setProperty('--tc-dark', readableOn(info.color, CARD_BG.dark));
  return h('button', { class: 'tpl-card', type: 'button', 'data-type': t.type, onclick: () => useTemplate(t) },
    templatePreview(t),
    h('span', { class: 'tpl-text' }, app, h('b', { class: 'tpl-label' }, t.label), h('span', { class: 'tpl-desc' }, t.d)));
}

/**
 * A file of a type that APP doesn't know still gets a row: Write's icon and background, with the
 * raw type as the start of the meta text. Type 'abc' reads 'abc · edited …', and clicking it ends
 * in openStored's message.
 */
function recentRow(f: SuiteFile, redraw: () => void): HTMLElement {
  const info = APP[f.type as AppType];
  const look = info || APP.write;
  const badge = h('span', { class: 'recent-icon' }, icon((info ? f.type : 'write') as IconKey));
  badge.style.background = look.bg;
  const meta = (info ? info.name + ' · ' + info.desc : String(f.type)) + ' · edited ' + timeAgo(f.updated);
  return h('li', { class: 'recent-row', 'data-id': f.id },
    badge,
    h('button', { class: 'recent-item', type: 'button', onclick: () => openStored(f) },
      h('b', { class: 'recent-title' }, f.title), h('span', { class: 'recent-meta' }, meta)),
    h('span', { class: 'recent-actions' },
      h('button', { class: 'btn ghost', type: 'button', title: 'Make a copy', onclick: () => { duplicateFile(f); redraw(); toast('Copy made'); } }, 'Duplicate'),
      h('button', {
        class: 'btn ghost danger', type: 'button', 'aria-label': 'Delete ' + f.title,
        // Anything but a yes leaves the file alone. The removal must come before redraw, because
        // redraw reads the list from Store again and would otherwise show the deleted row.
        onclick: async () => {
          if (!await confirmBox('Delete "' + f.title + '" from this device?', 'Delete')) return;
          Store.remove(f.id);
          redraw();
          toast('Deleted');
        },
      }, 'Delete')));
}

/** Empties the main area and draws the home screen. */
export function renderHome(main: HTMLElement): void {
  main.replaceChildren();
  let query = '';
  let chip: TemplateChip = 'all';
  // Duplicate and Delete redraw the whole screen because the count beside the heading is set only
  // here; drawFiles alone would leave it stale. The price is that the search text and the chosen
  // chip are reset.
  const redraw = () => renderHome(main);

  const search = h('input', {
    class: 'field home-search', type: 'search', placeholder: 'Search your files and templates',
    'aria-label': 'Search files and templates', autocomplete: 'off', spellcheck: 'false',
  });
  const top = h('section', { class: 'home-greet', 'aria-labelledby': 'home-greeting' },
    h('h1', { id: 'home-greeting' }, greeting(new Date().getHours())),
    h('p', { class: 'home-lead' }, 'Documents, spreadsheets, presentations and PDFs, all working without internet.'),
    search);

  // Opening from the device belongs to no app, so that tile is built with tile() and its own
  // colours, not with appTile. The void marks the promise as deliberately not awaited.
  const create = h('section', { class: 'home-create', 'aria-label': 'Create' },
    h('div', { class: 'tiles' },
      appTile('write', 'New document', 'Write · .docx', () => createBlank('write')),
      appTile('grid', 'New spreadsheet', 'Grid · .xlsx, .csv', () => createBlank('grid')),
      appTile('stage', 'New presentation', 'Stage · .pptx', () => createBlank('stage')),
      appTile('pdf', 'Edit a PDF', 'Sign, fill, mark up', startPdf),
      tile('Open from device', '.docx .xlsx .pptx .pdf .csv', 'open', '#3D4A43', '#EEF0EC', () => { void openFromDevice(); }, 'tile-open')));

  const plan = h('section', { class: 'home-plan', 'aria-label': 'Plan and meet' },
    h('div', { class: 'tiles tiles-plan' },
      appTile('calendar', 'Calendar', 'Events, reminders, .ics', () => openTool('calendar')),
      appTile('connect', 'Connect', 'Calls with an invite code', () => openTool('connect')),
      appTile('spaces', 'Spaces', 'Team pages, tasks, files', () => openTool('spaces')),
      appTile('connect', 'Scribe', 'Meeting notes and minutes', openScribe, 'scribe')));

  const chipRow = h('div', { class: 'chips', role: 'tablist', 'aria-label': 'Template type' });
  const cards = h('div', { class: 'tpl-grid' });
  const chipButtons = CHIPS.map(c => h('button', {
    class: 'chip', type: 'button', role: 'tab', 'data-chip': c.key, 'aria-selected': String(c.key === chip),
  }, c.label));
  chipRow.append(...chipButtons);
  // All chips share one panel, so a choice refills the cards instead of swapping panels. The index
  // given to onSelect fits CHIPS because the buttons were mapped from it in order.
  tabList(chipRow, chipButtons.map(tab => ({ tab, panel: cards })), {
    onSelect: i => { chip = CHIPS[i].key; drawTemplates(); },
  });
  const templates = h('section', { class: 'home-templates', 'aria-labelledby': 'home-tpl-h' },
    h('div', { class: 'section-head' }, h('h2', { id: 'home-tpl-h' }, 'Start from a template'), chipRow),
    cards);

  const files = Store.all();
  const list = h('ul', { class: 'recent' });
  const recent = h('section', { class: 'home-recent', 'aria-labelledby': 'home-recent-h' },
    h('div', { class: 'section-head' }, h('h2', { id: 'home-recent-h' }, 'Recent files'),
      h('span', { class: 'count-note' }, countNote(files.length))),
    list);

  // Uses both the query and the chip, so it runs after a change to either one. drawFiles depends
  // on the query alone, and a chip choice leaves the file list as it is.
  function drawTemplates(): void {
    const shown = filterTemplates(offeredTemplates(), query, chip);
    cards.replaceChildren(...(shown.length ? shown.map(templateCard) : [h('p', { class: 'empty-note' }, 'No templates match.')]));
  }

  // Reads Store afresh on each call. The empty text tells two cases apart: with a query nothing
  // matched, without one the user is invited to create or open a file.
  function drawFiles(): void {
    const shown = filterFiles(Store.all(), query);
    if (shown.length) { list.replaceChildren(...shown.map(f => recentRow(f, redraw))); return; }
    list.replaceChildren(h('li', { class: 'empty-note' },
      query ? 'No files match your search.' : 'No files yet. Create something above or open a file from your device.'));
  }

  // Only the two lists are refilled while typing. A full redraw would replace the search field
  // itself, losing its text and focus at the first letter.
  search.addEventListener('input', () => {
    query = toQuery(search.value);
    drawTemplates();
    drawFiles();
  });

  // The first fill has to be done by hand: tabList calls onSelect when a tab is chosen, not when
  // it is set up.
  drawTemplates();
  drawFiles();
  // tabindex -1 lets a script or an in-page link put the focus on the column without adding a Tab
  // stop.
  const col = h('div', { class: 'home-col', id: 'home-content', tabindex: '-1' }, top, create, plan, templates, recent);
  main.append(h('div', { class: 'home' },
    region(sideNav({ top, templates, recent }), 'Navigation'),
    region(col, 'Content')));
}
