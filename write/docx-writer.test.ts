// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import JSZip from 'jszip';
import { htmlToDocx } from './docx-writer';
import { defaultPage, type PageSetup } from './doc';
import type { DocComment } from './docx/comment';
import { loadLib } from '../core/libs';

/**
 * The clock handed to every conversion. Missing or unreadable dates fall back to it, so the cases
 * can compare such dates exactly.
 */
const NOW = new Date('2026-03-04T05:06:07.000Z');

/**
 * What a case can look at after the conversion: the unpacked XML by its path in the archive, and
 * shortcuts into the main part. Pictures are listed by name only, since their bytes are no text.
 */
interface Out {
  blob: Blob;
  parts: Record<string, string>;
  doc: string;
  /**
   * The main part from the body's start up to the section properties, so searches here don't meet
   * page size or margins.
   */
  body: string;
  /**
   * Joins the XML parts whose path begins with the prefix, for parts that may come in several
   * files, such as headers. Gives an empty string when there are none.
   */
  part(prefix: string): string;
  media: string[];
}

interface Build {
  page?: Partial<PageSetup>;
  notes?: Record<string, string>;
  comments?: Partial<DocComment>[];
  title?: string;
  /**
   * Runs once the content is in the document and before it is converted: the place to fake
   * measurements or to take a copy of the markup.
   */
  setup?: (root: HTMLElement) => void;
}

/**
 * The way every case takes: put the markup into the document, convert it, unpack the archive and
 * check each XML part before the case looks at anything. A case that breaks the XML therefore
 * fails here, ahead of its own expectations.
 */
async function build(html: string, o: Build = {}): Promise<Out & { root: HTMLElement }> {
  const root = document.createElement('div');
  root.className = 'page';
  root.innerHTML = html;
  document.body.append(root);
  o.setup?.(root);
  // Options a case leaves out arrive as null, so most cases also show that the writer manages
  // without page setup, notes and comments.
  const blob = await htmlToDocx(root, o.title ?? 'Test', o.page ?? null, o.notes ?? null, o.comments ?? null, { now: NOW });
  // Detached so that one case's content doesn't stay in the document for the next. The element
  // itself is still returned, and its markup can be compared afterwards.
  root.remove();
  const zip = await JSZip.loadAsync(await blob.arrayBuffer());
  const parts: Record<string, string> = {};
  const media: string[] = [];
  for (const name of Object.keys(zip.files)) {
    if (name.startsWith('word/media/')) media.push(name);
    else if (!zip.files[name].dir) parts[name] = await zip.file(name)!.async('string');
  }
  // Every file any case writes must be well formed, part by part.
  expect(xmllint(parts)).toBe('');
  const doc = parts['word/document.xml'];
  const body = doc.slice(doc.indexOf('<w:body>'), doc.indexOf('<w:sectPr'));
  const part = (prefix: string) => Object.entries(parts).filter(([n]) => n.startsWith(prefix) && n.endsWith('.xml')).map(([, v]) => v).join('\n');
  return { blob, parts, doc, body, part, media, root };
}

/** Every paragraph's XML, in order. */
type Paras = [string, string, string, string, string, string, string, string, ...string[]];
/**
 * Matches up to the nearest closing tag, or a self-closed paragraph. The blank in the last pattern
 * keeps names such as w:pPr out. Paragraphs inside table cells are listed too, in document order.
 * The tuple type only spares undefined checks when destructuring; fewer than eight entries may
 * come back.
 */
const paras = (xml: string) => (xml.match(/<w:p>.*?<\/w:p>|<w:p\/>|<w:p [^>]*\/>/g) ?? []) as string[] as Paras;
/**
 * Rebuilds the pattern with the global flag, since without it match gives the first hit and its
 * groups, not all hits. Other flags on the given pattern are lost.
 */
const count = (xml: string, re: RegExp) => (xml.match(new RegExp(re.source, 'g')) ?? []).length;

/** Problems found in the XML parts: xmllint where installed, otherwise the strict XML parser of the page. */
function xmllint(parts: Record<string, string>): string {
  // Relationship files are XML as well and are checked along with the parts.
  const xml = Object.entries(parts).filter(([n]) => /\.(xml|rels)$/.test(n));
  const dir = mkdtempSync(join(tmpdir(), 'docx-xml-'));
  const files = xml.map(([n, v], i) => {
    // Slashes and other special characters become underscores, which keeps the files in one flat
    // directory. The index in front keeps two paths apart that would end up with the same name.
    const f = join(dir, i + '-' + n.replace(/[^\w.-]/g, '_'));
    writeFileSync(f, v);
    return f;
  });
  const r = spawnSync('xmllint', ['--noout', ...files], { encoding: 'utf8' });
  // An error is set when the program could not be started, and only then does the check go on to
  // the parser below. A program that ran and complained is reported with its own output.
  if (!r.error) return r.status === 0 ? '' : r.stderr || 'xmllint failed';
  const problems: string[] = [];
  for (const [n, v] of xml) {
    // DOMParser doesn't throw on broken XML; it gives back a document holding a parsererror
    // element, so that is what must be looked for.
    const bad = new DOMParser().parseFromString(v, 'application/xml').getElementsByTagName('parsererror')[0];
    if (bad) problems.push(n + ': ' + bad.textContent);
  }
  return problems.join('\n');
}

// 1×1 PNG and a WebP header: real picture bytes for the picture cases.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
/**
 * A case below expects this picture to be left out while the text around it is still written.
 */
const WEBP = 'data:image/webp;base64,UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==';

/**
 * jsdom does no layout, so the natural size and the shown width are put on each picture by hand.
 * The box has height 0, so the expected heights must come from the shown width and the natural
 * proportions.
 */
