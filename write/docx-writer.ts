/**
 * The .docx writer of Write: turns the live page of an open document into a
 * .docx file.
 *
 *   const blob = await htmlToDocx(app.el, file.title, doc.page, doc.footnotes, doc.comments);
 *   download(blob, safeName(file.title) + '.docx');
 *
 * Parameters of `htmlToDocx(root, title, page, notes, comments)`:
 * - `root`: the editable page element of the mounted Write screen, the element
 *   itself and not a copy (pictures are measured as laid out). It is only read.
 * - `title`: the file title, written as the document's title property.
 * - `page`: the document's `PageSetup`; missing or partial fields take the
 *   defaults of `defaultPage()`, unknown paper, orientation or margins read as
 *   A4, portrait and normal.
 * - `notes`: footnote texts by footnote id (`footnotes` of the document);
 *   missing means none, and a mark whose text is missing gets an empty note.
 * - `comments`: the document's comments (`comments` of the document, records
 *   of id, text, author, date, replies); missing means none. Comments whose
 *   anchor is no longer in the page are left out; resolved ones are written
 *   like open ones.
 * - `opts.now`: the time written for marks without a readable time (tests).
 *
 * Gives the packed file as a Blob. A failure of the conversion or of packing
 * rejects, and nothing should be saved then. Pictures that cannot be embedded
 * (WebP, in-memory references, unreadable data) are left out. The page is
 * never changed: colours are resolved on one hidden element (#color-probe)
 * that the first call adds to the end of the document body, outside the page.
 */
import type * as Docx from 'docx';
import { loadLib } from '../core/libs';
import { PAPER, MARGINS, defaultPage, paperName, orientOf, marginName, type PageSetup } from './doc';
import { DOCX_FONT_MAP, fontNameOf } from '../core/fonts';
import { readComment } from './docx/comment';
import { ALIGN, cssSizePt, fontAttrSize, lineFromCss } from './docx/units';
import { toHex } from './docx/colours';
import { xmlSafe, squash, markDate, initialsOf } from './docx/text';
import { dataUrlToImage, pictureSize } from './docx/pictures';
import { htmlFragment } from './docx/fragment';
import { NUMBERING_REF, numberingConfig, documentStyles } from './docx/styles';
import { borderNone, cellBorders } from './docx/borders';

export { toHex, colorProbe } from './docx/colours';
export { FONT_SIZES, KW_SIZES, cssSizePt } from './docx/units';
export { htmlFragment } from './docx/fragment';
export { dataUrlToImage } from './docx/pictures';

/** Element names that make blocks; every other element is inline. */
export const BLOCKS = new Set(['P', 'DIV', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'UL', 'OL', 'LI', 'TABLE', 'BLOCKQUOTE', 'HR', 'PRE', 'SECTION', 'ARTICLE', 'HEADER', 'FOOTER']);

const DEFAULT_AUTHOR = 'Torvel';

/** Character properties of one run; they are only ever added on the way down. */
export interface RunFormat {
  bold?: true;
  italics?: true;
  underline?: { type: 'single' };
  strike?: boolean;
  subScript?: true;
  superScript?: true;
  font?: string;
  color?: string;
  size?: number;
  shading?: { type: 'clear'; color: 'auto'; fill: string };
  style?: 'Hyperlink';
}

/** Paragraph options; twips for indents and spacing, 240 = single line. */
export interface ParaOptions {
  alignment?: 'center' | 'right' | 'both' | 'left';
  indent?: { left?: number; hanging?: number };
  spacing?: { before?: number; after?: number; line?: number };
}

interface Context { para: ParaOptions; fmt: RunFormat; pre: boolean }

type Block = Docx.Paragraph | Docx.Table;

export interface DocxOptions { now?: Date }

const isEl = (n: Node): n is HTMLElement => n.nodeType === 1;
const isBlock = (n: Node): n is HTMLElement => isEl(n) && BLOCKS.has(n.tagName);
const hasClass = (el: Element, c: string) => el.classList.contains(c);

/** Whether an element holds at least one block-kind child element. */
export function hasBlockKids(el: Element): boolean {
  for (const c of Array.from(el.children)) if (BLOCKS.has(c.tagName)) return true;
  return false;
}

