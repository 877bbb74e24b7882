// The Stage editor: toolbar, thumbnails, slide canvas and side panel around one deck.
import { h, $, $$ } from '../core/dom';
import { region } from '../core/regions';
import { uid } from '../core/ids';
import { toast } from '../core/toast';
import { confirmBox } from '../core/dialogs';
import { pickFile, readAsDataURL, readAsText } from '../core/files';
import { download, errText } from '../core/download';
import { safeName } from '../core/text';
import { Shell, newFile } from '../core/shell';
import { showShortcuts } from '../core/shortcuts';
import { shrinkImage } from '../core/shrink-image';
import { SAFE } from '../core/safe/values';
import type { AppModule } from '../core/apps';
import type { SuiteFile } from '../core/store';
import { contentAtLeast } from '../core/store';
import { blankDeck, newSlide, type Deck, type Slide } from './deck';
import { deckTheme, type RenderTheme } from './themes';
import { slideHTML, STAGE_CSS } from './render';
import { cleanDeck } from './clean-deck';
import { isRecord } from './clean-design';
import { toolbarHTML } from './toolbar';
import { buildSidePanel, panelBody, type SidePanel } from './side-panel';
import { bindCanvas, markAllEmpty } from './canvas-edit';
import { ThumbColumn } from './thumbs';
import { present } from './present';
import { StageItems } from './items';
import { StageDesignUI } from './design-dialog';
import { printDeck } from './print-slides';
import { slidesToPptx } from './pptx-writer';
import { deckFromPptx, openedText } from './pptx-import';
import { STAGE_TEMPLATES } from './templates';
import './stage.css';

const PICTURE_TYPES = 'image/png,image/jpeg,image/gif,image/webp';
/**
 * Layouts that stay as they are when a picture is added; the img command switches the others to
 * 'image'.
 */
const PICTURE_LAYOUTS = ['content', 'text', 'image'];
const HINT = 'Click the title or text on the slide to edit it. In bullet slides, each line is a bullet.';

interface View {
  main: HTMLElement;
  holder: HTMLElement;
  thumbs: ThumbColumn;
  side: SidePanel;
  newLayout: HTMLSelectElement;
  onResize: () => void;
  observer: ResizeObserver | null;
  observed: boolean;
}

/**
 * Null while the editor is not mounted. The methods that touch the page return early in that case,
 * while the deck itself stays usable.
 */
let view: View | null = null;
let openFile: SuiteFile | null = null;

/** The Stage file written by the json command and read by importFile. */
export function stageFileText(title: string, deck: Deck): string {
  return JSON.stringify({ torvelStage: 1, title, deck });
}

/** Reads a Stage file's text into a cleaned deck and a bounded title; throws "not a Stage file". */
export function readStageFile(text: string, base: string): { title: string; deck: Deck } {
  // Text that is not JSON throws the parser's own error here; the next line covers valid JSON of
  // the wrong shape.
  const v: unknown = JSON.parse(text);
  // The torvelStage marker is not required, only a deck with a slide list, which may be empty.
  if (!isRecord(v) || !isRecord(v.deck) || !Array.isArray(v.deck.slides)) throw new Error('not a Stage file');
  // A title that is empty or not a string, such as 42, gives way to the base name.
  const named = typeof v.title === 'string' && v.title !== '' ? v.title : base;
  return { title: SAFE.str(named, 200), deck: cleanDeck(v.deck) };
}

function addStyles(): void {
  // The id guards against a second copy when the editor is mounted again.
  if (document.getElementById('stage-css')) return;
  document.head.append(h('style', { id: 'stage-css' }, STAGE_CSS));
}