function sized(natural: [number, number], shown: number) {
  return (root: HTMLElement) => root.querySelectorAll('img').forEach(img => {
    Object.defineProperty(img, 'naturalWidth', { value: natural[0] });
    Object.defineProperty(img, 'naturalHeight', { value: natural[1] });
    img.getBoundingClientRect = () => ({ width: shown, height: 0, x: 0, y: 0, top: 0, left: 0, right: 0, bottom: 0, toJSON() {} }) as DOMRect;
  });
}
/**
 * Drawings are measured in EMU, 914,400 to the inch; at 96 pixels per inch that makes 9,525 a
 * pixel, so 120 px become 1,143,000.
 */
const emu = (px: number) => px * 9525;

describe('page section', () => {
  // Sizes and margins are in twips. Landscape swaps the two paper sides, and top and bottom
  // margins are three quarters of the side ones: narrow gives 720 × 0.75 = 540. The last row mixes
  // three unknown values and must match the row without any setup.
  test.each([
    ['missing page setup: A4 portrait, normal margins', null, 11906, 16838, undefined, [1080, 1440]],
    ['landscape Letter, narrow margins', { size: 'Letter', orient: 'landscape', margin: 'narrow' }, 15840, 12240, 'landscape', [540, 720]],
    ['Legal portrait, wide margins', { size: 'Legal', margin: 'wide' }, 12240, 20160, undefined, [1620, 2160]],
    ['unknown paper and margins fall back', { size: 'B5', orient: 'sideways', margin: 'huge' }, 11906, 16838, undefined, [1080, 1440]],
  ] as const)('%s', async (_n, page, w, h, orient, [tb, lr]) => {
    const x = await build('<p>x</p>', { page: page as Partial<PageSetup> | undefined ?? undefined });
    const sz = /<w:pgSz ([^>]*)\/>/.exec(x.doc)![1];
    expect(sz).toContain(`w:w="${w}"`);
    expect(sz).toContain(`w:h="${h}"`);
    // For portrait the attribute may be absent or name portrait; the check only rules out
    // landscape.
    if (orient) expect(sz).toContain(`w:orient="${orient}"`); else expect(sz).not.toContain('landscape');
    const mar = /<w:pgMar ([^>]*)\/>/.exec(x.doc)![1];
    for (const [k, v] of [['top', tb], ['bottom', tb], ['left', lr], ['right', lr]]) expect(mar).toContain(`w:${k}="${v}"`);
  });

  test('an empty page gives one empty paragraph; title and creator are set', async () => {
    const x = await build('', { title: 'Plan <2026> & more' });
    // A body without content still needs one paragraph, and it must be bare, with no properties or
    // runs.
    expect(paras(x.body)).toEqual(['<w:p/>']);
    expect(x.parts['docProps/core.xml']).toContain('<dc:title>Plan &lt;2026&gt; &amp; more</dc:title>');
    expect(x.parts['docProps/core.xml']).toContain('<dc:creator>Torvel Write</dc:creator>');
  });

  test.each([
    ['header and footer with page numbers', { header: true, headerHTML: '<p>Head <b>bold</b></p>', footer: true, footerHTML: '<p>Foot</p>', pageNumbers: true }, 'Head', ['Foot', 'Page ']],
    ['page numbers with the footer off: only the page line', { footer: false, footerHTML: '<p>Foot</p>', pageNumbers: true }, null, ['Page ']],
    ['header on with an empty text: no header', { header: true, headerHTML: '  ' }, null, null],
    ['footer on without text and no page numbers: no footer', { footer: true, footerHTML: '' }, null, null],
  ] as const)('%s', async (_n, page, head, foot) => {
    // The table rows name only the header and footer fields; the defaults fill in paper and
    // margins.
    const x = await build('<p>x</p>', { page: { ...defaultPage(), ...page } });
    const header = x.part('word/header'), footer = x.part('word/footer');
    if (head) { expect(header).toContain(head); expect(x.doc).toContain('<w:headerReference w:type="default"'); } else expect(x.doc).not.toContain('<w:headerReference');
    if (foot) {
      expect(x.doc).toContain('<w:footerReference w:type="default"');
      for (const t of foot) expect(footer).toContain(t);
      // With the footer switched off its stored text must not slip in beside the page line.
      if (!(foot as readonly string[]).includes('Foot')) expect(footer).not.toContain('Foot');
      // The page line comes last, below any footer text. It holds two fields with a plain " of "
      // between them, so the numbers are worked out by the program that opens the file.
      const last = paras(footer).at(-1)!;
      expect(last).toContain('<w:jc w:val="center"/>');
      expect(last).toMatch(/<w:instrText[^>]*>PAGE<\/w:instrText>/);
      expect(last).toMatch(/<w:instrText[^>]*>NUMPAGES<\/w:instrText>/);
      expect(last).toContain('> of <');
    } else expect(x.doc).not.toContain('<w:footerReference');
  });

  test('header text passes the input filter and its pictures keep their own size', async () => {
    // The header comes as a stored string and not as part of the page, so there is no shown width
    // to go by, and the size has to follow the attributes. The markup carries a script and an
    // event handler, and the single search for "alert" covers both.
    const x = await build('<p>x</p>', { page: { ...defaultPage(), header: true, headerHTML: `<p>Logo <img src="${PNG}" width="120" height="60" onerror="alert(1)"><script>alert(2)</script></p>` } });
    const header = x.part('word/header');
    expect(header).toContain(`<wp:extent cx="${emu(120)}" cy="${emu(60)}"/>`);
    expect(header).not.toContain('alert');
  });
});

