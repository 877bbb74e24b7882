// The own-design dialog: colours, fonts, pictures and layout style of a deck's own design,
// imported from a .pptx or .potx file, a design file or the device list, or set by hand.
import { h } from '../core/dom';
import { uid } from '../core/ids';
import { toast } from '../core/toast';
import { modal } from '../core/dialogs';
import { pickFile, readAsDataURL, readAsText } from '../core/files';
import { download, errText } from '../core/download';
import { FONT_LIST } from '../core/fonts';
import { SAFE } from '../core/safe/values';
import { newSlide, type Deck } from './deck';
import { deckTheme, type RenderTheme } from './themes';
import { DESIGN_LIST } from './designs';
import { slideHTML } from './render';
import { cleanDesign } from './clean-design';
import type { DesignColour, OwnDesign } from './own-design';
import { pickerColour } from './side-panel';
import { DesignStore, designFileName, designFileText, readDesignFile } from './design-store';
import { designFromPptx } from './design-from-pptx';
import { withDesignPictures } from './design-pictures';

/**
 * What the dialog needs from its opener. The deck is changed in place by the Use button alone,
 * followed by render and changed in that order.
 */
export interface DesignHost {
  deck: Deck;
  render(): void;
  changed(): void;
}

const MAX_PICTURE_BYTES = 3000000;
/**
 * Counts entries from the start of FONT_LIST, so reordering that list changes which fonts the
 * dialog offers.
 */
const BUILT_IN_FONTS = 28;
const COLOUR_LABELS: Record<DesignColour, string> = {
  bg: 'Background', title: 'Titles', text: 'Text', accent: 'Main colour', accent2: 'Second colour', surface: 'Boxes', on: 'Text on main colour',
};
/**
 * Sets the order of the colour pickers. The compiler insists on a label for each DesignColour, but
 * not on an entry here; a colour left out would get no picker.
 */
const COLOUR_ORDER: DesignColour[] = ['bg', 'title', 'text', 'accent', 'accent2', 'surface', 'on'];
type PictureKey = 'coverBg' | 'slideBg' | 'logo';
const PICTURES: Array<[PictureKey, string, string]> = [
  ['coverBg', 'Cover and section picture', 'Fills the first slide, section breaks and the closing slide'],
  ['slideBg', 'Slide background picture', 'Behind every other slide. Keep it light so text stays readable'],
  ['logo', 'Logo', 'Shown small in the corner of every slide'],
];

/** The working design the dialog starts from: a copy of the deck's own design, or a new one. */
export function startingDesign(deck: Deck): OwnDesign {
  // The deep copy keeps edits to colours, fonts and pictures out of the deck until they are
  // applied, so cancelling needs no undo.
  const base: OwnDesign = deck.custom
    ? structuredClone(deck.custom)
    : { id: uid(), name: 'My design', colors: {}, fonts: {}, coverBg: null, slideBg: null, logo: null, design: deck.design || 'split' };
  // the layout style list opens on the deck's current design
  base.design = deck.design || base.design || 'split';
  return base;
}

/** The toast after an import from a .pptx or .potx file. */
export function importedText(d: OwnDesign, fileName: string): string {
  // A logo alone is not mentioned; with a cover picture, brand.pptx gives 'Imported colours, fonts
  // and background pictures from brand.pptx'.
  return 'Imported colours, fonts' + (d.coverBg || d.slideBg ? ' and background pictures' : '') + ' from ' + fileName;
}

