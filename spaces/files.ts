// The Files tab: device files kept in the blob store and suite files of the file store.
import { h } from '../core/dom';
import { modal, confirmBox } from '../core/dialogs';
import { toast } from '../core/toast';
import { uid } from '../core/ids';
import { pickFile, readAsArrayBuffer } from '../core/files';
import { download, errText } from '../core/download';
import { Store } from '../core/store';
import { Shell } from '../core/shell';
import { APP, MODULES, type AppType } from '../core/apps';
import { ICON } from '../core/icons';
import { IDB } from '../pdf/idb';
import { me, when } from './store';
import { DEVICE_FILE_MAX, type SpaceRecord, type SpaceFileRef } from './record';
import type { SpacesCtx } from './ctx';

/**
 * The text names the limit in words, while the check uses DEVICE_FILE_MAX, so the two have to be
 * changed together.
 */
export const TOO_BIG = 'Files up to 20 MB can be added to a space';
/**
 * Used for both kinds of entry: a suite file that the store lacks and a device file whose bytes
 * are gone.
 */
export const NOT_HERE = 'That file is not on this device';

/** The app and member that open a device file of this extension in the suite. */
const OPENERS: Record<string, [AppType, string, boolean]> = {
  docx: ['write', 'importFile', true], txt: ['write', 'importFile', true], md: ['write', 'importFile', true], html: ['write', 'importFile', true],
  xlsx: ['grid', 'importFile', true], xls: ['grid', 'importFile', true], csv: ['grid', 'importFile', true],
  pptx: ['stage', 'importPptx', false], pdf: ['pdf', 'importFile', false],
};

/**
 * A key without a drawing gives an empty holder, so the row keeps its layout.
 */
function icon(key: string): HTMLElement {
  const holder = h('span', { class: 'sp-file-icon', 'aria-hidden': 'true' });
  const svg = (ICON as Record<string, string | undefined>)[key];
  if (svg) holder.innerHTML = svg;
  return holder;
}

/**
 * Keeps the bytes in the blob store and puts only a small entry with their key into the space.
 */
export async function addDeviceFile(ctx: SpacesCtx, space: SpaceRecord): Promise<void> {
  const file = await pickFile('');
  if (!file) return;
  // Checked on the reported size, before the file is read into memory.
  if (file.size > DEVICE_FILE_MAX) { toast(TOO_BIG); return; }
  const bytes = new Uint8Array(await readAsArrayBuffer(file));
  const key = 'space-' + uid();
  // Stored before the entry is added: if this fails, the space gets no entry pointing to bytes
  // that don't exist.
  await IDB.put(key, bytes);
  space.files.push({ id: uid(), name: file.name, size: file.size, type: file.type, key, by: me(), ts: Date.now() });
  ctx.saveSp(space);
  ctx.draw();
  toast('Added ' + file.name);
}

/**
 * Adds a link to a suite file, not its content: the entry carries fileId and no key, and openFile
 * tells the two kinds apart by that.
 */
export function addSuiteFile(ctx: SpacesCtx, space: SpaceRecord): void {
  const files = Store.all();
  if (!files.length) { toast('You have no Torvel files yet'); return; }
  const { back, box } = modal('Add a Torvel file', 'sp-dialog');
  const close = () => back.remove();
  // Offers no more than the first 40 files, in the order the store gives them.
  const list = h('div', { class: 'sp-pick' }, files.slice(0, 40).map(f => {
    const info = APP[f.type as AppType];
    const dot = h('span', { class: 'sp-dot' });
    dot.style.background = info ? info.color : '#4B5563';
    return h('button', { type: 'button', class: 'sp-pick-row', onclick: () => {
      space.files.push({ id: uid(), name: f.title, size: 0, type: '', fileId: f.id, ts: Date.now(), by: me() });
      close();
      ctx.saveSp(space);
      ctx.draw();
    } }, dot, h('span', null, f.title), h('span', { class: 'sp-muted' }, info ? info.name : ''));
  }));
  box.append(h('h3', null, 'Add a Torvel file'), list, h('div', { class: 'modal-actions' }, h('button', { type: 'button', class: 'btn', onclick: close }, 'Cancel')));
}