export const StageApp = {
  deck: blankDeck() as Deck,
  idx: 0,

  // Sets up the state first, then builds the elements, then assigns view and renders. The order
  // matters because render does nothing until view is set.
  mount(main: HTMLElement, file?: SuiteFile): void {
    addStyles();
    openFile = file || null;
    const content = file?.content;
    // Content without a slides key starts as a blank deck; anything with one passes through
    // cleanDeck, even if slides is not a list.
    this.deck = isRecord(content) && 'slides' in content ? cleanDeck(content) : blankDeck();
    // The file and the editor share one deck object from here on, so edits in place reach the
    // file's content. Replacing this.deck elsewhere would break that link.
    if (file) file.content = this.deck;
    this.idx = 0;
    StageItems.sel = null;

    const toolbar = h('div', { class: 'st-tb', role: 'toolbar', 'aria-label': 'Presentation tools', html: toolbarHTML() });
    const holder = h('div', { class: 'st-holder' });
    const thumbs = new ThumbColumn();
    const side = buildSidePanel(this);
    const canvas = h('div', { class: 'st-canvas', role: 'region', 'aria-label': 'Slide', tabindex: '-1' }, holder, h('p', { class: 'st-hint' }, HINT));
    // The regions F6 moves between; F6 on the slide goes to its first text.
    region(toolbar, 'Toolbar');
    region(thumbs.el, 'Slides');
    region(canvas, 'Slide', () => $<HTMLElement>('[contenteditable="true"]', holder));
    region(side.el, 'Slide settings');
    main.replaceChildren(h('div', { class: 'st-app' }, toolbar, h('div', { class: 'st-cols' }, thumbs.el, canvas, side.el)));

    toolbar.addEventListener('click', e => {
      // closest finds the command when the click lands on something inside a button; the contains
      // check rejects a match from outside the toolbar.
      const btn = (e.target as Element).closest<HTMLElement>('[data-cmd]');
      if (btn && toolbar.contains(btn)) this.cmd(btn.dataset.cmd || '').catch(err => console.error(err));
    });
    const shape = $<HTMLSelectElement>('.st-shape', toolbar)!;
    shape.addEventListener('change', () => {
      const kind = shape.value;
      // Going back to the empty choice lets the same shape be picked twice in a row, as a select
      // fires no change event when its value stays the same.
      shape.value = '';
      if (kind === 'rect' || kind === 'ellipse' || kind === 'line') StageItems.add(this, kind);
    });
    thumbs.onPick = i => { this.idx = i; this.render(); };
    bindCanvas(holder, {
      cur: () => this.cur(),
      changed: () => this.changed(),
      bodyBox: () => panelBody(side),
    });

    const onResize = () => this.fit();
    window.addEventListener('resize', onResize);
    view = { main, holder, thumbs, side, newLayout: $<HTMLSelectElement>('.st-newlayout', toolbar)!, onResize, observer: null, observed: false };
    this.render();
    // The focus starts in the working area, the slide, from where Tab reaches its texts (a text
    // focused already would not select its placeholder on the first click).
    canvas.focus({ preventScroll: true });
  },

  // The resize listener sits on window, so it would outlive the editor's elements if it were not
  // removed here. A second call finds no view and does nothing.
  unmount(): void {
    if (!view) return;
    window.removeEventListener('resize', view.onResize);
    view.observer?.disconnect();
    StageItems.unbind();
    view = null;
  },

  serialize(): Deck {
    return this.deck;
  },

  cur(): Slide {
    // An index past the end falls back to the first slide.
    return this.deck.slides[this.idx] || this.deck.slides[0];
  },

  // Without an argument it gives the theme of the current slide. deckTheme gets a number counted
  // from 1 and the total, so index 0 of three slides passes 1 and 3. The file's title fills in
  // when the theme has no deck title.
  th(i?: number): RenderTheme {
    const n = i === undefined ? this.idx : i;
    const th = deckTheme(this.deck, n + 1, this.deck.slides.length);
    if (!th.deckTitle && openFile) th.deckTitle = openFile.title || '';
    return th;
  },

  // For edits already visible on the slide: it schedules a save and refreshes the thumbnails but
  // leaves the canvas alone, so the text being typed in is not replaced under the cursor.
  changed(): void {
    Shell.saveSoon();
    this.renderThumbs();
  },

  render(fromSide = false): void {
    if (!view) return;
    // Brings the index back into range after the list has shrunk, before cur and th use it.
    if (this.idx >= this.deck.slides.length) this.idx = this.deck.slides.length - 1;
    // This replaces the slide's elements, so the empty marks and the item bindings must be applied
    // again afterwards, and fit must scale the new slide.
    view.holder.innerHTML = slideHTML(this.cur(), this.th(), true);
    markAllEmpty(view.holder);
    StageItems.bind(this, view.holder);
    view.side.update(fromSide);
    this.fit();
    this.renderThumbs();
  },

  fit(): void {
    if (!view) return;
    const slide = view.holder.firstElementChild as HTMLElement | null;
    const w = view.holder.clientWidth;
    // Scales the slide to the holder's width: 480 pixels gives scale(0.5). A width of 0, as when
    // the holder is not laid out, leaves the transform alone.
    if (slide && w) slide.style.transform = `scale(${w / 960})`;
    this.fitDesigns();
  },

  fitDesigns(): void {
    if (!view) return;
    for (const p of $$('.st-dprev', view.side.designs)) {
      const w = p.clientWidth;
      if (w) p.style.setProperty('--sw', String(w / 960));
    }
    // The flag is set before the observer is made, so the callback, which runs this method again,
    // does not create another. The typeof test covers environments without ResizeObserver, where
    // only direct calls refresh the previews.
    if (!view.observed) {
      view.observed = true;
      if (typeof ResizeObserver === 'function') {
        view.observer = new ResizeObserver(() => this.fitDesigns());
        view.observer.observe(view.side.designs);
      }
    }
  },

  renderThumbs(): void {
    if (!view) return;
    view.thumbs.draw(this.deck.slides, this.idx, i => this.th(i));
  },

  // Runs one toolbar command by name; an unknown name does nothing. Commands that change the
  // slides end in done, which redraws and schedules a save, while those that stop early return
  // without either.
  async cmd(name: string): Promise<void> {
    const slides = this.deck.slides;
    const done = () => { this.render(); this.changed(); };
    switch (name) {
      case 'add':
        slides.splice(this.idx + 1, 0, newSlide(view?.newLayout.value || 'title'));
        this.idx++;
        return done();
      case 'dup': {
        // A deep copy, so later edits to the duplicate's items do not reach the original. The
        // slide needs an id of its own; the ids of the items inside it are kept.
        const copy = structuredClone(this.cur());
        copy.id = uid();
        slides.splice(this.idx + 1, 0, copy);
        this.idx++;
        return done();
      }
      case 'up':
      case 'down': {
        const j = name === 'up' ? this.idx - 1 : this.idx + 1;
        // The first slide cannot go up nor the last one down. Otherwise the index follows the
        // moved slide: S3 moved up from index 2 gives S1, S3, S2 with index 1.
        if (j < 0 || j >= slides.length) return;
        [slides[this.idx], slides[j]] = [slides[j], slides[this.idx]];
        this.idx = j;
        return done();
      }
      case 'del': {
        if (slides.length <= 1) { toast('A presentation needs at least one slide.'); return; }
        // The slide itself is remembered, not its index, because the list or the selection may
        // change while the dialog waits; its place is looked up again after the answer.
        const target = this.cur();
        if (!(await confirmBox('Delete slide ' + (this.idx + 1) + '?', 'Delete'))) return;
        const at = slides.indexOf(target);
        if (at < 0) return;
        slides.splice(at, 1);
        // The slide before the deleted one becomes current, or the new first one: deleting at
        // index 2 selects 1, deleting at 0 stays at 0.
        this.idx = Math.max(0, at - 1);
        return done();
      }
      case 'img': {
        const file = await pickFile(PICTURE_TYPES);
        if (!file) return;
        // The picture belongs to the slide that was current when it was chosen.
        const target = this.cur();
        let picture: string | undefined;
        try {
          picture = SAFE.img(await shrinkImage(await readAsDataURL(file), 1200));
        } catch (e) {
          toast('Could not read that picture: ' + errText(e));
          return;
        }
        // Reading and shrinking take time, so the slide may have been deleted or another deck
        // mounted by now; the picture is then dropped.
        if (!picture || !this.deck.slides.includes(target)) return;
        target.image = picture;
        if (!PICTURE_LAYOUTS.includes(target.layout)) target.layout = 'image';
        return done();
      }
      case 'noimg':
        this.cur().image = null;
        return done();
      case 'present':
        return this.present();
      case 'shortcuts':
        showShortcuts('Stage');
        return;
      case 'json': {
        Shell.save(true);
        const title = openFile?.title || 'Untitled';
        await download(new Blob([stageFileText(title, this.deck)], { type: 'application/json' }), safeName(title) + '.stage.json');
        return;
      }
      case 'pptx': {
        Shell.save(true);
        try {
          const blob = await this.toPptx();
          if (blob) await download(blob, safeName(openFile?.title) + '.pptx');
        } catch (e) {
          toast('Could not create the .pptx: ' + errText(e));
        }
        return;
      }
      case 'owndesign':
        StageDesignUI.open(this);
        return;
      case 'textbox':
        StageItems.add(this, 'text');
        return;
      default:
        return;
    }
  },

  /** Shows the deck full screen from the current slide; returns at once. */
  present(): void {
    // The bare name is the imported function, not this method, so it does not call itself.
    present(this);
  },

  /** Saves quietly, then prints one page of the slide's size per slide. */
  printSlides(): void {
    Shell.save(true);
    printDeck(this);
  },

  /** The open deck as a .pptx file named after the open file. */
  async toPptx(): Promise<Blob> {
    return slidesToPptx(this.deck, openFile?.title || 'Untitled');
  },
  /** Opens a .pptx file as a new presentation; nothing is stored unless the whole file reads. */
  async importPptx(file: File, base: string): Promise<void> {
    const deck = await deckFromPptx(new Uint8Array(await file.arrayBuffer()));
    // Its pictures alone give the least length of its stored text, so a deck past what the
    // store keeps is refused without that text being built.
    let least = 0;
    // Adds up the text lengths of image and bg, counting a missing one as 0: an image of 1000
    // characters and a bg of 200 add 1200.
    for (const s of deck.slides) least += (s.image?.length || 0) + (s.bg?.length || 0);
    contentAtLeast(deck, least);
    newFile('stage', base, deck);
    toast(openedText(file.name, deck.slides.length), 5000);
  },

  async importFile(file: File, base: string): Promise<void> {
    // A file that cannot be read or parsed throws here, before newFile, so no new presentation is
    // created and the error goes to the caller.
    const { title, deck } = readStageFile(await readAsText(file), base);
    newFile('stage', title, deck);
    toast('Opened ' + file.name);
  },

  templates: STAGE_TEMPLATES as NonNullable<AppModule['templates']>,
};
