// Reading the parts of an unzipped .pptx or .potx package: XML by local name, relationships
// and their targets, entry bytes as text or base64.

export type Entries = Map<string, Uint8Array>;

export const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

const decoder = new TextDecoder('utf-8');

export function entryText(entries: Entries, name: string): string | null {
  const b = entries.get(name);
  return b ? decoder.decode(b) : null;
}

export function base64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

let parser: DOMParser | null = null;

/** A part parsed as XML, or null when it is missing or not well formed. */
export function entryXml(entries: Entries, name: string): Document | null {
  const text = entryText(entries, name);
  if (text === null) return null;
  // one parser for every part: making a new one per part costs a fifth of the parsing
  parser ||= new DOMParser();
  const doc = parser.parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length) return null;
  return doc;
}

/** Every element of that local name under `root`, in any namespace, in document order. */
export function byName(root: Document | Element, local: string): Element[] {
  return Array.from(root.getElementsByTagNameNS('*', local));
}

export function firstByName(root: Document | Element, local: string): Element | null {
  return root.getElementsByTagNameNS('*', local)[0] || null;
}

/** A relationship attribute written r:NAME, or NAME in the relationships namespace. */
export function relAttr(el: Element, local: string): string | null {
  return el.getAttributeNS(REL_NS, local) || el.getAttribute('r:' + local) || null;
}

/** The folder of a part, with its closing "/", or "" at the root. */
export function folderOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i + 1);
}

/** A relationship target as a package path: "/" from the root, else from the part's folder. */
export function resolveTarget(partPath: string, target: string): string {
  const start = target.startsWith('/') ? [] : folderOf(partPath).split('/').filter(Boolean);
  const out = start;
  for (const seg of target.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  return out.join('/');
}

export interface Rel { target: string; type: string; external: boolean }

/** The relationships of a part, by Id; targets resolved to package paths. Missing part: none. */
export function readRels(entries: Entries, partPath: string): Map<string, Rel> {
  const folder = folderOf(partPath);
  const file = partPath.slice(folder.length);
  const doc = entryXml(entries, folder + '_rels/' + file + '.rels');
  const rels = new Map<string, Rel>();
  if (!doc) return rels;
  for (const r of byName(doc, 'Relationship')) {
    const id = r.getAttribute('Id');
    const target = r.getAttribute('Target');
    if (!id || !target) continue;
    const external = (r.getAttribute('TargetMode') || '').toLowerCase() === 'external';
    rels.set(id, { target: external ? target : resolveTarget(partPath, target), type: r.getAttribute('Type') || '', external });
  }
  return rels;
}

/** The texts of a shape: each paragraph's runs joined, only paragraphs holding more than white space. */
export function shapeTexts(sp: Element): string[] {
  const out: string[] = [];
  for (const p of byName(sp, 'p')) {
    const t = byName(p, 't').map(e => e.textContent || '').join('');
    if (t.trim() !== '') out.push(t);
  }
  return out;
}

/** The media type of a picture entry the slides take, by its extension; null for any other kind. */
export function pictureType(path: string, withWebp = false): string | null {
  const ext = (/\.([a-z0-9]+)$/i.exec(path)?.[1] || '').toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  if (ext === 'gif') return 'image/gif';
  if (withWebp && ext === 'webp') return 'image/webp';
  return null;
}
