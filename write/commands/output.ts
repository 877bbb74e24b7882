// Printing, the .docx and .html exports, reading aloud and the word statistics.
import { esc } from '../../core/dom';
import { sanitizeHTML } from '../../core/safe/sanitize';
import { confirmBox } from '../../core/dialogs';
import { download, inFrame, errText } from '../../core/download';
import { safeName } from '../../core/text';
import { toast } from '../../core/toast';
import { Shell } from '../../core/shell';
import { docStats, statsTitle, visibleText } from '../stats';
import { storedHTML } from '../marks';
import type { WriteHost } from '../host';
import type { PageSetup } from '../doc';
import { htmlToDocx } from '../docx-writer';

export const FRAME_PRINT = 'Printing works in the installed app. Here, save as .docx and print from there.';

export function print(): void {
  // The save comes before the frame check, so it also runs where printing is not possible.
  Shell.save(true);
  if (inFrame) { toast(FRAME_PRINT, 5000); return; }
  window.print();
}

/** The shape of the .docx maker this command calls. */
export type DocxMaker = (root: HTMLElement, title: string, page: PageSetup, notes: Record<string, string>, comments: unknown[]) => Promise<Blob>;

export async function exportDocx(host: WriteHost): Promise<void> {
  Shell.save(true);
  const el = host.el;
  // Without a page element there is nothing to convert, and the command ends silently after the
  // save.
  if (!el) return;
  // An empty title falls back to 'Untitled' as well, because || is used and not ??.
  const title = host.file?.title || 'Untitled';
  try {
    const blob = await htmlToDocx(el, title, host.doc.page, host.doc.footnotes, host.doc.comments);
    // Awaiting the download inside the try lets its failure reach the same message as a failed
    // conversion.
    await download(blob, safeName(title) + '.docx');
  } catch (e) {
    toast('Could not create the .docx: ' + errText(e));
  }
}

/** The stand-alone web page of the document; every part of it cleaned, as a page opened elsewhere has no content rules. */
export function htmlExport(title: string, page: PageSetup, bodyHTML: string): string {
  // The title is plain text and is escaped; header, body and footer are markup and are cleaned
  // instead. Header or footer markup is left out when its switch in the page setup is off, even if
  // text is stored for it.
  return '<!doctype html>\n<html><head><meta charset="utf-8"><title>' + esc(title) + '</title></head>'
    + '<body style="font-family:Arial,sans-serif;max-width:800px;margin:40px auto;line-height:1.5">'
    + (page.header ? '<header>' + sanitizeHTML(page.headerHTML) + '</header>' : '')
    + sanitizeHTML(bodyHTML)
    + (page.footer ? '<footer>' + sanitizeHTML(page.footerHTML) + '</footer>' : '')
    + '</body></html>';
}

export function exportHtml(host: WriteHost): void {
  const el = host.el;
  if (!el) return;
  const title = host.file?.title || 'Untitled';
  const html = htmlExport(title, host.doc.page, storedHTML(el));
  void download(new Blob([html], { type: 'text/html' }), safeName(title) + '.html');
}

export function stopSpeaking(): void {
  // The typeof test avoids an error where the browser has no speech support, and a failing cancel
  // is swallowed, so callers need no check of their own.
  try { if (typeof speechSynthesis !== 'undefined') speechSynthesis.cancel(); } catch { /* ignored */ }
}

export function speak(host: WriteHost): void {
  const el = host.el;
  if (!el) return;
  if (typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined') {
    toast('Read aloud is not available in this browser.');
    return;
  }
  // Utterances queue up in the browser, so without this a second call would wait until the first
  // text had been read out.
  stopSpeaking();
  const r = host.liveRange();
  // A bare cursor or a selection of blanks counts as no selection, and the whole visible text is
  // read instead.
  const picked = r && !r.collapsed ? r.toString() : '';
  const text = picked.trim() ? picked : visibleText(el);
  if (!text.trim()) { toast('Nothing to read yet.'); return; }
  const u = new SpeechSynthesisUtterance(text);
  // The language comes from the html element, with 'en' when it has none.
  u.lang = document.documentElement.lang || 'en';
  speechSynthesis.speak(u);
  toast('Reading aloud. Press Stop to end.');
}

export async function stats(host: WriteHost): Promise<void> {
  if (!host.el) return;
  // The dialog only shows the figures; its answer is not used.
  await confirmBox(statsTitle(docStats(host.el)), 'OK');
}
