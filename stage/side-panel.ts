// The side panel: the current slide's layout, texts, look and notes, and the deck's design,
// colours and transition.
import { h } from '../core/dom';
import { toast } from '../core/toast';
import { stageFontOptionsHTML } from '../core/fonts';
import { LAYOUT_OPTIONS, LAYOUT_HELP } from './layouts';
import { DESIGN_LIST } from './designs';
import { THEMES, deckTheme, type RenderTheme } from './themes';
import { newSlide, type Slide, type Deck, type Align, type Transition } from './deck';
import { slideHTML } from './render';

/** What the panel needs of the editor. */
export interface PanelHost {
  deck: Deck;
  cur(): Slide;
  th(i?: number): RenderTheme;
  /**
   * Within the panel, fromSide is true just for typing in the two slide text boxes; other edits
   * leave it false.
   */
  render(fromSide?: boolean): void;
  changed(): void;
  cmd(name: string): unknown;
}

export interface SidePanel {
  el: HTMLElement;
  designs: HTMLElement;
  /**
   * Copies the current slide and deck into the controls; with fromSide true the two text boxes are
   * left as they are.
   */
  update(fromSide: boolean): void;
}

const opt = (value: string, text: string) => h('option', { value }, text);
/**
 * The label element wraps its control, so the two are tied together without ids.
 */
const field = (label: string, control: HTMLElement, extra: Record<string, unknown> = {}) =>
  h('label', { class: 'st-field', ...extra }, h('span', { class: 'st-label' }, label), control);

/**
 * Returns a colour as lower-case #rrggbb, doubling each digit of the short form: '#0Af' becomes
 * '#00aaff'. Empty values, names and rgba() give null.
 */
