// Own designs kept on this device for later decks, and the design file that carries one.
import { toast } from '../core/toast';
import { safeName } from '../core/text';
import { cleanDesign, isRecord } from './clean-design';
import type { OwnDesign } from './own-design';

/**
 * The device list may take at most this many characters. Designs carry pictures, and the
 * device's key-value store is shared with every document: past this budget the oldest
 * designs are not kept, so that saving documents never runs out of room because of designs.
 */
export const DESIGNS_BUDGET = 1500000;
export const FULL_TEXT = 'This device is out of space for designs (pictures may be too large).';
export const CAPPED_TEXT = 'Saved designs are full, so the oldest ones were not kept.';

export const DesignStore = {
  key: 'torvel-stage-designs',

  all(): OwnDesign[] {
    let text: string | null = null;
    try { text = localStorage.getItem(this.key); } catch { return []; }
    if (!text) return [];
    try {
      const v: unknown = JSON.parse(text);
      if (!Array.isArray(v)) return [];
      const seen = new Set<string>();
      const out: OwnDesign[] = [];
      for (const d of v.map(cleanDesign)) if (d && !seen.has(d.id)) { seen.add(d.id); out.push(d); }
      return out;
    } catch { return []; }
  },

  /**
   * Writes the list, newest first, within the budget: a design that does not fit is left out
   * and the older ones after it are still kept. False (after saying why) when not all of it
   * was kept: the full-device sentence when the write failed or the first design itself did
   * not fit, else the sentence that older designs were not kept.
   */
  save(list: OwnDesign[]): boolean {
    const kept: string[] = [];
    let size = 2;
    let firstKept = list.length === 0;
    list.forEach((d, i) => {
      const t = JSON.stringify(d);
      if (size + t.length + 1 > DESIGNS_BUDGET) return;
      kept.push(t);
      size += t.length + 1;
      if (i === 0) firstKept = true;
    });
    try {
      localStorage.setItem(this.key, '[' + kept.join(',') + ']');
    } catch {
      toast(FULL_TEXT, 5000);
      return false;
    }
    if (!firstKept) { toast(FULL_TEXT, 5000); return false; }
    if (kept.length < list.length) { toast(CAPPED_TEXT, 5000); return false; }
    return true;
  },

  put(design: OwnDesign): boolean {
    return this.save([design, ...this.all().filter(d => d.id !== design.id)]);
  },
};

/** The design file's text: the marker and the cleaned design. */
export function designFileText(design: OwnDesign): string {
  return JSON.stringify({ torvelDesign: 1, design: cleanDesign(design) });
}

export function designFileName(design: OwnDesign): string {
  return safeName(design.name) + '.torvel-design';
}

/** Reads a design file (with the marker, or a bare design); throws when it holds none. */
export function readDesignFile(text: string): OwnDesign {
  const v: unknown = JSON.parse(text);
  const d = isRecord(v) && v.torvelDesign !== undefined && isRecord(v.design) ? v.design : v;
  const clean = cleanDesign(d);
  if (!clean) throw new Error('That is not a Torvel design file');
  return clean;
}
