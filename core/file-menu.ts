// The File button and menu of the document apps: Info, New, Open, Save, Save a copy,
// Export, Print, Share, Close, Options and About, and the page's four file keys. The menu
// reaches the apps only through their registered module objects.
import { h } from './dom';
import { APP, MODULES, type AppType } from './apps';
import { Store, type SuiteFile } from './store';
import { Prefs } from './prefs';
import { Theme, type ThemeMode } from './theme';
import { toast } from './toast';
import { uid } from './ids';
import { safeName } from './text';
import { askText, confirmBox, holdFocus, focusables } from './dialogs';
import { download, errText, inFrame } from './download';
import { Shell, newFile, openFromDevice, setFileMenu } from './shell';
import { offeredTemplates } from './templates';
import { showShortcuts } from './shortcuts';
import { FILE_FORMATS, MIME, APP_VERSION, primaryFormat, asBlob, contentBytes, sizeText, wordCount, mailLink, type ExportFormat } from './file-formats';
import './file-menu.css';

export { FILE_FORMATS, MIME, APP_VERSION };

/**
 * The entries that have a pane of their own. PANES is keyed by this type, so a new section does
 * not compile until it has a pane.
 */
export type Section = 'info' | 'new' | 'open' | 'save' | 'export' | 'share' | 'options' | 'about';
/**
 * Adds the entries that act at once instead of showing a pane; FileMenu.go handles each of them
 * before falling through to showPane.
 */
type Item = Section | 'copy' | 'print' | 'close';

/**
 * The side list in display order; null is drawn as a dividing rule.
 */
const ITEMS: Array<[Item, string] | null> = [
  ['info', 'Info'], ['new', 'New'], ['open', 'Open'], ['save', 'Save'], ['copy', 'Save a copy'],
  ['export', 'Export'], ['print', 'Print'], ['share', 'Share'], ['close', 'Close'], null,
  ['options', 'Options'], ['about', 'About'],
];
/**
 * The choices offered in Options. A stored currency that is not in this list is shown there as ₦.
 */
const CURRENCIES = ['₦', '$', '£', '€', '₵', 'KSh', 'R', '₹', '¥'];
export const FRAME_PRINT = 'Printing works in the installed app and the web version. Here, export the file and print it from there.';
/**
 * Milliseconds the print frame and its object URL are kept after loading, here one minute, as the
 * print window may still be reading them.
 */
const PRINT_KEEP = 60000;
/**
 * The apps that get a File button. docPlace checks the same set, so the menu and its keys stay
 * inactive in anything else.
 */
const DOC_APPS = new Set<string>(['write', 'grid', 'stage', 'pdf']);

/**
 * 'saved' means the file went through download rather than the browser's share sheet. email opens
 * its link only after 'shared' or 'saved'.
 */
export type ShareResult = 'shared' | 'cancelled' | 'saved' | 'failed';

/** The open document's place, or null on the home screen and in a tool. */
function docPlace(): { app: AppType; file: SuiteFile } | null {
  // Read afresh on each call, since the open document can change while a dialog or a build is
  // awaited. Callers compare the file object to notice such a change.
  const cur = Shell.current;
  return cur && !cur.file.tool && DOC_APPS.has(cur.app) ? cur : null;
}

/**
 * Gives the module as a loose record, possibly undefined, so callers test each member's type
 * before using it.
 */
const mod = (app: string) => MODULES[app as AppType] as Record<string, unknown> | undefined;
const localTime = (t: number) => new Date(t).toLocaleString();

/** The type line of Info: the app's name and its figure. */
function typeText(app: string): string {
  const m = mod(app);
  const name = APP[app as AppType]?.name || app;
  try {
    if (app === 'write') {
      // Prefers the module's own plain text and falls back to the visible text of its element;
      // with neither, the count is 0.
      const text = typeof m?.toText === 'function' ? String((m.toText as () => string)()) : ((m?.el as HTMLElement | null)?.innerText || '');
      return name + ' · ' + wordCount(text) + ' words';
    }
    if (app === 'grid') {
      // A workbook that is not there yet counts as 0 sheets, and only a count of exactly 1 takes
      // the singular.
      const n = ((m?.book as { sheets?: unknown[] })?.sheets || []).length;
      return name + ' · ' + n + (n === 1 ? ' sheet' : ' sheets');
    }
    if (app === 'stage') return name + ' · ' + ((m?.deck as { slides?: unknown[] })?.slides || []).length + ' slides';
  } catch (e) { console.warn(e); }
  return name + ' · PDF document';
}