export const StageDesignUI = {
  // The working design lives in work for as long as the dialog is open. Buttons that replace it or
  // change a picture call draw, which rebuilds the whole box; fields edited in place update work
  // and redraw just the preview, so typing keeps its focus and caret.
  open(app: DesignHost): void {
    let work = startingDesign(app.deck);
    let applying = false;
    // Taken once on opening, as the source of the colours shown by pickers whose colour the
    // working design leaves unset.
    const shown: RenderTheme = deckTheme(app.deck, 1, app.deck.slides.length || 1);
    const { back, box } = modal('Your own design', 'st-design-dialog');
    const close = () => back.remove();
    const preview = h('div', { class: 'st-od-preview', role: 'img', 'aria-label': 'Preview' });

    const drawPreview = () => {
      // The preview passes through the same cleaning as saving and applying do, so a value that
      // would be dropped there is missing here too. work is a record throughout, hence the
      // non-null assertion.
      const custom = cleanDesign(work)!;
      // Both fields are replaced in a copy of the deck, because a design on the deck itself takes
      // precedence over the one in custom.
      const deck = { ...app.deck, design: work.design, custom };
      const slides = [newSlide('title', work.name || 'Presentation title', 'Subtitle'), newSlide('content', 'Slide title', 'First point\nSecond point')];
      preview.replaceChildren(...slides.map((s, i) => {
        const frame = h('div', { class: 'st-od-slide' });
        frame.innerHTML = slideHTML(s, deckTheme(deck, i + 1, 2), false);
        return frame;
      }));
    };

    const choosePicture = async (key: PictureKey) => {
      const file = await pickFile('image/png,image/jpeg,image/webp,image/gif');
      if (!file) return;
      // Size is checked before reading, so a picture over the limit is never turned into a data
      // URL. Exactly 3000000 bytes still passes.
      if (file.size > MAX_PICTURE_BYTES) { toast('Please use a picture under 3 MB'); return; }
      const url = SAFE.img(await readAsDataURL(file));
      if (!url) { toast('Please use a PNG, JPEG, WebP or GIF picture'); return; }
      work[key] = url;
      draw('pic-' + key);
    };

    const importPptx = async () => {
      const file = await pickFile('.pptx,.potx');
      if (!file) return;
      try {
        const d = await designFromPptx(file);
        // Everything but the id comes from the file. If reading fails, this line is not reached
        // and the working design stays as it was.
        work = { ...d, id: work.id };
        draw('import');
        toast(importedText(d, file.name));
      } catch (e) {
        toast('Could not read that file: ' + errText(e), 5000);
      }
    };

    const openDesignFile = async () => {
      const file = await pickFile('.torvel-design,.json');
      if (!file) return;
      try {
        work = readDesignFile(await readAsText(file));
      } catch {
        toast('That is not a Torvel design file');
        return;
      }
      draw('open');
      toast('Design loaded');
    };

    function draw(focusKey?: string): void {
      const saved = DesignStore.all();
      // data-key is what draw searches for to restore focus after a rebuild, so each key has to be
      // unique in the box.
      const btn = (key: string, text: string, fn: () => unknown, cls = 'btn') => h('button', { type: 'button', class: cls, 'data-key': key, onclick: () => { void fn(); } }, text);

      const top = h('div', { class: 'st-od-row' },
        btn('import', 'Import from a .pptx file…', importPptx, 'btn primary'),
        btn('open', 'Open a .torvel-design file…', openDesignFile));
      if (saved.length) {
        const list = h('select', { 'aria-label': 'Saved designs', 'data-key': 'saved' },
          h('option', { value: '' }, 'Use a saved design…'), saved.map((d, i) => h('option', { value: String(i) }, d.name)));
        list.addEventListener('change', () => {
          const d = saved[Number(list.value)];
          // The empty check matters because Number('') is 0, which would pick the first saved
          // design when the prompt line is chosen.
          if (!list.value || !d) return;
          work = structuredClone(d);
          draw('saved');
        });
        top.append(list);
      }

      const name = h('input', { type: 'text', class: 'field', 'data-key': 'name', 'aria-label': 'Name' });
      name.value = work.name;
      name.addEventListener('input', () => { work.name = name.value; drawPreview(); });
      const layout = h('select', { 'data-key': 'layout', 'aria-label': 'Layout style' }, DESIGN_LIST.map(d => h('option', { value: d.key }, d.name)));
      layout.value = work.design;
      layout.addEventListener('change', () => { work.design = layout.value; drawPreview(); });
      const colours = COLOUR_ORDER.map(c => {
        const input = h('input', { type: 'color', 'data-key': 'c-' + c });
        // Setting value from code fires no input event, so an unset colour is only shown here and
        // enters work once the user picks one.
        input.value = pickerColour(work.colors[c], shown[c]);
        input.addEventListener('input', () => { work.colors[c] = input.value; drawPreview(); });
        return h('label', { class: 'st-od-colour' }, h('span', null, COLOUR_LABELS[c]), input);
      });
      const fontList = (key: 'head' | 'body', label: string) => {
        const sel = h('select', { 'data-key': 'f-' + key, 'aria-label': label },
          h('option', { value: '' }, 'Theme font'), FONT_LIST.slice(0, BUILT_IN_FONTS).map(f => h('option', { value: f.name }, f.name)));
        // a font an imported file named (say Arial) stays on show and chosen
        const chosen = work.fonts[key] || '';
        if (chosen && !FONT_LIST.slice(0, BUILT_IN_FONTS).some(f => f.name === chosen)) sel.append(h('option', { value: chosen }, chosen));
        // Must follow the append above: assigning a value that no option has leaves the list with
        // nothing selected.
        sel.value = chosen;
        sel.addEventListener('change', () => {
          // A missing key means the theme font, so the choice is removed instead of stored as
          // empty text.
          if (sel.value) work.fonts[key] = sel.value; else delete work.fonts[key];
          drawPreview();
        });
        return h('label', { class: 'st-field' }, h('span', { class: 'st-label' }, label), sel);
      };
      const left = h('div', { class: 'st-od-col' },
        h('label', { class: 'st-field' }, h('span', { class: 'st-label' }, 'Name'), name),
        h('label', { class: 'st-field' }, h('span', { class: 'st-label' }, 'Layout style'), layout),
        h('div', { class: 'st-od-colours' }, colours),
        fontList('head', 'Title font'), fontList('body', 'Text font'));

      const pictureRows = PICTURES.map(([key, label, help]) => {
        const thumb = h('div', { class: 'st-od-thumb' });
        const pic = work[key];
        if (pic) thumb.append(h('img', { src: pic, alt: '' })); else thumb.textContent = 'None';
        const actions = h('div', { class: 'st-od-actions' }, btn('pic-' + key, 'Choose picture…', () => choosePicture(key)));
        // The redraw leaves out this Remove button, so focus goes to the Choose button beside it.
        if (pic) actions.append(btn('rm-' + key, 'Remove', () => { work[key] = null; draw('pic-' + key); }, 'btn ghost'));
        return h('div', { class: 'st-od-pic' }, thumb, h('div', null, h('b', null, label), h('p', { class: 'st-help' }, help), actions));
      });
      const right = h('div', { class: 'st-od-col' }, pictureRows, preview);

      const bottom = h('div', { class: 'modal-actions' },
        btn('save', 'Save as .torvel-design file', () => {
          const d = cleanDesign(work)!;
          return download(new Blob([designFileText(d)], { type: 'application/json' }), designFileName(d));
        }, 'btn ghost st-od-save'),
        btn('cancel', 'Cancel', close),
        btn('use', 'Use this design', async () => {
          // Ignores a second click while the pictures of the first are still being worked on.
          if (applying) return;
          applying = true;
          const d = cleanDesign(await withDesignPictures(work))!;
          applying = false;
          // closed (Cancel, Escape) while its pictures were made smaller: nothing is applied
          if (!back.isConnected) return;
          app.deck.custom = d;
          // Set along with custom, since the deck's own design field would otherwise keep
          // overriding the style just chosen.
          app.deck.design = d.design;
          const kept = DesignStore.put(d);
          close();
          app.render();
          app.changed();
          if (kept) toast('Design applied to every slide. It is saved for your next presentations too.');
        }, 'btn primary'));

      // The box must be filled before the search for focusKey below, which looks among the new
      // elements. Without a key or a match the name field gets the focus.
      box.replaceChildren(
        h('h3', null, 'Your own design'),
        h('p', { class: 'st-help' }, 'Use your company\u2019s look: background pictures, colours, fonts and logo. Import them from an existing PowerPoint file, or set them here.'),
        top, h('div', { class: 'st-od-cols' }, left, right), bottom);
      drawPreview();
      const again = focusKey ? box.querySelector<HTMLElement>(`[data-key="${focusKey}"]`) : null;
      (again || name).focus();
    }

    draw();
  },
};
