// The command dispatcher of the Write editor.
import { confirmBox } from '../../core/dialogs';
import { toast } from '../../core/toast';
import { showShortcuts } from '../../core/shortcuts';
import { editTable, type TableCommand } from './table';
import { insertToc, NO_HEADINGS, TOC_ADDED } from './toc';
import { link, image, rule, pageBreak, symbol, insertText, dateText, timeText } from './insert';
import { print, exportDocx, exportHtml, speak, stopSpeaking, stats } from './output';
import { WriteTools } from '../tools';
import { liftLists, wrapLooseLines, keepingSelection } from '../lists';
import type { WriteHost } from '../host';

export { stopSpeaking };

/** The editor's own built-in editing commands. */
export const PLAIN = new Set(['undo', 'redo', 'bold', 'italic', 'underline', 'strikeThrough', 'superscript', 'subscript',
  'justifyLeft', 'justifyCenter', 'justifyRight', 'justifyFull', 'insertUnorderedList', 'insertOrderedList', 'indent', 'outdent', 'removeFormat']);

/**
 * The result may be a promise or a plain value; runCommand awaits it either way.
 */
type Handler = (host: WriteHost, name: string) => unknown;

/**
 * Commands that later features of the editor bring (comments, tracked changes, table
 * styles, referencing). Until one is added its command does nothing.
 */
export const laterCommands: {
  /**
   * Receives each name that starts with "ref", "fn" or "cap", ahead of the other lookups. While it
   * is null those names end there and do nothing.
   */
  refs: Handler | null;
  /**
   * Looked up after the plain commands and before the built-in switch, so an entry here replaces a
   * built-in case of the same name but cannot replace one listed in PLAIN. The object has no
   * prototype, so a name such as "constructor" finds nothing.
   */
  byName: Record<string, Handler>;
  /**
   * Called after a table command with the resulting table, but only while that table is still in
   * the document.
   */
  refreshTable: ((table: HTMLTableElement) => void) | null;
  /** Undo or redo of an edit the editor made itself; false leaves it to the page's own history. */
  history: ((kind: 'undo' | 'redo') => boolean) | null;
} = { refs: null, byName: Object.create(null), refreshTable: null, history: null };

export interface CommandHost extends WriteHost {
  setFocusMode(on: boolean): void;
  markButton(cmd: string, on: boolean): void;
}

/**
 * A command that throws counts as refused and gives false, so the caller carries on.
 */
function exec(name: string, value?: string): boolean {
  try { return document.execCommand(name, false, value); } catch { return false; }
}

/**
 * Gives the selected picture only while it is still inside the page. The remembered element may
 * have been removed since it was clicked, so containment is checked on each use, and the user is
 * told when there is none.
 */
function picture(host: CommandHost): HTMLImageElement | null {
  const img = host.selImg;
  if (!img || !host.el || !host.el.contains(img)) { toast('Click a picture first.'); return null; }
  return img;
}

async function table(host: CommandHost, name: string): Promise<void> {
  const cell = host.cell();
  if (!cell) { toast('Put the cursor inside a table first.'); return; }
  let t: HTMLTableElement | null = cell.closest('table');
  if (name === 'delTable') {
    // Cancelling leaves before host.changed(), so a refused deletion does not count as an edit.
    if (!(await confirmBox('Delete this table?', 'Delete'))) return;
    t?.remove();
    t = null;
  } else {
    t = editTable(name as TableCommand, cell);
  }
  // After a deletion t is null, so the refresh is skipped, yet the change is still reported below.
  if (t && t.isConnected && laterCommands.refreshTable) laterCommands.refreshTable(t);
  host.changed();
}

function plain(host: CommandHost, name: string): void {
  host.focus();
  if (name === 'removeFormat') {
    // The blocks are collected before the commands run, while the selection is still as the user
    // left it.
    const blocks = host.blocksInSelection();
    exec('removeFormat');
    exec('unlink');
    // Line height is a style on the block itself, which removing inline formatting does not clear.
    // An emptied style attribute is dropped too, so no bare style="" stays in the markup.
    for (const b of blocks) { b.style.lineHeight = ''; if (!b.getAttribute('style')) b.removeAttribute('style'); }
  } else exec(name);
  // The browser puts a list made in a paragraph inside that paragraph; it goes between its halves.
  if (name === 'insertUnorderedList' || name === 'insertOrderedList') keepingSelection(host.el!, () => { liftLists(host.el!); wrapLooseLines(host.el!); });
  host.changed();
  host.syncState();
}