/**
 * Set once the window listeners are in place; they stay for the life of the page.
 */
let keysBound = false;

/**
 * Holds the one menu of the page: el is its backdrop while open and null when closed, section the
 * pane last chosen. The methods name FileMenu instead of using this, so they also work when called
 * from plain callbacks.
 */
export const FileMenu = {
  el: null as HTMLElement | null,
  section: 'info' as Section,

  // Puts the File button into an app's main element. The keys are bound on the first document app,
  // so a page that has shown only tools has no menu listeners.
  attach(main: HTMLElement, app: string, _file?: SuiteFile): void {
    if (!DOC_APPS.has(app)) return;
    bindKeys();
    const btn = h('button', {
      type: 'button', class: 'file-btn', 'aria-haspopup': 'dialog', title: 'File: save, export, print, share (Alt+F)',
      // Wrapped in a function so that the click event is not passed to open as its section.
      onclick: () => FileMenu.open(),
    }, 'File');
    // The File button stands before the ribbon's tab list, not in it: a tab list holds tabs only.
    const tabs = main.querySelector('[role="tablist"]');
    // Without a tab list the button goes first in the toolbar; with neither, no button is added.
    if (tabs) tabs.before(btn);
    else main.querySelector('[role="toolbar"]')?.prepend(btn);
  },

  /** The primary format of the open app, built now. */
  async primaryBlob(): Promise<{ blob: Blob; name: string; ext: string }> {
    // Problems are thrown rather than shown, so that share and printPdf can each put their own
    // words before the reason.
    const cur = docPlace();
    if (!cur) throw new Error('no document is open');
    // The first row that builds a file wins: for write that is docx, because the PDF row only
    // prints and has no make.
    const f = primaryFormat(cur.app);
    if (!f || !f.make) throw new Error('this app has no file to build');
    const blob = asBlob(await f.make(), f.ext);
    // The title is made fit for a file name before the extension is added, so a pdf titled My pdf
    // gives My pdf.pdf.
    return { blob, name: safeName(cur.file.title) + '.' + f.ext, ext: f.ext };
  },

  async exportAs(format: ExportFormat): Promise<void> {
    const cur = docPlace();
    if (!cur) return;
    // Saves before any of the three ways of exporting, so the stored record is not older than the
    // exported file.
    Shell.save(true);
    // A row is handled by the first of print, cmd and make that it carries.
    if (format.print) { FileMenu.print(); return; }
    if (format.cmd) {
      // The menu closes first, so that whatever the command shows is not covered by it.
      FileMenu.close();
      const cmd = mod(cur.app)?.cmd;
      // Called with the module as this, since taking the member out as a plain function would lose
      // it.
      if (typeof cmd === 'function') await (cmd as (n: string) => unknown).call(mod(cur.app), format.cmd);
      return;
    }
    if (!format.make) return;
    try {
      const blob = asBlob(await format.make(), format.ext);
      await download(blob, safeName(cur.file.title) + '.' + format.ext);
    } catch (e) {
      // Mostly reached when building fails: download reports a failed phone or host save itself
      // and does not throw it on.
      console.error(e);
      toast('Could not create the file: ' + errText(e), 5000);
    }
  },

  print(): void {
    const cur = docPlace();
    FileMenu.close();
    if (!cur) return;
    // inFrame is also true when the browser refuses to tell, so in doubt the user gets the advice
    // to export instead of a print attempt.
    if (inFrame) { toast(FRAME_PRINT, 5000); return; }
    const m = mod(cur.app);
    // Stage prints through its own method when it has one, pdf prints the freshly built file, and
    // the rest get the 'print' command.
    if (cur.app === 'stage' && typeof m?.printSlides === 'function') (m.printSlides as () => void).call(m);
    else if (cur.app === 'pdf') void FileMenu.printPdf();
    else if (typeof m?.cmd === 'function') void (m.cmd as (n: string) => unknown).call(m, 'print');
  },

  // Prints the built PDF by loading it into a frame of its own and printing that frame, so the
  // suite's page around it stays out of the printout.
  async printPdf(): Promise<void> {
    let blob: Blob;
    try {
      blob = (await FileMenu.primaryBlob()).blob;
    } catch (e) {
      toast('Could not print: ' + errText(e), 5000);
      return;
    }
    const url = URL.createObjectURL(blob);
    const frame = h('iframe', { class: 'print-frame', title: 'Print', 'aria-hidden': 'true', tabindex: '-1' });
    // Attached before the frame enters the page, so the load cannot be missed, and only once, so
    // that a later load does not print again.
    frame.addEventListener('load', () => {
      try {
        // A missing window is turned into an error, so it takes the same way out as a failed
        // print.
        const w = frame.contentWindow;
        if (!w) throw new Error('the print frame did not open');
        w.focus();
        w.print();
      } catch (e) {
        // Where the frame cannot print, the file opens in a window of its own; when that is
        // refused too, the user is told why instead of nothing happening.
        let opened: Window | null = null;
        // A blocked window may come back as null or as an exception; both end as null, and the
        // message then gives the reason the frame failed.
        try { opened = window.open(url, '_blank'); } catch { opened = null; }
        if (!opened) toast('Could not print: ' + errText(e), 5000);
      }
      // Cleaning up at once could empty the print window or the newly opened one, as both read
      // from this URL. The delay starts after the print attempt, whether or not it worked.
      setTimeout(() => { frame.remove(); URL.revokeObjectURL(url); }, PRINT_KEEP);
    }, { once: true });
    // Set before the frame is added: a frame added without an address first loads a blank page,
    // which would use up the one load listener.
    frame.src = url;
    document.body.append(frame);
  },

  /** Shares the primary file; says what happened and gives it as the result. */
  async share(): Promise<ShareResult> {
    const cur = docPlace();
    if (!cur) return 'failed';
    // Saved before building, as in exportAs, so the record and the shared file agree.
    Shell.save(true);
    let built: { blob: Blob; name: string; ext: string };
    try {
      built = await FileMenu.primaryBlob();
    } catch (e) {
      toast('Could not prepare the file: ' + errText(e), 5000);
      return 'failed';
    }
    // Sharing needs a File with a name and a type. The blob's own type comes first, then the one
    // for its extension, then the general binary type.
    const file = new File([built.blob], built.name, { type: built.blob.type || MIME[built.ext] || 'application/octet-stream' });
    const phone = window.TorvelPhone;
    if (phone && typeof phone.isNativePlatform === 'function' && phone.isNativePlatform()) {
      // In the phone app download writes the file and offers the share plugin itself, so the
      // browser's share is not tried.
      await download(file, built.name);
      return 'saved';
    }
    const nav = navigator as Navigator & { canShare?(d: ShareData): boolean };
    let canShare = false;
    // Having share is not enough, as some browsers share links but not files, so this very file is
    // put to canShare. An exception counts as no.
    try { canShare = typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: [file] }); } catch { canShare = false; }
    if (canShare) {
      try {
        await nav.share({ files: [file], title: cur.file.title });
        toast('Shared ' + built.name);
        return 'shared';
      } catch (e) {
        // AbortError is how the browser reports that the user dismissed the sheet. It ends here
        // without saving; any other error falls through to the download below.
        if ((e as { name?: string })?.name === 'AbortError') { toast('Not shared'); return 'cancelled'; }
        console.warn(e);
      }
    }
    await download(file, built.name);
    toast('Saved ' + built.name + '. Attach it to an email or message.', 6000);
    return 'saved';
  },

  async email(): Promise<void> {
    const cur = docPlace();
    if (!cur) return;
    // Taken before the wait, so the mail names the file that was shared even if the title changes
    // meanwhile.
    const title = cur.file.title;
    const result = await FileMenu.share();
    // A share that was cancelled or failed leaves nothing to attach.
    if (result !== 'saved' && result !== 'shared') return;
    // A temporary link is clicked to hand the mailto address to the device's mail app. The address
    // carries no file, which is why its text asks the user to attach it.
    const a = h('a', { href: mailLink(title), hidden: true });
    document.body.append(a);
    a.click();
    a.remove();
  },

  async saveCopy(): Promise<void> {
    const cur = docPlace();
    if (!cur) return;
    const answer = await askText('Name for the copy', cur.file.title + ' (copy)', 'Save copy');
    // null means the dialog was cancelled, while an empty answer goes on to the default name.
    // Nothing is copied when another file was opened during the wait.
    if (answer === null || docPlace()?.file !== cur.file) return;
    // Comes before the copying, so that the latest edits are in the record being copied.
    Shell.save(true);
    // A round trip through JSON gives the copy its own content, so editing one file cannot change
    // the other. It keeps only what JSON can hold.
    const copy = JSON.parse(JSON.stringify(cur.file)) as SuiteFile;
    // The new id makes the copy a record of its own; with the old one it would stand for the
    // original in the store.
    copy.id = uid();
    copy.title = answer.trim() || cur.file.title + ' (copy)';
    copy.updated = Date.now();
    Store.put(copy);
    FileMenu.close();
    Shell.open(copy);
    toast('Now working on the copy: ' + copy.title);
  },

  open(section: Section = 'info'): void {
    const cur = docPlace();
    if (!cur) return;
    // Removes a menu that is still open, so two never lie on top of each other.
    FileMenu.close();
    FileMenu.section = section;
    const nav = h('nav', { class: 'fm-side', 'aria-label': 'File menu' });
    const pane = h('section', { class: 'fm-pane' });
    const box = h('div', { class: 'fm', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'File', tabindex: '-1' }, nav, pane);
    const back = h('div', { class: 'fm-back' }, box);
    // Listens on the backdrop, so Escape works from any control in the menu. Stopping the event
    // there keeps bubbling listeners further out from closing something else with the same press.
    back.addEventListener('keydown', e => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopPropagation();
      FileMenu.close();
    });
    nav.append(h('button', { type: 'button', class: 'fm-back-btn', 'aria-label': 'Back to the document', onclick: () => FileMenu.close() }, '← Back'));
    for (const it of ITEMS) {
      if (!it) { nav.append(h('hr', { class: 'fm-rule' })); continue; }
      nav.append(h('button', { type: 'button', class: 'fm-item', 'data-item': it[0], onclick: () => FileMenu.go(it[0]) }, it[1]));
    }
    // Must be set before showPane, which draws nothing while el is null. The backdrop is also in
    // the page by then, as only connected controls can take the focus.
    FileMenu.el = back;
    document.body.append(back);
    holdFocus(back, box);
    showPane(section);
  },

  // Can be called when nothing is open. The field is cleared before the element goes, so code that
  // runs on the removal already finds the menu closed.
  close(): void {
    const el = FileMenu.el;
    FileMenu.el = null;
    el?.remove();
  },

  // Checks the page as well as the field, so a menu whose element was removed by other code counts
  // as closed and Alt+F opens a new one.
  isOpen(): boolean { return !!FileMenu.el && FileMenu.el.isConnected; },

  go(key: Item): void {
    if (key === 'save') {
      // Saves first, because the pane shown next says that the work was saved just now.
      Shell.save(false);
      toast('Saved on this device');
      showPane('save');
    } else if (key === 'copy') void FileMenu.saveCopy();
    else if (key === 'print') FileMenu.print();
    else if (key === 'close') { FileMenu.close(); Shell.home(); }
    else showPane(key);
  },
};

