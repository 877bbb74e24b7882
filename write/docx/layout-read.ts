// What a .docx says about its layout, read from the text of its main part: the first
// section's paper, orientation and margins, and the size each picture is shown at.
// Pure: no DOM here.
import { PAPER, MARGINS, type PaperName, type Orientation, type MarginName } from '../doc';

export interface SectionLayout {
  /** Page width and height, margins: twentieths of a point. */
  w: number;
  h: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
  landscape: boolean;
}

export interface PageChoice { size: PaperName; orient: Orientation; margin: MarginName }

/** One attribute of a tag, whatever the namespace prefix. */
function attr(tag: string, name: string): string | null {
  const m = new RegExp('\\s(?:[A-Za-z_][\\w.-]*:)?' + name + '\\s*=\\s*(?:"([^"]*)"|\'([^\']*)\')').exec(tag);
  return m ? (m[1] ?? m[2]) : null;
}

function num(v: string | null): number | null {
  if (v === null) return null;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : null;
}

/** The first section's layout (a section ends at the first section-properties element), or null. */
export function firstSection(xml: string): SectionLayout | null {
  const open = /<(?:[A-Za-z_][\w.-]*:)?sectPr\b[^>]*?(\/?)>/.exec(xml);
  if (!open) return null;
  const start = open.index;
  const close = open[1] ? start + open[0].length : xml.indexOf('sectPr>', start + open[0].length);
  const body = xml.slice(start, close < 0 ? xml.length : close);
  const sz = /<(?:[A-Za-z_][\w.-]*:)?pgSz\b[^>]*>/.exec(body)?.[0] || '';
  const mar = /<(?:[A-Za-z_][\w.-]*:)?pgMar\b[^>]*>/.exec(body)?.[0] || '';
  const w = num(attr(sz, 'w'));
  const h = num(attr(sz, 'h'));
  if (!w || !h || w <= 0 || h <= 0) return null;
  const side = (name: string, dflt: number) => Math.abs(num(attr(mar, name)) ?? dflt);
  const orient = attr(sz, 'orient');
  return {
    w, h,
    left: side('left', 1440), right: side('right', 1440), top: side('top', 1440), bottom: side('bottom', 1440),
    landscape: orient === 'landscape' || (orient !== 'portrait' && w > h),
  };
}

/** The nearest of the suite's own paper, orientation and margin to a section's layout. */
export function nearestPage(s: SectionLayout): PageChoice {
  const short = Math.min(s.w, s.h), long = Math.max(s.w, s.h);
  let size: PaperName = 'A4', best = Infinity;
  for (const [name, p] of Object.entries(PAPER) as Array<[PaperName, (typeof PAPER)[PaperName]]>) {
    const d = Math.abs(p.twW - short) + Math.abs(p.twH - long);
    if (d < best) { best = d; size = name; }
  }
  // Side margins name the choice; top and bottom follow them in the suite's page.
  const sideMargin = (s.left + s.right) / 2;
  let margin: MarginName = 'normal';
  best = Infinity;
  for (const [name, m] of Object.entries(MARGINS) as Array<[MarginName, (typeof MARGINS)[MarginName]]>) {
    const d = Math.abs(m.tw - sideMargin);
    if (d < best) { best = d; margin = name; }
  }
  return { size, orient: s.landscape ? 'landscape' : 'portrait', margin };
}

const EMU_PER_TWIP = 635;

/**
 * The width of each picture of the body, in document order, as a share (per cent, at
 * most 100) of the section's text width; null where the file gives no width. Pictures
 * are drawings holding a picture fill and older picture shapes; of alternative content
 * only the fallback counts, as that is what gets read.
 */
export function pictureWidths(xml: string, textWidthTw: number): Array<number | null> {
  const plain = xml.replace(/<mc:Choice\b[\s\S]*?<\/mc:Choice>/g, '');
  const out: Array<number | null> = [];
  const re = /<w:drawing\b[\s\S]*?<\/w:drawing>|<w:pict\b[\s\S]*?<\/w:pict>/g;
  const share = (tw: number | null) => tw && tw > 0 && textWidthTw > 0 ? Math.max(1, Math.min(100, Math.round(tw / textWidthTw * 100))) : null;
  for (let m = re.exec(plain); m; m = re.exec(plain)) {
    const part = m[0];
    if (part.startsWith('<w:drawing')) {
      if (!/<a:blip\b/.test(part)) continue;
      const ext = /<wp:extent\b[^>]*>/.exec(part)?.[0] || '';
      const cx = num(attr(ext, 'cx'));
      out.push(share(cx === null ? null : cx / EMU_PER_TWIP));
    } else {
      if (!/<v:imagedata\b/.test(part)) continue;
      const style = /<v:shape\b[^>]*>/.exec(part)?.[0] || '';
      const css = attr(style, 'style') || '';
      const wm = /(?:^|;)\s*width\s*:\s*([\d.]+)\s*(pt|in|px|cm|mm)?/i.exec(css);
      let tw: number | null = null;
      if (wm) {
        const v = Number(wm[1]);
        const unit = (wm[2] || 'px').toLowerCase();
        tw = unit === 'pt' ? v * 20 : unit === 'in' ? v * 1440 : unit === 'cm' ? v * 1440 / 2.54 : unit === 'mm' ? v * 144 / 2.54 : v * 15;
      }
      out.push(share(tw));
    }
  }
  return out;
}