describe('styles and numbering', () => {
  test('document defaults, headings and the one numbering definition', async () => {
    const x = await build('<ol><li>a</li></ol>');
    const styles = x.parts['word/styles.xml'];
    // Font sizes are in half-points and spacing in twips: 22 is 11 pt, and 100 after a paragraph
    // is 5 pt.
    expect(styles).toMatch(/<w:docDefaults>.*<w:rFonts w:ascii="Arial".*<w:sz w:val="22"\/>.*<w:spacing w:after="100"\/>/s);
    const h1 = /<w:style [^>]*w:styleId="Heading1".*?<\/w:style>/s.exec(styles)![0];
    expect(h1).toContain('<w:sz w:val="40"/>');
    expect(h1).toContain('<w:color w:val="0F1E17"/>');
    // The two lookaheads accept the attributes in either order, so the test doesn't depend on how
    // they are serialised. The same form is used for shading and caption spacing below.
    expect(h1).toMatch(/<w:spacing (?=[^>]*w:before="280")(?=[^>]*w:after="140")/);
    const num = x.parts['word/numbering.xml'];
    expect(num).toContain('<w:lvlText w:val="%1."/>');
    expect(num).toContain('<w:lvlText w:val="%9."/>');
    // The part may hold other definitions besides the numbered one. The search therefore starts a
    // little before the first "%1." so that the levels found belong to the numbered list.
    const lvl = (i: number) => new RegExp(`<w:lvl w:ilvl="${i}"[^>]*>.*?</w:lvl>`, 's').exec(num.slice(num.indexOf('%1.') - 400))![0];
    expect(lvl(0)).toContain('<w:numFmt w:val="decimal"/>');
    expect(lvl(1)).toContain('<w:numFmt w:val="lowerLetter"/>');
    expect(lvl(2)).toContain('<w:numFmt w:val="lowerRoman"/>');
    // The formats repeat in threes: decimal, letter, roman, then decimal again at the fourth
    // level.
    expect(lvl(3)).toContain('<w:numFmt w:val="decimal"/>');
    // Each level adds 720 twips, so the third one lies at 3 × 720 = 2160, with its number hanging
    // 360 to the left of the text.
    expect(lvl(2)).toMatch(/<w:ind w:left="2160" w:hanging="360"\/>/);
  });
});

