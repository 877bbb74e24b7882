// What each document app exports from the File menu, the media types of built files,
// the version text and the size shown on Info. The rows reach the apps only through
// their registered module objects, asked afresh each time so they see the app's state.
import { MODULES, type AppType } from './apps';

export const APP_VERSION = '0.6.2';

export const MIME: Record<string, string> = {
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

export interface ExportFormat {
  id: string;
  label: string;
  ext: string;
  d: string;
  make?: () => Promise<Blob | Uint8Array | ArrayBuffer | string> | Blob | Uint8Array | string;
  print?: true;
  cmd?: string;
}

type Member = (...args: unknown[]) => unknown;

/** A member of an app's module that must be there for its row to work. */
function member(app: AppType, name: string): Member {
  const mod = MODULES[app] as Record<string, unknown> | undefined;
  const fn = mod?.[name];
  if (typeof fn !== 'function') throw new Error('this part of ' + app + ' is not available');
  return (fn as Member).bind(mod);
}

const call = <T>(app: AppType, name: string) => async (): Promise<T> => (await member(app, name)()) as T;

/** The export rows of an app, made anew for each asking. */
export function FILE_FORMATS(app: string): ExportFormat[] {
  switch (app) {
    case 'write':
      return [
        { id: 'docx', label: 'Word document', ext: 'docx', d: 'Opens in every word processor', make: call<Blob>('write', 'toDocx') },
        { id: 'pdf', label: 'PDF', ext: 'pdf', d: 'Fixed layout for sharing and printing', print: true },
        { id: 'html', label: 'Web page', ext: 'html', d: 'Opens in any browser', cmd: 'exportHtml' },
        { id: 'txt', label: 'Plain text', ext: 'txt', d: 'Words only, no formatting', make: async () => new Blob([String(await member('write', 'toText')())], { type: 'text/plain;charset=utf-8' }) },
      ];
    case 'grid':
      return [
        { id: 'xlsx', label: 'Spreadsheet', ext: 'xlsx', d: 'Opens in every spreadsheet app, keeps formulas', make: call<Blob>('grid', 'toXlsx') },
        { id: 'csv', label: 'CSV', ext: 'csv', d: 'Current sheet as plain values, for other systems', cmd: 'csv' },
        { id: 'pdf', label: 'PDF', ext: 'pdf', d: 'Print the sheet or save it as PDF', print: true },
      ];
    case 'stage':
      return [
        { id: 'pptx', label: 'Presentation', ext: 'pptx', d: 'Opens in every presentation app, keeps the design', make: call<Blob>('stage', 'toPptx') },
        { id: 'pdf', label: 'PDF', ext: 'pdf', d: 'One slide per page, for handouts', print: true },
        { id: 'json', label: 'Stage file', ext: 'json', d: 'Reopen later in Torvel Stage with nothing lost', cmd: 'json' },
      ];
    case 'pdf':
      return [
        { id: 'pdf', label: 'PDF', ext: 'pdf', d: 'With your signatures, notes and changes', make: call<Blob>('pdf', 'build') },
      ];
    default:
      return [];
  }
}

/** The app's primary row: its first row that builds a file. */
export function primaryFormat(app: string): ExportFormat | null {
  return FILE_FORMATS(app).find(f => f.make) || null;
}

/** A built result as a blob: blobs as they are, anything else in a blob of the extension's type. */
export function asBlob(result: unknown, ext: string): Blob {
  if (result instanceof Blob) return result;
  return new Blob([result as BlobPart], { type: MIME[ext] || 'application/octet-stream' });
}

/** Bytes of the UTF-8 JSON text of a content (of an empty text when there is none). */
export function contentBytes(content: unknown): number {
  const text = content === undefined ? '' : JSON.stringify(content) ?? '';
  return new TextEncoder().encode(text).length;
}

/** Above 1,000,000 bytes in megabytes with one decimal, otherwise in kilobytes of 1024, at least 1. */
export function sizeText(bytes: number): string {
  if (bytes > 1000000) return (bytes / 1000000).toFixed(1) + ' MB';
  return Math.max(1, Math.round(bytes / 1024)) + ' KB';
}

/** Runs of non-blank characters. */
export function wordCount(text: string): number {
  const m = text.match(/\S+/g);
  return m ? m.length : 0;
}

/** The mail link that goes with a shared file. */
export function mailLink(title: string): string {
  const body = 'Please find "' + title + '" attached.\n\n(Attach the file you just saved from Torvel Suite.)';
  return 'mailto:?subject=' + encodeURIComponent(title) + '&body=' + encodeURIComponent(body);
}