/** Draws a pane into the open menu and puts the focus on its first control. */
function showPane(section: Section): void {
  // Does nothing when the menu or the document has gone, which lets buttons and delayed callbacks
  // call it freely.
  const back = FileMenu.el;
  const cur = docPlace();
  if (!back || !cur) return;
  FileMenu.section = section;
  const pane = back.querySelector<HTMLElement>('.fm-pane')!;
  back.querySelectorAll<HTMLElement>('.fm-item').forEach(b => {
    if (b.dataset.item === section) b.setAttribute('aria-current', 'page'); else b.removeAttribute('aria-current');
  });
  // The pane is built anew on each visit, so titles, sizes and settings are read at that moment
  // and old controls go with their listeners.
  pane.replaceChildren(...PANES[section](cur));
  const first = focusables(pane).find(el => /^(BUTTON|INPUT|SELECT|TEXTAREA)$/.test(el.tagName));
  (first || pane).focus();
}

/**
 * A card is one button with a bold title and a line of text, so the whole area can be clicked;
 * extra adds class names.
 */
const card = (title: string, text: string, onclick: () => void, extra = '') =>
  h('button', { type: 'button', class: ('fm-card ' + extra).trim(), onclick }, h('b', null, title), h('span', null, text));

type Place = { app: AppType; file: SuiteFile };