describe('blocks and runs', () => {
  // Each case has a name, the markup and a check on the built result. The checks take paragraphs
  // apart by position, so adding a block to the markup shifts every paragraph after it.
  const cases: [string, string, (x: Out) => void][] = [
    ['headings take their level and only their own format', '<div style="color:#ff0000"><h2>Two</h2><p>para</p></div><h4>Four</h4>', x => {
      // The red colour is set on the surrounding div: the plain paragraph takes it over, the
      // heading must not.
      const [h2, p, h4] = paras(x.body);
      expect(h2).toContain('<w:pStyle w:val="Heading2"/>');
      expect(h2).not.toContain('w:color');
      expect(p).toContain('<w:color w:val="FF0000"/>');
      expect(h4).toContain('<w:pStyle w:val="Heading4"/>');
    }],
    ['character formats', '<p><b>b</b><i>i</i><u>u</u><s>s</s><sub>2</sub><sup>3</sup><code>c</code><span style="font-weight:600;font-style:italic;text-decoration:underline line-through">all</span></p>', x => {
      const p = paras(x.body)[0];
      for (const t of ['<w:b/>', '<w:i/>', '<w:u w:val="single"/>', '<w:strike/>', '<w:vertAlign w:val="subscript"/>', '<w:vertAlign w:val="superscript"/>', 'w:ascii="Courier New"']) expect(p).toContain(t);
      // The pattern doesn't cross the start of another run, so it picks exactly the run holding
      // "all". Otherwise the formats of the runs before it would satisfy the checks.
      const all = /<w:r>(?:(?!<w:r>).)*>all</s.exec(p)![0];
      for (const t of ['<w:b/>', '<w:i/>', '<w:u w:val="single"/>', '<w:strike/>']) expect(all).toContain(t);
    }],
    ['colours: #abc, named, rgb; transparent and nonsense set nothing', '<p><font color="#abc">a</font><span style="color:red">b</span><span style="color:rgb(1, 2, 3)">c</span><span style="color:transparent">d</span><span style="color:rgba(9,9,9,0)">e</span><font color="nonsense">f</font><span style="background-color:#ffff00">g</span></p>', x => {
      const p = paras(x.body)[0];
      expect(p).toContain('<w:color w:val="AABBCC"/>');
      expect(p).toContain('<w:color w:val="FF0000"/>');
      expect(p).toContain('<w:color w:val="010203"/>');
      // Only the three readable text colours may give an element; fully transparent ones and
      // unknown names must leave the run without any.
      expect(count(p, /<w:color /)).toBe(3);
      expect(p).toMatch(/<w:shd (?=[^>]*w:fill="FFFF00")(?=[^>]*w:val="clear")(?=[^>]*w:color="auto")/);
    }],
    ['sizes: 13.5px gives 20 half-points, 150% none, size attribute 5 gives 36', '<p><span style="font-size:13.5px">a</span><span style="font-size:150%">b</span><font size="5">c</font><span style="font-size:large">d</span></p>', x => {
      const p = paras(x.body)[0];
      // 13.5 px × 0.75 is 10.125 pt, or 20.25 half-points, rounded to 20. The large keyword gives
      // 28, which is 14 pt. The percentage writes nothing, which leaves three sizes for four runs.
      expect(p).toContain('<w:sz w:val="20"/>');
      expect(p).toContain('<w:sz w:val="36"/>');
      expect(p).toContain('<w:sz w:val="28"/>');
      expect(count(p, /<w:sz /)).toBe(3);
    }],
    ['fonts are named through the office map', `<p><font face="'Liberation Serif', serif">a</font><span style="font-family: Lora, serif">b</span></p>`, x => {
      const p = paras(x.body)[0];
      // A screen font with an office counterpart is renamed, while a name without one, such as
      // Lora, goes through unchanged. In both cases only the first family of the list counts.
      expect(p).toContain('w:ascii="Times New Roman"');
      expect(p).toContain('w:ascii="Lora"');
    }],
    ['paragraph options', '<p style="text-align:center">a</p><p align="right">b</p><p style="text-align:justify;margin-left:36pt;line-height:1.5">c</p><p style="line-height:20px;padding-left:48px">d</p><p class="toc-2">e</p><p class="bib-entry">f</p><p class="caption" style="line-height:2">g</p>', x => {
      const [a, b, c, d, e, f, g] = paras(x.body);
      expect(a).toContain('<w:jc w:val="center"/>');
      expect(b).toContain('<w:jc w:val="right"/>');
      expect(c).toContain('<w:jc w:val="both"/>');
      // 36 pt × 20 gives 720 twips, and the 48 px of padding further down reach the same value at
      // 15 twips a pixel. A line height of 1.5 becomes 1.5 × 240 = 360.
      expect(c).toContain('<w:ind w:left="720"/>');
      expect(c).toMatch(/<w:spacing w:line="360"/);
      // A line height in pixels is no multiple of the line, and nothing is written for it.
      expect(d).not.toContain('<w:spacing');
      expect(d).toContain('<w:ind w:left="720"/>');
      expect(e).toContain('<w:ind w:left="360"/>');
      // Hanging and left indent are equal, so the first line starts at the margin and the
      // following lines are set in.
      expect(f).toContain('<w:ind w:left="720" w:hanging="720"/>');
      expect(f).toMatch(/<w:spacing w:line="480"/);
      expect(g).toMatch(/<w:spacing (?=[^>]*w:before="60")(?=[^>]*w:after="160")[^>]*\/>/);
      // The caption has a line height of 2 in the markup, but its own spacing before and after
      // takes the place of it.
      expect(g).not.toContain('w:line=');
    }],
    ['rule, page break, quote, empty paragraph, line break', '<hr><div class="pagebreak" data-pagebreak="1"></div><blockquote><p>q</p></blockquote><p></p><p><br></p>', x => {
      // The quote adds no paragraph of its own; it only indents the one inside, so five blocks
      // give five paragraphs. The page break stands before the quote here and stays a paragraph
      // with a break in it.
      const [hr, br, q, empty, line] = paras(x.body);
      expect(hr).toMatch(/<w:pBdr><w:bottom w:val="single" w:color="9AA59F" w:sz="6" w:space="1"\/><\/w:pBdr>/);
      expect(br).toContain('<w:br w:type="page"/>');
      expect(q).toContain('<w:ind w:left="720"/>');
      expect(empty).toBe('<w:p/>');
      expect(line).toContain('<w:br/>');
    }],
    ['a page break before a paragraph starts that paragraph on the new page; before a table it keeps its own', '<p>a</p><div class="pagebreak" data-pagebreak="1"></div><h2>b</h2><div class="pagebreak" data-pagebreak="1"></div><table><tr><td>c</td></tr></table>', x => {
      // Three paragraphs are expected before the cell's: the first break leaves none behind
      // because the heading carries it, while the second can't be attached to a table and keeps
      // one.
      const [a, b, br] = paras(x.body);
      expect(a).not.toContain('pageBreakBefore');
      expect(b).toContain('<w:pageBreakBefore/>');
      expect(b).toContain('>b<');
      expect(br).toContain('<w:br w:type="page"/>');
      // Together the two counts show that no break is written twice, once as a property and once
      // as a run.
      expect(count(x.body, /<w:pageBreakBefore\/>/)).toBe(1);
      expect(count(x.body, /w:type="page"/)).toBe(1);
    }],
    ['loose inline content keeps the space between its words', 'one <b>two</b> <i>three</i><p>four</p>', x => {
      const [loose] = paras(x.body);
      // With the tags stripped, the blank that stands alone between the bold and the italic word
      // must still be there. The following block ends the loose paragraph.
      expect(loose.replace(/<[^>]+>/g, '')).toBe('one two three');
    }],
    ['a text that reads like a field name stays text', '<p>CURRENT</p><p>TOTAL_PAGES</p>', x => {
      // No field may appear in the main part: these words come from the writer's input and must
      // not turn into page numbers.
      expect(x.doc).not.toContain('instrText');
      expect(x.body).toContain('>CURRENT<');
    }],
    ['links: external with its runs, internal as text, empty as its address', '<p><a href="https://example.org/a?b=1&amp;c=2"><b>site</b></a> <a href="#h-1">inside</a> <a href="mailto:x@example.org"></a></p>', x => {
      const p = paras(x.body)[0];
      // Three anchors but two hyperlinks, since the one pointing inside the page is written as an
      // ordinary run.
      expect(count(p, /<w:hyperlink /)).toBe(2);
      expect(p).toMatch(/<w:hyperlink [^>]*><w:r><w:rPr><w:rStyle w:val="Hyperlink"\/><w:b\/>/);
      // A link without text would be invisible in the file, so its address is shown instead.
      expect(p).toContain('>mailto:x@example.org<');
      expect(p).toMatch(/<w:r>(<w:rPr><\/w:rPr>)?<w:t xml:space="preserve">inside<\/w:t>/);
      // The addresses are kept in the relationships part; the main part only refers to them. The
      // ampersand must be escaped there as well.
      const rels = x.parts['word/_rels/document.xml.rels'];
      expect(rels).toContain('Target="https://example.org/a?b=1&amp;c=2" TargetMode="External"');
      expect(rels).toContain('Target="mailto:x@example.org" TargetMode="External"');
    }],
  ];
  test.each(cases)('%s', async (_n, html, check) => check(await build(html)));
});