/** The font a run is written with for a font list, or undefined. */
function docxFont(css: string | null | undefined): string | undefined {
  const name = fontNameOf(css);
  if (!name) return undefined;
  return Object.hasOwn(DOCX_FONT_MAP, name) ? DOCX_FONT_MAP[name] : name;
}

export async function htmlToDocx(
  root: HTMLElement,
  title: string,
  page?: Partial<PageSetup> | null,
  notes?: Record<string, string> | null,
  comments?: readonly unknown[] | null,
  opts: DocxOptions = {},
): Promise<Blob> {
  const d = await loadLib('docx');
  const now = opts.now ?? new Date();
  const p: PageSetup = { ...defaultPage(), ...(page ?? {}) };
  const doc = root.ownerDocument;
  const colour = (c: string | null | undefined) => toHex(c, doc, root);

  // Footnotes: every mark of the page numbered in order, each with its definition.
  const fnNumber = new Map<Element, number>();
  const footnotes: Record<number, { children: Docx.Paragraph[] }> = {};
  root.querySelectorAll('sup.fn').forEach(mark => {
    const n = fnNumber.size + 1;
    fnNumber.set(mark, n);
    const id = mark.getAttribute('data-fn') ?? '';
    const text = notes && Object.hasOwn(notes, id) ? String(notes[id] ?? '') : '';
    footnotes[n] = { children: [new d.Paragraph({ children: [new d.TextRun({ text: xmlSafe(text), size: 20 })] })] };
  });

  // Comments: numbered in list order, only those anchored in the page. A comment on a
  // selection over several paragraphs has one anchor per piece: its range runs from the
  // first anchor to the last. Anchors inside a tracked change are written as its text.
  const anchored = new Set<string>();
  const lastAnchor = new Map<string, Element>();
  root.querySelectorAll('span.cmt').forEach(a => {
    if (a.parentElement?.closest('ins.trk, del.trk, sup.fn')) return;
    const cid = a.getAttribute('data-cid') ?? '';
    anchored.add(cid);
    lastAnchor.set(cid, a);
  });
  const cmtNumber = new Map<string, number>();
  const cmtDefs: Docx.ICommentOptions[] = [];
  for (const c of (comments ?? []).map(readComment)) {
    if (!c || !anchored.has(c.id) || cmtNumber.has(c.id)) continue;
    const n = cmtNumber.size;
    cmtNumber.set(c.id, n);
    const author = xmlSafe(c.author) || DEFAULT_AUTHOR;
    const body = [new d.Paragraph({ children: [new d.TextRun({ text: xmlSafe(c.text) })] })];
    for (const r of c.replies ?? []) {
      body.push(new d.Paragraph({ children: [new d.TextRun({ text: xmlSafe((r.author ?? '') + ': ' + (r.text ?? '')) })] }));
    }
    cmtDefs.push({ id: n, author, initials: initialsOf(author), date: new Date(markDate(c.date, now)), children: body });
  }
  const cmtWritten = new Set<string>();

  let revision = 1000;
  let listInstance = 0;

  const run = (text: string, f: RunFormat, extra: Partial<Docx.IRunOptions> = {}) =>
    new d.TextRun({ ...f, ...extra, text: xmlSafe(text) } as Docx.IRunOptions);

  function fmtFrom(el: Element, base: RunFormat): RunFormat {
    const f: RunFormat = { ...base };
    const tag = el.tagName;
    if (tag === 'B' || tag === 'STRONG' || tag === 'TH') f.bold = true;
    if (tag === 'I' || tag === 'EM') f.italics = true;
    if (tag === 'U') f.underline = { type: 'single' };
    if (tag === 'S' || tag === 'STRIKE' || tag === 'DEL') f.strike = true;
    if (tag === 'SUB') f.subScript = true;
    if (tag === 'SUP') f.superScript = true;
    if (tag === 'CODE' || tag === 'PRE') f.font = 'Courier New';
    if (tag === 'FONT') {
      const c = colour(el.getAttribute('color'));
      if (c) f.color = c;
      const sz = fontAttrSize(el.getAttribute('size'));
      if (sz) f.size = sz;
      const face = docxFont(el.getAttribute('face'));
      if (face) f.font = face;
    }
    const st = (el as HTMLElement).style;
    if (!st) return f;
    const w = st.fontWeight;
    if (w === 'bold' || (/^\d+$/.test(w) && +w >= 600)) f.bold = true;
    if (st.fontStyle === 'italic') f.italics = true;
    const deco = (st.textDecoration || '') + ' ' + (st.textDecorationLine || '');
    if (deco.includes('underline')) f.underline = { type: 'single' };
    if (deco.includes('line-through')) f.strike = true;
    const c = colour(st.color);
    if (c) f.color = c;
    const bg = colour(st.backgroundColor);
    if (bg) f.shading = { type: 'clear', color: 'auto', fill: bg };
    const pt = cssSizePt(st.fontSize);
    if (pt !== undefined) f.size = Math.round(pt * 2);
    const fam = docxFont(st.fontFamily);
    if (fam) f.font = fam;
    return f;
  }

  function paraOpts(el: Element): ParaOptions {
    const o: ParaOptions = {};
    const st = (el as HTMLElement).style;
    const align = ((st?.textAlign || el.getAttribute('align')) ?? '').toLowerCase();
    if (Object.hasOwn(ALIGN, align)) o.alignment = ALIGN[align];
    if (st) {
      const pt = cssSizePt(st.marginLeft || st.paddingLeft);
      if (pt) o.indent = { left: Math.round(pt * 20) };
      const line = lineFromCss(st.lineHeight);
      if (line) o.spacing = { line };
    }
    const toc = Array.from(el.classList).map(c => /^toc-(\d)$/.exec(c)).find(Boolean);
    if (toc) o.indent = { left: (+toc[1] - 1) * 360 };
    if (hasClass(el, 'bib-entry')) {
      o.indent = { left: 720, hanging: 720 };
      o.spacing = { ...o.spacing, line: 480 };
    }
    if (hasClass(el, 'caption')) o.spacing = { before: 60, after: 160 };
    return o;
  }

  /** Set by a page break whose next block is a paragraph: that paragraph starts the new page. */
  let breakBefore = false;
  const para = (children: Docx.ParagraphChild[], o: ParaOptions, extra: Partial<Docx.IParagraphOptions> = {}) => {
    const page = breakBefore ? { pageBreakBefore: true } : {};
    breakBefore = false;
    return new d.Paragraph({ ...o, ...extra, ...page, children } as Docx.IParagraphOptions);
  };

  async function imageRun(img: HTMLImageElement): Promise<Docx.ImageRun | undefined> {
    const pic = await dataUrlToImage(img.getAttribute('src'));
    if (!pic) return undefined;
    const attr = (name: string) => { const v = (img.getAttribute(name) ?? '').trim(); return /^\d+$/.test(v) ? +v : 0; };
    const shown = img.isConnected && img.ownerDocument.defaultView ? img.getBoundingClientRect().width : 0;
    const size = pictureSize({ w: img.naturalWidth || 0, h: img.naturalHeight || 0 }, { w: attr('width'), h: attr('height') }, shown);
    return new d.ImageRun({ type: pic.type, data: pic.data, transformation: size } as Docx.IImageOptions);
  }

  /** Text of preformatted content: lines become line breaks, tabs stay tabs, blanks stay. */
  function preRuns(text: string, f: RunFormat): Docx.ParagraphChild[] {
    const out: Docx.ParagraphChild[] = [];
    text.split(/\r\n|\r|\n/).forEach((line, i) => {
      line.split('\t').forEach((part, j) => {
        if (j > 0) out.push(new d.TextRun({ ...f, children: [new d.Tab()] } as Docx.IRunOptions));
        const brk = i > 0 && j === 0 ? { break: 1 } : {};
        if (part) out.push(run(part, f, brk));
        else if (i > 0 && j === 0) out.push(new d.TextRun({ ...f, ...brk } as Docx.IRunOptions));
      });
    });
    return out;
  }

  const runs = (node: Node, f: RunFormat, pre: boolean) => runList(Array.from(node.childNodes), f, pre);

  async function runList(nodes: Node[], f: RunFormat, pre: boolean): Promise<Docx.ParagraphChild[]> {
    const out: Docx.ParagraphChild[] = [];
    for (const c of nodes) {
      if (c.nodeType === 3) {
        const t = c.nodeValue ?? '';
        if (pre) out.push(...preRuns(t, f));
        else if (t) out.push(run(squash(t), f));
        continue;
      }
      if (!isEl(c)) continue;
      const tag = c.tagName;
      if (tag === 'BR') { out.push(new d.TextRun({ ...f, break: 1 } as Docx.IRunOptions)); continue; }
      if (tag === 'SUP' && hasClass(c, 'fn') && fnNumber.has(c)) { out.push(new d.FootnoteReferenceRun(fnNumber.get(c)!)); continue; }
      if (tag === 'IMG') { const r = await imageRun(c as HTMLImageElement); if (r) out.push(r); continue; }
      if ((tag === 'INS' || tag === 'DEL') && hasClass(c, 'trk')) {
        const text = squash(c.textContent ?? '');
        if (!text) continue;
        const o = {
          ...fmtFrom(c, f), strike: false, text: xmlSafe(text), id: ++revision,
          author: xmlSafe(c.getAttribute('data-a')) || DEFAULT_AUTHOR, date: markDate(c.getAttribute('data-t'), now),
        };
        out.push(tag === 'INS' ? new d.InsertedTextRun(o as ConstructorParameters<typeof Docx.InsertedTextRun>[0]) : new d.DeletedTextRun(o as ConstructorParameters<typeof Docx.DeletedTextRun>[0]));
        continue;
      }
      if (tag === 'SPAN' && hasClass(c, 'cmt')) {
        const cid = c.getAttribute('data-cid') ?? '';
        const n = cmtNumber.get(cid);
        if (n !== undefined && (!cmtWritten.has(cid) || lastAnchor.get(cid) === c)) {
          const first = !cmtWritten.has(cid);
          cmtWritten.add(cid);
          if (first) out.push(new d.CommentRangeStart(n));
          out.push(...await runs(c, fmtFrom(c, f), pre));
          if (lastAnchor.get(cid) === c) out.push(new d.CommentRangeEnd(n), new d.TextRun({ children: [new d.CommentReference(n)] }));
          continue;
        }
      }
      if (tag === 'UL' || tag === 'OL' || tag === 'TABLE') continue;
      if (tag === 'A') {
        const href = xmlSafe(c.getAttribute('href')).trim();
        if (href && !href.startsWith('#')) {
          const lf: RunFormat = { ...fmtFrom(c, f), style: 'Hyperlink' };
          const kids = await runs(c, lf, pre);
          out.push(new d.ExternalHyperlink({ link: href, children: kids.length ? kids : [run(href, lf)] }));
          continue;
        }
      }
      out.push(...await runs(c, fmtFrom(c, f), pre || tag === 'PRE'));
      if (BLOCKS.has(tag)) out.push(new d.TextRun({ ...f, break: 1 } as Docx.IRunOptions));
    }
    return out;
  }

  /** Lists and tables standing in a list item's content, outside nested lists and tables. */
  function nestedBlocks(li: Element): HTMLElement[] {
    const found: HTMLElement[] = [];
    const walk = (n: Element) => {
      for (const c of Array.from(n.children)) {
        if (c.tagName === 'UL' || c.tagName === 'OL' || c.tagName === 'TABLE') found.push(c as HTMLElement);
        else walk(c);
      }
    };
    walk(li);
    return found;
  }

  async function listItems(list: Element, level: number, ordered: boolean, instance: number): Promise<Block[]> {
    const out: Block[] = [];
    const check = hasClass(list, 'checklist');
    for (const c of Array.from(list.children)) {
      if (c.tagName === 'UL' || c.tagName === 'OL') {
        out.push(...await nestedList(c, level + 1, instance));
        continue;
      }
      if (c.tagName !== 'LI') continue;
      const kids = await runs(c, fmtFrom(c, {}), false);
      let extra: Partial<Docx.IParagraphOptions>;
      if (check) {
        kids.unshift(run(c.getAttribute('data-done') ? '☑ ' : '☐ ', fmtFrom(c, {})));
        extra = { indent: { left: 360 * (level + 1) } };
      } else if (ordered) {
        extra = { numbering: { reference: NUMBERING_REF, level: Math.min(level, 8), instance } };
      } else {
        extra = { bullet: { level: Math.min(level, 8) } };
      }
      out.push(para(kids, {}, { ...extra, ...paraOpts(c) }));
      for (const inner of nestedBlocks(c)) {
        if (inner.tagName === 'TABLE') out.push(await table(inner), para([], {}));
        else out.push(...await nestedList(inner, level + 1, instance));
      }
    }
    return out;
  }

  /** A list inside a list: an ordered one under an unordered one counts from 1 again. */
  function nestedList(list: Element, level: number, parentInstance: number): Promise<Block[]> {
    const ordered = list.tagName === 'OL';
    return listItems(list, level, ordered, ordered && parentInstance < 0 ? ++listInstance : parentInstance);
  }

  function tableRows(t: Element): Element[] {
    const head: Element[] = [], body: Element[] = [], foot: Element[] = [];
    for (const c of Array.from(t.children)) {
      if (c.tagName === 'TR') body.push(c);
      else if (c.tagName === 'THEAD') head.push(...Array.from(c.children).filter(r => r.tagName === 'TR'));
      else if (c.tagName === 'TBODY') body.push(...Array.from(c.children).filter(r => r.tagName === 'TR'));
      else if (c.tagName === 'TFOOT') foot.push(...Array.from(c.children).filter(r => r.tagName === 'TR'));
    }
    return [...head, ...body, ...foot];
  }

  async function table(t: HTMLElement): Promise<Docx.Table> {
    const rows: Docx.TableRow[] = [];
    const styled = t.hasAttribute('data-tstyle');
    for (const tr of tableRows(t)) {
      const cells: Docx.TableCell[] = [];
      for (const cell of Array.from(tr.children) as HTMLTableCellElement[]) {
        if (cell.tagName !== 'TD' && cell.tagName !== 'TH') continue;
        const content = await blocks(cell, { para: {}, fmt: fmtFrom(cell, {}), pre: false });
        const o: { -readonly [K in keyof Docx.ITableCellOptions]: Docx.ITableCellOptions[K] } = {
          children: content.length ? content : [para([], {})],
          margins: { top: 90, bottom: 90, left: 130, right: 130 },
        };
        if (cell.colSpan > 1) o.columnSpan = cell.colSpan;
        if (cell.rowSpan > 1) o.rowSpan = cell.rowSpan;
        if (cell.style.verticalAlign === 'top') o.verticalAlign = d.VerticalAlign.TOP;
        const fill = colour(cell.style.backgroundColor) ?? (cell.tagName === 'TH' && !styled ? 'F0F2EE' : undefined);
        if (fill) o.shading = { type: d.ShadingType.CLEAR, color: 'auto', fill };
        if (cell.style.borderStyle === 'none' || /^none/.test(cell.style.border)) o.borders = borderNone();
        else { const b = cellBorders(cell, colour); if (b) o.borders = b; }
        const w = cell.style.width.trim();
        if (w.endsWith('%') && Number.isFinite(parseFloat(w))) o.width = { size: parseFloat(w), type: d.WidthType.PERCENTAGE };
        cells.push(new d.TableCell(o));
      }
      if (cells.length) rows.push(new d.TableRow({ children: cells }));
    }
    if (!rows.length) rows.push(new d.TableRow({ children: [new d.TableCell({ children: [para([], {})] })] }));
    return new d.Table({ rows, width: { size: 100, type: d.WidthType.PERCENTAGE } });
  }

  async function blocks(node: Node, ctx: Context): Promise<Block[]> {
    const out: Block[] = [];
    let group: Node[] = [];
    const flush = async () => {
      if (!group.length) return;
      const kids = await runList(group, ctx.fmt, ctx.pre);
      group = [];
      if (kids.length) out.push(para(kids, ctx.para));
    };
    for (const c of Array.from(node.childNodes)) {
      if (c.nodeType === 3) {
        // Blank text between blocks is layout; between inline content it is a word space.
        if ((c.nodeValue ?? '').trim() || group.length) group.push(c);
        continue;
      }
      if (!isEl(c)) continue;
      if (!isBlock(c)) { group.push(c); continue; }
      await flush();
      const tag = c.tagName;
      if (hasClass(c, 'pagebreak')) {
        // A break in a paragraph of its own leaves a blank page whenever the page before it is
        // exactly full, so the paragraph after it starts the new page instead where it can.
        const next = c.nextElementSibling;
        if (next && /^(P|H[1-6]|PRE)$/.test(next.tagName) && !hasBlockKids(next)) breakBefore = true;
        else out.push(para([new d.PageBreak()], {}));
      }
      else if (tag === 'HR') out.push(para([], {}, { border: { bottom: { style: d.BorderStyle.SINGLE, size: 6, color: '9AA59F', space: 1 } } }));
      else if (/^H[1-6]$/.test(tag)) {
        const level = [d.HeadingLevel.HEADING_1, d.HeadingLevel.HEADING_2, d.HeadingLevel.HEADING_3, d.HeadingLevel.HEADING_4, d.HeadingLevel.HEADING_5, d.HeadingLevel.HEADING_6][+tag[1] - 1];
        out.push(para(await runs(c, fmtFrom(c, {}), false), paraOpts(c), { heading: level }));
      } else if (tag === 'UL' || tag === 'OL') out.push(...await listItems(c, 0, tag === 'OL', tag === 'OL' ? ++listInstance : -1));
      else if (tag === 'TABLE') out.push(await table(c), para([], {}));
      else if (tag === 'BLOCKQUOTE') out.push(...await blocks(c, { para: { indent: { left: 720 } }, fmt: fmtFrom(c, {}), pre: false }));
      else if (hasBlockKids(c)) out.push(...await blocks(c, { para: paraOpts(c), fmt: fmtFrom(c, ctx.fmt), pre: ctx.pre || tag === 'PRE' }));
      else out.push(para(await runs(c, fmtFrom(c, ctx.fmt), ctx.pre || tag === 'PRE'), { ...ctx.para, ...paraOpts(c) }));
    }
    await flush();
    return out;
  }

  const top = (n: Node) => blocks(n, { para: {}, fmt: {}, pre: false });
  const body = await top(root);
  if (!body.length) body.push(para([], {}));

  let header: Docx.Header | undefined;
  if (p.header && String(p.headerHTML ?? '').trim()) header = new d.Header({ children: await top(htmlFragment(p.headerHTML, doc)) });
  let footer: Docx.Footer | undefined;
  const footText = p.footer && String(p.footerHTML ?? '').trim();
  if (footText || p.pageNumbers) {
    const kids: Block[] = footText ? await top(htmlFragment(p.footerHTML, doc)) : [];
    if (p.pageNumbers) {
      kids.push(para([new d.TextRun({ children: ['Page ', d.PageNumber.CURRENT, ' of ', d.PageNumber.TOTAL_PAGES] })], { alignment: 'center' }));
    }
    footer = new d.Footer({ children: kids });
  }

  const paper = PAPER[paperName(p)];
  const margin = MARGINS[marginName(p)].tw;
  const file = new d.Document({
    creator: 'Torvel Write',
    title: xmlSafe(String(title ?? '')),
    styles: documentStyles(),
    numbering: numberingConfig(d),
    footnotes,
    comments: { children: cmtDefs },
    sections: [{
      properties: {
        page: {
          // The writer itself puts the long side across for a landscape page.
          size: { width: paper.twW, height: paper.twH, orientation: orientOf(p) === 'landscape' ? d.PageOrientation.LANDSCAPE : d.PageOrientation.PORTRAIT },
          margin: { top: margin * 0.75, bottom: margin * 0.75, left: margin, right: margin },
        },
      },
      headers: header ? { default: header } : undefined,
      footers: footer ? { default: footer } : undefined,
      children: body,
    }],
  });
  return d.Packer.toBlob(file);
}