/**
 * Each entry returns fresh nodes for the place it is given, and showPane puts them into the menu.
 * Handlers in a pane keep that place for as long as the pane is shown.
 */
const PANES: Record<Section, (cur: Place) => Node[]> = {
  info(cur) {
    const name = h('input', { type: 'text', class: 'field', 'aria-label': 'File name' });
    name.value = cur.file.title;
    // Runs when the field is left or confirmed, not on each key. A name of blanks becomes
    // Untitled, and the field shows what was really kept.
    name.addEventListener('change', () => {
      cur.file.title = name.value.trim() || 'Untitled';
      name.value = cur.file.title;
      // The title field outside the menu shows the same name and has to be set by hand; it may be
      // absent.
      const top = document.getElementById('file-title') as HTMLInputElement | null;
      if (top) top.value = cur.file.title;
      Shell.save(false);
    });
    const pair = (k: string, v: string) => h('div', { class: 'fm-pair' }, h('dt', null, k), h('dd', null, v));
    return [
      h('h2', null, 'Info'),
      h('label', { class: 'fm-name' }, h('span', null, 'Name'), name),
      h('dl', { class: 'fm-pairs' },
        pair('Type', typeText(cur.app)),
        pair('Saved', localTime(cur.file.updated)),
        pair('Size', sizeText(contentBytes(cur.file.content))),
        pair('Stored', 'On this device. Export a copy to keep it elsewhere or send it.')),
      h('div', { class: 'fm-actions' },
        h('button', { type: 'button', class: 'btn', onclick: () => showPane('export') }, 'Export a copy'),
        h('button', { type: 'button', class: 'btn danger', onclick: () => void deleteFile(cur) }, 'Delete this file')),
    ];
  },

  new() {
    // The menu closes before the new file opens, so it does not stay over a document it was not
    // opened for.
    const blank = (what: string, type: AppType) => card('Blank ' + what, APP[type].name, () => { FileMenu.close(); newFile(type); });
    return [
      h('h2', null, 'New'),
      h('p', null, 'Start a blank file or pick a template.'),
      h('div', { class: 'fm-cards' }, blank('document', 'write'), blank('spreadsheet', 'grid'), blank('presentation', 'stage')),
      h('h3', null, 'Templates'),
      h('div', { class: 'fm-cards' }, offeredTemplates().map(t => card(t.label, APP[t.type].name + ' · ' + t.d, () => {
        FileMenu.close();
        // The template's content is made at the click, not when the pane is drawn, so unused
        // templates cost nothing.
        newFile(t.type, t.title, t.make());
      }))),
    ];
  },

  open(cur) {
    // sort works in place, so it is given a copy and the order of the store's list is left alone.
    // Newest first, cut to 30.
    const recent = Store.all().slice().sort((a, b) => b.updated - a.updated).slice(0, 30);
    return [
      h('h2', null, 'Open'),
      h('p', null, 'Open a file from this device, or carry on with a recent one.'),
      h('div', { class: 'fm-actions' },
        h('button', { type: 'button', class: 'btn primary', onclick: () => { FileMenu.close(); void openFromDevice(); } }, 'Browse files on this device…'),
        h('span', { class: 'fm-note' }, 'Ctrl+O · .docx .xlsx .csv .pptx .pdf .txt .md .html')),
      h('h3', null, 'Recent'),
      h('div', { class: 'fm-recent' }, recent.map(f => {
        // A record of an unknown type is still listed, with a grey dot and its raw type as the
        // name.
        const info = APP[f.type as AppType];
        const here = f.id === cur.file.id;
        const dot = h('span', { class: 'fm-dot', 'aria-hidden': 'true' });
        dot.style.background = info?.color || '#888';
        return h('button', {
          type: 'button', class: 'fm-file' + (here ? ' here' : ''), 'aria-current': here ? 'true' : undefined,
          onclick: () => {
            FileMenu.close();
            // Asks for the open file again at the click; choosing the file that is already open
            // just closes the menu instead of mounting it again.
            if (f.id !== docPlace()?.file.id) Shell.open(f);
          },
        }, dot, h('b', null, f.title), h('span', null, (info?.name || f.type) + ' · ' + localTime(f.updated)));
      })),
    ];
  },

  save() {
    return [
      h('h2', null, 'Save'),
      h('p', null, 'Your work saves on this device automatically as you type.'),
      h('p', { class: 'fm-ok' }, '✓ Saved on this device just now.'),
      h('div', { class: 'fm-actions' },
        h('button', { type: 'button', class: 'btn', onclick: () => void FileMenu.saveCopy() }, 'Save a copy…'),
        h('button', { type: 'button', class: 'btn primary', onclick: () => showPane('export') }, 'Export to a file…')),
    ];
  },

  export(cur) {
    return [
      h('h2', null, 'Export'),
      h('p', null, 'Save a copy as a file you can keep, send or open in other apps.'),
      h('div', { class: 'fm-cards' }, FILE_FORMATS(cur.app).map(f => card(f.label + ' (.' + f.ext + ')', f.d, () => void FileMenu.exportAs(f)))),
    ];
  },

  share() {
    const nav = navigator as Navigator & { canShare?: unknown };
    // Decides only the wording of the card. Whether the built file itself can be shared is found
    // out in FileMenu.share.
    const platform = typeof nav.share === 'function' && typeof nav.canShare === 'function';
    return [
      h('h2', null, 'Share'),
      h('p', null, 'Send a copy to someone.'),
      h('div', { class: 'fm-cards' },
        card('Share a copy', platform ? 'WhatsApp, email, Drive or any app on this device' : 'Saves the file so you can attach it anywhere', () => void FileMenu.share()),
        card('Email', 'Saves the file and opens your email app', () => void FileMenu.email()),
        card('Print or PDF', 'Paper, or "Save as PDF" in the print window', () => FileMenu.print())),
      h('p', { class: 'fm-note' }, 'Working together live on one file comes with Torvel online accounts.'),
    ];
  },

  options(cur) {
    const theme = h('select', { class: 'field', 'aria-label': 'Theme' },
      h('option', { value: 'auto' }, 'Follow this device'), h('option', { value: 'light' }, 'Light'), h('option', { value: 'dark' }, 'Dark'));
    // Falls back to auto for an unknown value, as a select given a value without an option would
    // show nothing.
    theme.value = ['auto', 'light', 'dark'].includes(String(Theme.get())) ? String(Theme.get()) : 'auto';
    theme.addEventListener('change', () => Theme.apply(theme.value as ThemeMode));
    const author = h('input', { type: 'text', class: 'field', 'aria-label': 'Your name', placeholder: 'Shown on comments and tracked changes' });
    author.value = Prefs.get('author', '');
    author.addEventListener('change', () => Prefs.set('author', author.value.trim()));
    const currency = h('select', { class: 'field', 'aria-label': 'Currency for spreadsheets' }, CURRENCIES.map(c => h('option', { value: c }, c)));
    currency.value = CURRENCIES.includes(Prefs.get('currency', '₦')) ? Prefs.get('currency', '₦') : '₦';
    // The choice is kept for later in every app, but only an open grid is changed right away: its
    // workbook gets the new currency, then it recalculates, then it is told that it changed.
    currency.addEventListener('change', () => {
      Prefs.set('currency', currency.value);
      if (cur.app !== 'grid') return;
      const g = mod('grid');
      const book = g?.book as { cur?: string } | undefined;
      if (book) book.cur = currency.value;
      if (typeof g?.recalc === 'function') (g.recalc as () => void).call(g);
      if (typeof g?.changed === 'function') (g.changed as () => void).call(g);
    });
    const tick = (pref: string, text: string) => {
      const box = h('input', { type: 'checkbox' });
      // A setting that was never stored counts as on; only a stored '0' turns it off.
      box.checked = Prefs.get(pref, '1') !== '0';
      box.addEventListener('change', () => Prefs.set(pref, box.checked ? '1' : '0'));
      return h('label', { class: 'fm-tick' }, box, h('span', null, text));
    };
    const row = (text: string, control: HTMLElement) => h('label', { class: 'fm-opt' }, h('span', null, text), control);
    return [
      h('h2', null, 'Options'),
      row('Theme', theme),
      row('Your name', author),
      row('Currency for spreadsheets', currency),
      tick('gridlines', 'Show gridlines in new spreadsheets'),
      tick('spell', 'Check spelling as I type'),
    ];
  },

  about(cur) {
    return [
      h('h2', null, 'About Torvel Suite'),
      h('p', null, 'Version ' + APP_VERSION),
      h('p', null, 'Write, Grid, Stage and PDF. Works offline. Your files stay on your device.'),
      h('p', { class: 'fm-note' }, 'Built with open-source libraries: pdf.js (Apache 2.0), pdf-lib and fontkit (MIT), docx, mammoth, JSZip, fflate, PptxGenJS and SheetJS (MIT or Apache 2.0); fonts from the Fontsource and Noto projects (SIL Open Font License); runs on the web platform and Electron (MIT).'),
      h('div', { class: 'fm-actions' },
        h('button', { type: 'button', class: 'btn', onclick: () => { FileMenu.close(); showShortcuts(APP[cur.app].name); } }, 'Keyboard shortcuts')),
    ];
  },
};