describe('lists', () => {
  test('levels, bullets and numbers; a list nested ten deep stops at level 8', async () => {
    // Builds the nesting from the innermost list outwards, each round wrapping the result of the
    // one before. The replace removes the starting word, so every item holds just its own label.
    let deep = 'leaf';
    for (let i = 9; i >= 0; i--) deep = `<ul><li>l${i}${i === 9 ? '' : deep}</li></ul>`.replace('leaf', '');
    const x = await build(`<ol><li>one<ol><li>one.a</li></ol></li><li>two</li></ol>${deep}`);
    const ps = paras(x.body);
    const ilvl = (p: string) => +/<w:ilvl w:val="(\d)"\/>/.exec(p)![1];
    expect(ps.slice(0, 3).map(ilvl)).toEqual([0, 1, 0]);
    // The definition has nine levels, 0 to 8. The tenth list has none of its own and shares the
    // last one.
    expect(ps.slice(3).map(ilvl)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 8]);
    const numId = (p: string) => /<w:numId w:val="(\d+)"\/>/.exec(p)![1];
    // A nested ordered list belongs to the numbering of its parent, and only the level tells them
    // apart. Bullets use a different numbering.
    expect(new Set(ps.slice(0, 3).map(numId)).size).toBe(1);
    expect(numId(ps[0])).not.toBe(numId(ps[3]));
  });

  test('each top-level ordered list counts from 1 again', async () => {
    const x = await build('<ol><li>a</li><li>b</li><li>c</li></ol><p>between</p><ol><li>d</li></ol><ul><li>e<ol><li>f</li></ol></li></ul>');
    const ps = paras(x.body);
    const numId = (p: string) => /<w:numId w:val="(\d+)"\/>/.exec(p)![1];
    // Positions in the paragraph list: three items, the text between, the fourth item at 4, the
    // bullet at 5 and the ordered item inside it at 6. An ordered list inside a bullet also counts
    // as a new one.
    const ids = [numId(ps[0]), numId(ps[4]), numId(ps[6])];
    expect(new Set(ids).size).toBe(3);
    const num = x.parts['word/numbering.xml'];
    for (const id of ids) {
      const inst = new RegExp(`<w:num w:numId="${id}"[^>]*>.*?</w:num>`, 's').exec(num)![0];
      // Lists that share one definition would go on counting from each other; the start override
      // in each instance is what sets the count back to 1.
      expect(inst).toMatch(/<w:lvlOverride w:ilvl="0"><w:startOverride w:val="1"\/>/);
    }
  });

  test('checklists: ticks, indents, no bullets', async () => {
    const x = await build('<ul class="checklist"><li data-done="1">done</li><li>todo</li></ul>');
    const [a, b] = paras(x.body);
    // The box is part of the text, followed by a blank, and the item is only indented. With list
    // numbering as well it would show a bullet beside the box.
    expect(a).toContain('>☑ <');
    expect(b).toContain('>☐ <');
    expect(a).toContain('<w:ind w:left="360"/>');
    expect(a + b).not.toContain('<w:numPr>');
  });

  test('an item holds paragraphs as lines, and a table in an item is written', async () => {
    const x = await build('<ul><li><p>first</p><p>second</p><table><tr><td>in cell</td></tr></table></li><li>next</li></ul>');
    // Both lines stay in one numbered paragraph with a break between them; as a paragraph of its
    // own the second would get another bullet.
    expect(x.body).toMatch(/first<\/w:t><\/w:r><w:r><w:br\/><\/w:r><w:r><w:t xml:space="preserve">second/);
    expect(x.body).toContain('<w:tbl>');
    expect(x.body).toContain('in cell');
    // The table has to follow its item at once and may not be collected after the list.
    expect(x.body.indexOf('in cell')).toBeLessThan(x.body.indexOf('next'));
  });
});

describe('tables', () => {
  test('rows in header, body, footer order; spans, shading, borders, widths', async () => {
    const x = await build(`<table><tfoot><tr><td>foot</td><td></td></tr></tfoot><tbody><tr><td colspan="2" style="background-color:#abc;vertical-align:top;width:50%">wide</td></tr><tr><td rowspan="2" style="border-top:2px dashed #abc">tall</td><td style="border-top:0.2px solid red;border-bottom:none">b</td></tr><tr><td style="border:none">c</td></tr></tbody><thead><tr><th>Head</th><th style="background-color:rgb(1,2,3)">H2</th></tr></thead></table>`);
    const tbl = /<w:tbl>.*<\/w:tbl>/s.exec(x.body)![0];
    // Percentages are counted in fiftieths of a percent, so 5000 is the full width and the cell's
    // 50% becomes 2500.
    expect(tbl).toContain('<w:tblW w:type="pct" w:w="5000"/>');
    const rows = tbl.match(/<w:tr>.*?<\/w:tr>/gs)!;
    // The markup gives the footer first and the header last; the stripped texts show the rows put
    // in reading order.
    expect(rows.map(r => r.replace(/<[^>]+>/g, ''))).toEqual(['HeadH2', 'wide', 'tallb', 'c', 'foot']);
    const cells = (r: string) => r.match(/<w:tc>.*?<\/w:tc>/gs)!;
    const [th1, th2] = cells(rows[0]);
    // The default shade of a header cell. A background set on the cell itself takes its place, as
    // the next cell shows.
    expect(th1).toMatch(/<w:shd [^>]*w:fill="F0F2EE"/);
    expect(th1).toContain('<w:b/>');
    expect(th2).toMatch(/w:fill="010203"/);
    const wide = cells(rows[1])[0];
    expect(wide).toContain('<w:gridSpan w:val="2"/>');
    expect(wide).toMatch(/w:fill="AABBCC"/);
    expect(wide).toContain('<w:vAlign w:val="top"/>');
    expect(wide).toContain('<w:tcW w:type="pct" w:w="2500"/>');
    const [tall, b] = cells(rows[2]);
    expect(tall).toContain('<w:vMerge w:val="restart"/>');
    // Border widths are in eighths of a point: 2 px are 1.5 pt, hence 12. The hairline of 0.2 px
    // would come to 1.2 and is written as 2.
    expect(tall).toMatch(/<w:top w:val="dashed" w:color="AABBCC" w:sz="12"\/>/);
    expect(b).toMatch(/<w:top w:val="single" w:color="FF0000" w:sz="2"\/>/);
    // A border switched off is written out as none. A side the markup doesn't mention must not
    // appear, which the check after this one tests within the borders only, since the cell margins
    // have a left entry too.
    expect(b).toMatch(/<w:bottom w:val="none" w:color="FFFFFF" w:sz="0"\/>/);
    expect(b).not.toMatch(/<w:tcBorders>(?:(?!<\/w:tcBorders>).)*<w:left/s);
    const c = cells(rows[3]);
    // The cell spanning two rows needs a placeholder in the second of them. So "c" is found at
    // index 1 there, although it is the only cell of that row in the markup.
    expect(c[0]).toContain('<w:vMerge w:val="continue"/>');
    expect(c[1]).toMatch(/<w:tcBorders><w:top w:val="none" w:color="FFFFFF" w:sz="0"\/>.*<w:right w:val="none"/s);
    expect(cells(rows[4])[1]).toContain('<w:p/>');
    expect(rows[1]).toMatch(/<w:tcMar><w:top w:type="dxa" w:w="90"\/><w:left w:type="dxa" w:w="130"\/>/);
  });

  test('a styled table leaves header cells unshaded; a table without rows gets one empty cell; nested tables', async () => {
    const x = await build('<table data-tstyle="plain"><tr><th>h</th></tr></table><table></table><table><tr><td>outer<table><tr><td>inner</td></tr></table></td></tr></table>');
    // The first piece, before any table, is dropped. A nested table starts a piece of its own, so
    // the indexes follow the order in which tables open.
    const tbls = x.body.split('<w:tbl>').slice(1);
    expect(tbls[0]).not.toContain('w:shd');
    expect(tbls[1]).toMatch(/<w:tr><w:tc>(<w:tcPr>.*<\/w:tcPr>)?<w:p\/><\/w:tc><\/w:tr><\/w:tbl>/s);
    // A cell must end with a paragraph, or word processors treat the file as damaged. An empty one
    // therefore follows the nested table, and the next check expects the same after a table that
    // ends the body.
    expect(x.body).toMatch(/outer.*<w:tbl>.*inner.*<\/w:tbl><w:p\/><\/w:tc>/s);
    expect(paras(x.body.slice(x.body.lastIndexOf('</w:tbl>')))[0]).toBe('<w:p/>');
  });
});