function hex6(c: unknown): string | null {
  const v = String(c || '').trim();
  if (/^#[0-9a-f]{6}$/i.test(v)) return v.toLowerCase();
  const m = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(v);
  return m ? ('#' + m[1] + m[1] + m[2] + m[2] + m[3] + m[3]).toLowerCase() : null;
}

/** What a colour picker shows: it takes only six hexadecimal digits. */
export function pickerColour(c: string | null | undefined, fallback: string): string {
  // Tries the slide's own colour, then the fallback, then black. An rgba() value therefore shows
  // as the fallback colour, though the slide keeps it.
  return hex6(c) || hex6(fallback) || '#000000';
}

/**
 * Builds the panel once and wires its controls to the host. The controls show the deck's state
 * only after update() has run, and it has to run again whenever the current slide or deck changes.
 */
export function buildSidePanel(app: PanelHost): SidePanel {
  // The current slide is looked up at the time of each event, never captured, so a control acts on
  // whichever slide is current then. The change is made first, so that render() already sees it,
  // and changed() follows.
  const edit = (fn: (s: Slide) => void, fromSide = false) => { fn(app.cur()); app.render(fromSide); app.changed(); };

  const layout = h('select', { 'aria-label': 'Layout' }, LAYOUT_OPTIONS.map(o => opt(o.value, o.text)));
  layout.addEventListener('change', () => edit(s => { s.layout = layout.value; }));

  const body = h('textarea', { rows: '4', placeholder: 'Text for this slide', 'aria-label': 'Slide text' });
  // Passing true tells the host that the text came from this box; if update() wrote it back during
  // typing, the caret could jump.
  body.addEventListener('input', () => edit(s => { s.body = body.value; }, true));
  const body2 = h('textarea', { rows: '4', 'aria-label': 'Right column' });
  body2.addEventListener('input', () => edit(s => { s.body2 = body2.value; }, true));
  const body2Field = field('Right column', body2);
  const help = h('p', { class: 'st-help' });

  const designs = h('div', { class: 'st-designs', role: 'radiogroup', 'aria-label': 'Design' });
  for (const d of DESIGN_LIST) {
    const preview = h('div', { class: 'st-dprev' });
    // The deck is copied with another design key, so drawing a preview doesn't alter the real
    // deck. Previews are drawn once, while the panel is built; update() merely moves the selection
    // mark.
    const th = deckTheme({ ...app.deck, design: d.key }, 1, 1);
    preview.innerHTML = slideHTML(newSlide('title', d.name, ''), th, false);
    const btn = h('button', { type: 'button', class: 'st-design', role: 'radio', 'aria-checked': 'false', title: d.d, 'aria-label': 'Design ' + d.name, 'data-design': d.key },
      preview, h('span', { class: 'st-dname' }, d.name));
    btn.addEventListener('click', () => { app.deck.design = d.key; app.render(); app.changed(); });
    designs.append(btn);
  }

  const themes = h('div', { class: 'st-themes' });
  for (const [key, t] of Object.entries(THEMES)) {
    const btn = h('button', { type: 'button', class: 'st-theme', title: t.name, 'aria-label': 'Theme ' + t.name, 'data-theme': key });
    // Both colour stops sit at 58%, which gives a sharp edge: background colour up to there,
    // accent colour after it.
    btn.style.background = `linear-gradient(135deg, ${t.bg} 58%, ${t.accent} 58%)`;
    btn.addEventListener('click', () => {
      app.deck.theme = key;
      // Colours of an own design are emptied when a theme is picked; its other settings remain.
      if (app.deck.custom) app.deck.custom.colors = {};
      app.render();
      app.changed();
    });
    themes.append(btn);
  }

  const ownBtn = h('button', { type: 'button', class: 'btn st-own', title: 'Use your own pictures, colours, fonts and logo, or import them from a .pptx file' }, 'Your own design…');
  ownBtn.addEventListener('click', () => app.cmd('owndesign'));
  const removeOwn = h('button', { type: 'button', class: 'btn ghost st-noown' }, 'Remove own design');
  removeOwn.addEventListener('click', () => {
    // The deck's theme and design keys aren't touched, so the deck returns to the built-in look
    // they name.
    delete app.deck.custom;
    toast('Back to the built-in design');
    app.render();
    app.changed();
  });

  const font = h('select', { 'aria-label': 'Font', html: stageFontOptionsHTML() });
  font.addEventListener('change', () => edit(s => { if (font.value) s.font = font.value; else delete s.font; }));
  const size = h('select', { 'aria-label': 'Text size' }, opt('0.8', 'Small'), opt('1', 'Medium'), opt('1.2', 'Large'), opt('1.4', 'Extra large'));
  size.addEventListener('change', () => edit(s => { s.scale = Number(size.value); }));
  const align = h('select', { 'aria-label': 'Alignment' }, opt('', 'Left'), opt('center', 'Centre'), opt('right', 'Right'));
  // Left is stored as a missing field, not as a value, which is also how update() reads it back.
  align.addEventListener('change', () => edit(s => { if (align.value) s.align = align.value as Align; else delete s.align; }));
  const bg = h('input', { type: 'color', 'aria-label': 'Slide background colour' });
  bg.addEventListener('input', () => edit(s => { s.bg = bg.value; }));
  const titleColor = h('input', { type: 'color', 'aria-label': 'Title colour' });
  titleColor.addEventListener('input', () => edit(s => { s.titleColor = titleColor.value; }));
  const themeColours = h('button', { type: 'button', class: 'btn ghost' }, 'Use theme colours');
  // Clears the text colour too, although the panel has no picker for it.
  themeColours.addEventListener('click', () => edit(s => { delete s.bg; delete s.titleColor; delete s.textColor; }));
  const transition = h('select', { 'aria-label': 'Transition (whole deck)' }, opt('none', 'None'), opt('fade', 'Fade'), opt('slide', 'Slide in'), opt('zoom', 'Dissolve'));
  // No render is needed, because the transition plays while presenting and doesn't change the
  // slide on the canvas.
  transition.addEventListener('change', () => { app.deck.transition = transition.value as Transition; app.changed(); });
  const applyAll = h('button', { type: 'button', class: 'btn ghost' }, 'Apply this slide\u2019s font and size to all slides');
  applyAll.addEventListener('click', () => {
    const c = app.cur();
    for (const s of app.deck.slides) {
      if (s === c) continue;
      for (const k of ['font', 'scale', 'align'] as const) {
        // A value the current slide lacks is removed from the others as well. If it has no scale
        // and another slide has 1.4, that slide loses its 1.4 and shows as Medium again.
        if (c[k] === undefined || c[k] === null) delete s[k];
        else (s as unknown as Record<string, unknown>)[k] = c[k];
      }
    }
    toast('Applied to all slides');
    app.render();
    app.changed();
  });
  const notes = h('textarea', { rows: '5', placeholder: 'What you want to say on this slide', 'aria-label': 'Speaker notes' });
  // Skips the edit helper on purpose of its order: notes are stored and reported as a change,
  // without drawing the slide again at every key.
  notes.addEventListener('input', () => { app.cur().notes = notes.value; app.changed(); });

  const el = h('aside', { class: 'st-side', 'aria-label': 'Slide settings' },
    field('Layout', layout),
    field('Slide text', body),
    body2Field,
    help,
    h('h4', null, 'Design'), designs,
    h('h4', null, 'Colours'), themes,
    h('div', { class: 'st-row' }, ownBtn, removeOwn),
    field('Font', font),
    field('Text size', size),
    field('Alignment', align),
    h('div', { class: 'st-colours' }, field('Background', bg), field('Title colour', titleColor)),
    themeColours,
    field('Transition (whole deck)', transition),
    applyAll,
    field('Speaker notes', notes),
  );

  // Setting a control's value from code fires no input or change event, so filling the panel here
  // can't trigger the handlers above and start a loop.
  function update(fromSide: boolean): void {
    const s = app.cur();
    const th = app.th();
    layout.value = s.layout;
    notes.value = s.notes || '';
    if (!fromSide) { body.value = s.body || ''; body2.value = s.body2 || ''; }
    // The right column is merely hidden for other layouts; its text stays in the slide and shows
    // again when the layout returns to two.
    body2Field.hidden = s.layout !== 'two';
    help.textContent = LAYOUT_HELP[s.layout] || '';
    help.hidden = !help.textContent;
    font.value = s.font || 'theme';
    // A select given a value it has no option for ends up with selectedIndex -1 and looks blank,
    // so a known option is chosen instead. The slide keeps its stored font.
    if (font.selectedIndex < 0) font.value = 'theme';
    size.value = String(s.scale ?? 1);
    // A scale of 1.1, for example, matches no option and shows as Medium, while the slide stays at
    // 1.1 until a size is picked.
    if (size.selectedIndex < 0) size.value = '1';
    align.value = s.align || '';
    bg.value = pickerColour(s.bg, th.bg);
    titleColor.value = pickerColour(s.titleColor, th.title);
    transition.value = app.deck.transition || 'none';
    const own = !!app.deck.custom;
    // While the deck has an own design, no theme swatch is marked.
    for (const b of themes.children) b.classList.toggle('cur', !own && (b as HTMLElement).dataset.theme === app.deck.theme);
    const design = app.deck.design || 'split';
    for (const b of designs.children) {
      const on = (b as HTMLElement).dataset.design === design;
      b.classList.toggle('cur', on);
      b.setAttribute('aria-checked', String(on));
    }
    removeOwn.hidden = !own;
    ownBtn.textContent = own ? 'Edit own design…' : 'Your own design…';
  }

  return { el, designs, update };
}

/** The panel's body box, so that typing on the canvas can fill it. */
export function panelBody(panel: SidePanel): HTMLTextAreaElement {
  // Finds the box by its accessible name, so the label given in buildSidePanel and this selector
  // must change together; otherwise the result is null despite the cast.
  return panel.el.querySelector('textarea[aria-label="Slide text"]') as HTMLTextAreaElement;
}