/**
 * Removes the open file for good: its record leaves the store, and the module lets go with
 * no place open, so neither a pending nor a quiet save can write the record back.
 */
async function deleteFile(cur: Place): Promise<void> {
  if (!(await confirmBox('Delete "' + cur.file.title + '" from this device?', 'Delete'))) return;
  // The question may stay open for a while, so this makes sure the file about to be removed is
  // still the open one.
  if (docPlace()?.file !== cur.file) return;
  FileMenu.close();
  Shell.current = null;
  Store.remove(cur.file.id);
  // A module that fails to let go is logged, and the home screen still appears, since the record
  // is already removed.
  try { MODULES[cur.app]?.unmount(); } catch (e) { console.error(e); }
  Shell.home();
}

/** The page's file keys, acting only while a document is open. */
function bindKeys(): void {
  // attach runs for each document that is opened. A second pair of listeners would make Alt+F open
  // the menu and close it again in the same press.
  if (keysBound) return;
  keysBound = true;
  // Alt+F, Ctrl+O and Ctrl+Shift+S are the menu's own, seen before the apps; Ctrl+Shift+S
  // opens the menu after the app has had the key, so an app that saves on it saves first.
  window.addEventListener('keydown', e => {
    // Returns before touching the event, so on the home screen and in tools these keys keep their
    // usual meaning in the browser.
    if (!docPlace()) return;
    const mod = e.ctrlKey || e.metaKey;
    // Shift or Caps Lock gives 'S' for 's', so single characters are lowered; longer names such as
    // Escape stay as they are.
    const k = e.key.length === 1 ? e.key.toLowerCase() : e.key;
    // The key's position is checked too, because Alt can turn the letter into another character on
    // some keyboards. Excluding Ctrl leaves combinations typed with AltGr alone.
    if (e.altKey && !mod && (e.code === 'KeyF' || k === 'f')) {
      e.preventDefault();
      if (FileMenu.isOpen()) FileMenu.close(); else FileMenu.open('info');
    } else if (mod && !e.shiftKey && !e.altKey && k === 'o') {
      e.preventDefault();
      void openFromDevice();
    } else if (mod && e.shiftKey && !e.altKey && k === 's') {
      e.preventDefault();
      // The timer runs after the press has passed through the page. The place is checked again,
      // because the app's handling may have left the document.
      setTimeout(() => { if (docPlace()) FileMenu.open('export'); }, 0);
    }
  }, true);
  // Ctrl+P prints unless the open app took the key press itself.
  window.addEventListener('keydown', e => {
    // This listener is on the window in the bubbling phase, so handlers inside the page come first
    // and can claim the key with preventDefault.
    if (!docPlace() || e.defaultPrevented) return;
    const mod = e.ctrlKey || e.metaKey;
    if (mod && !e.shiftKey && !e.altKey && (e.key === 'p' || e.key === 'P')) {
      e.preventDefault();
      FileMenu.print();
    }
  });
}

// Hands the menu to the shell when this module loads; the shell is imported here, so the link back
// is made by this call.
setFileMenu(FileMenu);