describe('pictures', () => {
  // The height follows the natural proportions: 300 × 800 / 1200 = 200. Widths above 600 are held
  // there and the height shrinks with them, so 900 gives 600 × 400. A shown width of 0 means no
  // layout, and the natural width is used.
  test.each([
    ['1200 × 800 shown 300 wide', [1200, 800], 300, 300, 200],
    ['1200 × 800 shown 900 wide is held to 600', [1200, 800], 900, 600, 400],
    ['not laid out: its own size, held to 600', [1000, 500], 0, 600, 300],
  ] as const)('%s', async (_n, natural, shown, w, h) => {
    const x = await build(`<p><img src="${PNG}" alt="a.png" style="width:50%;height:auto"></p>`, { setup: sized([...natural], shown) });
    expect(x.body).toContain(`<wp:extent cx="${emu(w)}" cy="${emu(h)}"/>`);
    expect(x.media).toHaveLength(1);
  });

  test('unreadable pictures are left out and the rest is written; attributes and 400 × 300 stand in for the natural size', async () => {
    const x = await build(`<p>before<img src="${WEBP}"><img src="data:image/png;base64,!!!"><img src="blob:abc"><img src="data:image/png;base64,AAAA">after</p><ul><li><img src="${PNG}" width="80" height="40"></li></ul><table><tr><td><img src="${PNG}"></td></tr></table>`);
    expect(count(x.body, /<w:drawing>/)).toBe(2);
    expect(x.body).toContain('before');
    expect(x.body).toContain('after');
    expect(x.body).toContain(`<wp:extent cx="${emu(80)}" cy="${emu(40)}"/>`);
    expect(x.body).toContain(`<wp:extent cx="${emu(400)}" cy="${emu(300)}"/>`);
  });
});