export async function openFile(space: SpaceRecord, entry: SpaceFileRef): Promise<void> {
  void space;
  // A suite file opens from the store by its id, and the device file steps below are never
  // reached.
  if (entry.fileId) {
    const f = Store.get(entry.fileId);
    if (!f) { toast(NOT_HERE); return; }
    Shell.open(f);
    return;
  }
  // An entry with neither fileId nor key ends in the same message as one whose bytes are missing.
  const bytes = entry.key ? await IDB.get(entry.key) : undefined;
  if (!bytes) { toast(NOT_HERE); return; }
  const blob = new File([bytes as BlobPart], entry.name, { type: entry.type || 'application/octet-stream' });
  const dot = entry.name.lastIndexOf('.');
  // Only the part after the last dot counts, in lower case: "Report.final.DOCX" gives "docx". A
  // name without a dot gives no extension and so no opener.
  const ext = dot >= 0 ? entry.name.slice(dot + 1).toLowerCase() : '';
  // The own-property check keeps a name such as "notes.constructor" from finding a member that
  // every object inherits.
  const opener = Object.prototype.hasOwnProperty.call(OPENERS, ext) ? OPENERS[ext] : null;
  // The question comes only when an opener and its module exist. Cancel, like a missing opener,
  // leads on to the download at the end.
  if (opener && MODULES[opener[0]] && (await confirmBox('Open "' + entry.name + '" in Torvel? (Choose Cancel to download it instead.)', 'Open in Torvel'))) {
    // "Report.final.docx" becomes "Report.final", but ".pdf" keeps its whole name, since cutting
    // at a leading dot would leave nothing.
    const base = dot > 0 ? entry.name.slice(0, dot) : entry.name;
    const [app, member, withExt] = opener;
    const fn = MODULES[app]![member];
    try {
      if (typeof fn !== 'function') throw new Error(APP[app].name + ' is not available yet.');
      // Called with the module as its this, because the function was taken off it above. Only some
      // importers are given the extension.
      await (withExt ? fn.call(MODULES[app], blob, base, ext) : fn.call(MODULES[app], blob, base));
    } catch (e) {
      toast('Could not open that file: ' + errText(e));
    }
    // Reached after a failed import too: the message is all that follows, with no download in its
    // place.
    return;
  }
  await download(blob, entry.name);
}

export function drawFiles(ctx: SpacesCtx, pane: HTMLElement, space: SpaceRecord): void {
  pane.append(h('div', { class: 'sp-row-buttons' },
    h('button', { type: 'button', class: 'btn primary', onclick: () => void addDeviceFile(ctx, space) }, 'Add a file from this device'),
    h('button', { type: 'button', class: 'btn', onclick: () => addSuiteFile(ctx, space) }, 'Add a Torvel file')));
  if (!space.files.length) {
    pane.append(h('p', { class: 'sp-empty' }, 'No files yet. Files added here are kept on this device and go with the space when you share its file.'));
    return;
  }
  const list = h('div', { class: 'sp-files' });
  for (const f of space.files) {
    let line: string;
    let key: string;
    if (f.fileId) {
      const local = Store.get(f.fileId);
      // A suite file missing here, or of a type APP doesn't know, gets the icon of write.
      key = local && APP[local.type as AppType] ? local.type : 'write';
      line = 'Torvel file' + (local ? '' : ' (not on this device; it travels inside the space file when shared)');
    } else {
      key = 'open';
      // Rounded to whole KB: 1536 bytes show as "2 KB" and 400 bytes as "0 KB".
      line = Math.round((f.size || 0) / 1024) + ' KB · added by ' + (f.by || '—') + ' · ' + when(f.ts);
    }
    list.append(h('div', { class: 'sp-file' }, icon(key),
      h('div', { class: 'sp-file-text' }, h('b', null, f.name), h('div', { class: 'sp-muted' }, line)),
      h('button', { type: 'button', class: 'btn', onclick: () => void openFile(space, f) }, 'Open'),
      h('button', { type: 'button', class: 'btn danger', onclick: async () => {
        if (!(await confirmBox('Remove "' + f.name + '" from the space?', 'Remove'))) return;
        // Taken out by id and not by position or name, so another entry with the same file name
        // stays.
        space.files = space.files.filter(x => x.id !== f.id);
        ctx.saveSp(space);
        ctx.draw();
      } }, 'Remove')));
  }
  pane.append(list);
}