/** Runs one named command; unknown names do nothing. */
export async function runCommand(host: CommandHost, name: string): Promise<void> {
  if (!host.el) return;
  // The test is on the prefix alone and returns even without a handler, so a switch case whose
  // name starts this way would never be reached.
  if (/^(ref|fn|cap)/.test(name)) { if (laterCommands.refs) await laterCommands.refs(host, name); return; }
  // When the hook returns false, or there is none, undo and redo fall through to the plain
  // commands and the browser's own history.
  if ((name === 'undo' || name === 'redo') && laterCommands.history?.(name)) { host.syncState(); return; }
  if (PLAIN.has(name)) { plain(host, name); return; }
  const later = laterCommands.byName[name];
  if (later) { await later(host, name); return; }
  const page = host.doc.page;
  const s = host.screen;
  switch (name) {
    case 'painter': WriteTools.paint(host); return;
    case 'checklist': WriteTools.checklist(host); return;
    case 'shortcuts': showShortcuts('Write'); return;
    case 'link': await link(host); return;
    case 'image': await image(host); return;
    case 'hr': rule(host); return;
    case 'pagebreak': pageBreak(host); return;
    case 'date': host.focus(); insertText(host, dateText()); host.changed(); return;
    case 'time': host.focus(); insertText(host, timeText()); host.changed(); return;
    case 'symbol': await symbol(host); return;
    case 'toc':
      if (!insertToc(host.el)) { toast(NO_HEADINGS); return; }
      toast(TOC_ADDED);
      host.changed();
      return;
    case 'header': case 'footer': {
      // The flag is flipped and the page applied before the area gets focus, and focus moves only
      // when the area was switched on.
      page[name] = !page[name];
      host.applyPage();
      const area = name === 'header' ? s?.header : s?.footer;
      if (page[name] && area) area.focus();
      return;
    }
    case 'pagenum': page.pageNumbers = !page.pageNumbers; host.applyPage(); return;
    case 'img25': case 'img50': case 'img75': case 'img100': {
      const img = picture(host);
      if (!img) return;
      // The width is the digits after "img", so "img25" gives 25%. The automatic height keeps the
      // picture's proportions.
      img.style.width = name.slice(3) + '%';
      img.style.height = 'auto';
      host.changed();
      return;
    }
    case 'imgL': case 'imgC': case 'imgR': {
      const img = picture(host);
      if (!img) return;
      let parent = img.parentElement as HTMLElement;
      // Alignment is set on the picture's parent. For a picture directly in the page that would
      // align the whole page, so it first gets a paragraph of its own. The paragraph takes the
      // picture's place before the picture moves into it, which keeps the position.
      if (parent === host.el) {
        const p = document.createElement('p');
        img.replaceWith(p);
        p.append(img);
        parent = p;
      }
      parent.style.textAlign = name === 'imgL' ? 'left' : name === 'imgC' ? 'center' : 'right';
      host.changed();
      return;
    }
    case 'addRow': case 'addCol': case 'delRow': case 'delCol': case 'headRow': case 'delTable':
      await table(host, name);
      return;
    case 'find': host.toggleFind(); return;
    case 'stats': await stats(host); return;
    case 'speak': speak(host); return;
    case 'stopSpeak': stopSpeaking(); return;
    case 'spell': {
      const el = host.el;
      // The new state is the opposite of the element's own property, so no separate flag has to be
      // kept in step.
      const on = !el.spellcheck;
      el.spellcheck = on;
      el.setAttribute('spellcheck', on ? 'true' : 'false');
      host.markButton('spell', on);
      toast(on ? 'Spell-check on' : 'Spell-check off');
      el.blur();
      host.focus();
      return;
    }
    case 'focus': host.setFocusMode(!host.focusMode); return;
    case 'dark':
      host.night = !host.night;
      // The second argument forces the class to match host.night, so the two cannot drift apart as
      // with a bare toggle.
      s?.sheet.classList.toggle('night', host.night);
      host.markButton('dark', host.night);
      return;
    case 'print': print(); return;
    case 'export': await exportDocx(host); return;
    case 'exportHtml': exportHtml(host); return;
    default: return;
  }
}