describe('footnotes, comments and tracked changes', () => {
  test('every footnote mark becomes its note, wherever it stands', async () => {
    const x = await build('<p>a<sup class="fn" data-fn="n1">1</sup></p><ul><li>b<sup class="fn" data-fn="n2">2</sup></li></ul><table><tr><td><sup class="fn" data-fn="gone">3</sup></td></tr></table>loose<sup class="fn" data-fn="n1">4</sup>', { notes: { n1: 'First note', n2: 'Second <note>' } });
    // Notes are numbered by the order of their marks, in paragraphs, lists, cells and loose text
    // alike. Two marks with the same key give two notes, so four marks need four numbers.
    expect([...x.body.matchAll(/<w:footnoteReference w:id="(\d+)"\/>/g)].map(m => m[1])).toEqual(['1', '2', '3', '4']);
    const notes = x.parts['word/footnotes.xml'];
    const note = (id: number) => new RegExp(`<w:footnote w:id="${id}">.*?</w:footnote>`, 's').exec(notes)![0];
    expect(note(1)).toContain('First note');
    expect(note(1)).toContain('<w:sz w:val="20"/>');
    expect(note(2)).toContain('Second &lt;note&gt;');
    // A mark whose text is missing still gets a note, an empty one, so that its reference points
    // to something.
    expect(note(3).replace(/<[^>]+>/g, '')).toBe('');
    expect(note(4)).toContain('First note');
  });

  test('comments: numbered in list order, orphans skipped, default author and initials, replies', async () => {
    // The list order differs from the order in the text on purpose: the first entry has no anchor
    // and takes no number, so c2 becomes 0 and c1 becomes 1, although c1 stands first on the page.
    const comments: Partial<DocComment>[] = [
      { id: 'gone', text: 'orphan', author: 'X', date: '2026-01-01T00:00:00.000Z', replies: [] },
      { id: 'c2', text: 'second', author: 'ann lee smith jones', date: '2026-02-01T10:00:00.000Z', resolved: true, replies: [] },
      { id: 'c1', text: 'first', author: '', date: 'not a date', replies: [{ text: 'yes', author: 'Bo', date: '' }] },
    ];
    const x = await build('<p><span class="cmt" data-cid="c1">one</span> and <span class="cmt" data-cid="c2">two</span> <span class="cmt" data-cid="c1">again</span></p>', { comments });
    const defs = x.parts['word/comments.xml'].match(/<w:comment [^>]*>.*?<\/w:comment>/gs)!;
    expect(defs).toHaveLength(2);
    // Cuts at the end of the opening tag, so attributes of elements inside the comment don't mix
    // in.
    const attrs = (s: string) => Object.fromEntries([...s.slice(0, s.indexOf('>')).matchAll(/w:(\w+)="([^"]*)"/g)].map(m => [m[1], m[2]]));
    // Initials come from the first three words of the name, so the fourth is dropped. An empty
    // name and an unreadable date take the default author and the fixed clock in the other
    // comment.
    expect(attrs(defs[0])).toMatchObject({ id: '0', author: 'ann lee smith jones', initials: 'ALS', date: '2026-02-01T10:00:00.000Z' });
    expect(attrs(defs[1])).toMatchObject({ id: '1', author: 'Torvel', initials: 'T', date: NOW.toISOString() });
    expect(defs[1]).toContain('>first<');
    // Replies are written as further text of the same comment, with the name in front.
    expect(defs[1]).toContain('>Bo: yes<');
    expect(x.parts['word/comments.xml']).not.toContain('orphan');
    const p = paras(x.body)[0];
    // c1 has two anchors: its range runs from the first to the last, round c2's.
    expect(p).toMatch(/<w:commentRangeStart w:id="1"\/><w:r><w:t xml:space="preserve">one<\/w:t><\/w:r>.*<w:commentRangeStart w:id="0"\/>.*two.*<w:commentRangeEnd w:id="0"\/>.*again<\/w:t><\/w:r><w:commentRangeEnd w:id="1"\/><w:r><w:commentReference w:id="1"\/><\/w:r>/);
    // Each comment may have one start, one end and one reference, however many anchors it has; a
    // second pair with the same number would be ambiguous.
    expect(count(p, /<w:commentRangeStart /)).toBe(2);
    expect(count(p, /<w:commentRangeEnd /)).toBe(2);
    expect(count(p, /<w:commentReference /)).toBe(2);
  });

  test('a comment over several paragraphs spans from its first anchor to its last', async () => {
    const comments = [{ id: 'c', text: 'across', author: 'Ann', date: '2026-01-01T00:00:00.000Z', replies: [] }];
    const x = await build('<p>a <span class="cmt" data-cid="c">b</span></p><p><span class="cmt" data-cid="c">c</span> d</p><p><ins class="trk" data-a="A" data-t=""><span class="cmt" data-cid="c">e</span></ins></p>', { comments });
    const [p1, p2, p3] = paras(x.body);
    // The range opens in the first paragraph and closes in the second, since start and end may lie
    // in different paragraphs. The anchor inside the tracked insertion gives no marker, so the
    // range ends at the anchor before it.
    expect(count(p1, /<w:commentRangeStart w:id="0"\/>/)).toBe(1);
    expect(count(p1, /<w:commentRangeEnd /)).toBe(0);
    expect(p2).toMatch(/>c<\/w:t><\/w:r><w:commentRangeEnd w:id="0"\/><w:r><w:commentReference w:id="0"\/>/);
    expect(p3).not.toContain('comment');
    expect(xmllint(x.parts)).toBe('');
  });

  test('tracked changes: ids in order, format kept without strike-through, empty ones dropped, dates checked', async () => {
    const x = await build('<p><b>bold <del class="trk" data-a="Ann" data-t="2026-01-02T03:04:05.678Z">gone   away</del></b><ins class="trk" data-a="" data-t=""></ins><ins class="trk" data-a="Bo" data-t="garbage"><i>new</i></ins><del class="trk" data-t="2026-01-02">x</del></p>');
    const p = paras(x.body)[0];
    // The back reference makes each insertion or deletion end at its own closing tag. Groups 1 to
    // 4 are kind, number, author and date, and the fifth is the content the later checks look
    // into.
    const marks = [...p.matchAll(/<w:(ins|del) w:id="(\d+)" w:author="([^"]*)" w:date="([^"]*)">(.*?)<\/w:\1>/gs)];
    // The empty insertion is dropped without using up a number, so the next one is 1002. A date
    // without a time becomes midnight UTC, and an unreadable one the fixed clock.
    expect(marks.map(m => [m[1], m[2], m[3], m[4]])).toEqual([
      ['del', '1001', 'Ann', '2026-01-02T03:04:05.678Z'],
      ['ins', '1002', 'Bo', NOW.toISOString()],
      ['del', '1003', 'Torvel', '2026-01-02T00:00:00.000Z'],
    ]);
    expect(marks[0][5]).toContain('<w:b/>');
    // The deletion mark already shows the text as struck, so strike-through is turned off in the
    // run itself. The bold around the mark is kept, while the italic inside the insertion is
    // expected to be missing.
    expect(marks[0][5]).toContain('<w:strike w:val="false"/>');
    expect(marks[0][5]).toContain('<w:delText xml:space="preserve">gone away</w:delText>');
    expect(marks[1][5]).not.toContain('<w:i/>');
  });
});

describe('mends', () => {
  test('characters XML forbids are removed from every text', async () => {
    // Control characters, two lone halves of surrogate pairs and a noncharacter, with one emoji
    // between them. The emoji is a valid pair and must survive, so removing all surrogates would
    // fail.
    const bad = 'a\u0001b\u000Bc\uD800d\uDC00e\uFFFEf😀g\u0008';
    const x = await build(`<p>${bad}</p><p><ins class="trk" data-a="A${bad}">${bad}</ins><span class="cmt" data-cid="c">${bad}</span><sup class="fn" data-fn="f">1</sup><a href="https://example.org/${bad}">${bad}</a></p>`, {
      title: bad, notes: { f: bad },
      comments: [{ id: 'c', text: bad, author: bad, date: '', replies: [{ text: bad, author: bad, date: '' }] }],
      page: { ...defaultPage(), header: true, headerHTML: `<p>${bad}</p>` },
    });
    // All parts are joined, because the bad text also goes into the title, names, notes, replies,
    // the header and a link's address. The pattern allows tab, line feed and carriage return, and
    // finds a surrogate only where its other half is missing.
    const all = Object.values(x.parts).join('');
    // eslint-disable-next-line no-control-regex
    expect(all).not.toMatch(/[\x00-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
    expect(x.body).toContain('abcdef😀g');
    expect(x.parts['word/comments.xml']).toContain('abcdef😀g');
    expect(xmllint(x.parts)).toBe('');
  });

  test('every blank the page shows is written, no-break spaces as ordinary ones', async () => {
    // An ordinary blank beside a no-break one shows as two, while two ordinary ones show as one.
    // So the first gap keeps both blanks and the second shrinks.
    const x = await build('<p>Ta \u00A0bwo  end<ins class="trk" data-a="Ann">x\u00A0 y\u00A0</ins></p>');
    const p = paras(x.body)[0];
    expect(p).toContain('<w:t xml:space="preserve">Ta  bwo end</w:t>');
    expect(p).toContain('<w:t xml:space="preserve">x  y </w:t>');
    expect(p).not.toContain('\u00A0');
  });

  test('preformatted text keeps its line breaks, blanks and tabs', async () => {
    const x = await build('<pre>first line\n    indented\tafter tab\n\nlast</pre><ul><li><pre>a\n  b</pre></li></ul>');
    const [pre, item] = paras(x.body);
    expect(pre).toContain('w:ascii="Courier New"');
    // Lists texts, breaks and tabs in the order they are written: a text is reduced to its
    // content, and a break or tab, being empty, stands as its own tag. The blank line in the
    // markup gives two breaks in a row.
    expect(pre.match(/<w:t xml:space="preserve">[^<]*<\/w:t>|<w:br\/>|<w:tab\/>/g)!.map(s => s.replace(/<[^>]+>/g, '') || s)).toEqual(
      ['first line', '<w:br/>', '    indented', '<w:tab/>', 'after tab', '<w:br/>', '<w:br/>', 'last']);
    expect(item).toContain('>  b<');
  });

  test('the colour probe stays outside the page, which the conversion leaves as it was', async () => {
    const html = '<p><span style="color:red">r</span><span style="color:hsl(120, 100%, 50%)">g</span></p>';
    let before = '';
    // The copy is taken just before the conversion, so the comparison covers whatever the writer
    // might change in the page while it reads it.
    const x = await build(html, { setup: root => { before = root.innerHTML; } });
    expect(x.root.innerHTML).toBe(before);
    expect(x.root.querySelector('#color-probe')).toBeNull();
    // The element for resolving colours stays in the document but outside the converted content,
    // where it would otherwise be written or saved with the page. The hsl value shows that it
    // handles more than names and hex codes.
    expect(document.getElementById('color-probe')).not.toBeNull();
    expect(x.body).toContain('<w:color w:val="00FF00"/>');
  });
});

describe('the whole file', () => {
  // One page with nearly every kind of content, shared by the two cases below, so that parts also
  // have to work side by side: notes, comments, tracked changes, numbering and a picture in the
  // same file.
  const RICH = `<h1 id="h-1">Report</h1><p>Intro with <b>bold</b>, <a href="https://example.org">a link</a> and a note<sup class="fn" data-fn="f1">1</sup>.</p>
    <div class="toc"><p class="toc-title"><b>Contents</b></p><p class="toc-1"><a href="#h-1">Report</a></p></div>
    <h2>Lists</h2><ol><li>One</li><li>Two<ol><li>Two a</li></ol></li></ol><ul><li>Dot</li></ul><ul class="checklist"><li data-done="1">Done</li></ul>
    <h3>Table</h3><table><thead><tr><th>Name</th><th>Value</th></tr></thead><tbody><tr><td colspan="2">Both</td></tr><tr><td>a</td><td>1</td></tr></tbody></table>
    <p><span class="cmt" data-cid="c1">Commented</span> <ins class="trk" data-a="Ann" data-t="2026-01-01T00:00:00.000Z">added</ins><del class="trk" data-a="Ann" data-t="2026-01-01T00:00:00.000Z">removed</del></p>
    <p><img src="${PNG}" width="20" height="20"></p><div class="pagebreak" data-pagebreak="1"></div><pre>code\n  more</pre><hr>`;
  const opts: Build = {
    notes: { f1: 'A note.' },
    comments: [{ id: 'c1', text: 'Check this', author: 'Ann', date: '2026-01-01T00:00:00.000Z', replies: [] }],
    page: { ...defaultPage(), header: true, headerHTML: '<p>Header</p>', footer: true, footerHTML: '<p>Footer</p>', pageNumbers: true },
  };

  test('every XML part is well formed', async () => {
    const x = await build(RICH, opts);
    expect(Object.keys(x.parts)).toEqual(expect.arrayContaining(['word/document.xml', 'word/comments.xml', 'word/footnotes.xml', 'word/numbering.xml', 'word/styles.xml']));
    expect(x.media).toHaveLength(1);
    expect(xmllint(x.parts)).toBe('');
  });

  test('the reader reads back headings, lists and tables', async () => {
    const x = await build(RICH, opts);
    const mammoth = await loadLib('mammoth');
    // A separate library reads the file, so these checks rest on what another program makes of the
    // structure and not on the exact XML.
    const { value } = await mammoth.convertToHtml({ buffer: new Uint8Array(await x.blob.arrayBuffer()) });
    expect(value).toContain('<h1>Report</h1>');
    expect(value).toContain('<h2>Lists</h2>');
    expect(value).toContain('<h3>Table</h3>');
    // The inner list must come back inside its item, which depends on the levels and the shared
    // numbering of the two lists.
    expect(value).toMatch(/<ol><li>One<\/li><li>Two<ol><li>Two a<\/li><\/ol><\/li><\/ol>/);
    expect(value).toContain('<ul><li>Dot</li></ul>');
    // The header cells come back as ordinary cells with bold text, since the bold is what the
    // reader keeps of them. The spanning cell must still cover both columns.
    expect(value).toMatch(/<table><tr><td><p><strong>Name<\/strong><\/p><\/td><td><p><strong>Value<\/strong><\/p><\/td><\/tr><tr><td colspan="2"><p>Both<\/p><\/td><\/tr>/);
    expect(value).toContain('<a href="https://example.org">a link</a>');
    expect(value).toContain('A note.');
  });
});
