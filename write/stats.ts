// The page's visible text, the status bar's word count and the word statistics.

const BLOCK = new Set(['P', 'DIV', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'LI', 'UL', 'OL', 'BLOCKQUOTE', 'PRE', 'TABLE', 'TR',
  'THEAD', 'TBODY', 'TFOOT', 'CAPTION', 'SECTION', 'ARTICLE', 'HEADER', 'FOOTER', 'HR', 'FIGURE', 'FIGCAPTION', 'DL', 'DT', 'DD', 'ADDRESS']);

/**
 * The text a reader sees in an element: blocks on their own lines, line breaks as
 * line feeds, cells apart, white space of the markup collapsed (kept inside code
 * blocks). Works without layout, so it is cheap on long documents and runs in Node.
 */
export function visibleText(root: Node): string {
  const out: string[] = [];
  let lineStart = true;
  const nl = () => { if (!lineStart) { out.push('\n'); lineStart = true; } };
  const walk = (node: Node, pre: boolean) => {
    for (let c = node.firstChild; c; c = c.nextSibling) {
      if (c.nodeType === 3) {
        let t = (c as Text).data;
        if (!pre) {
          t = t.replace(/[ \t\n\r\f]+/g, ' ');
          if (lineStart) t = t.replace(/^ /, '');
        }
        if (t) { out.push(t); lineStart = t.endsWith('\n'); }
      } else if (c.nodeType === 1) {
        const tag = (c as Element).tagName;
        if (tag === 'BR') { out.push('\n'); lineStart = true; continue; }
        if (tag === 'SCRIPT' || tag === 'STYLE' || tag === 'TEMPLATE') continue;
        if (tag === 'TD' || tag === 'TH') {
          if (c.previousSibling && !lineStart) out.push('\t');
          walk(c, pre);
          continue;
        }
        const block = BLOCK.has(tag);
        if (block) nl();
        walk(c, pre || tag === 'PRE');
        if (block) nl();
      }
    }
  };
  walk(root, false);
  return out.join('');
}

/** Number of runs of non-white-space characters. */
export function wordCount(text: string): number {
  const m = text.match(/\S+/g);
  return m ? m.length : 0;
}

/** The status bar's count, e.g. "1 word · 5 characters". */
export function countLabel(text: string): string {
  const t = text.trim();
  const words = wordCount(t);
  return words + (words === 1 ? ' word' : ' words') + ' · ' + t.length + ' characters';
}

export interface DocStats {
  words: number;
  wordsWithout: number;
  chars: number;
  charsNoSpace: number;
  paragraphs: number;
  sentences: number;
  minutes: number;
}

/** Marks whose words are not the author's own prose. */
export const NON_PROSE = '.cite, sup.fn, .biblio, .toc';

/** Word statistics of the page. */
export function docStats(page: Element): DocStats {
  const text = visibleText(page).trim();
  const words = wordCount(text);
  const copy = page.cloneNode(true) as Element;
  copy.querySelectorAll(NON_PROSE).forEach(e => e.remove());
  const paragraphs = Array.from(page.querySelectorAll('p, li, h1, h2, h3, h4')).filter(e => (e.textContent || '').trim() !== '').length;
  const sentences = (text.match(/[.!?]+(?=\s|$)/g) || []).length;
  return {
    words,
    wordsWithout: wordCount(visibleText(copy)),
    chars: text.length,
    charsNoSpace: text.replace(/\s/g, '').length,
    paragraphs,
    sentences,
    minutes: Math.max(1, Math.round(words / 230)),
  };
}

/** The title of the statistics dialog. */
export function statsTitle(s: DocStats): string {
  return s.words + ' words (' + s.wordsWithout + ' without citations, reference list and contents) · ' + s.chars + ' characters · '
    + s.charsNoSpace + ' without spaces · ' + s.paragraphs + ' paragraphs · ' + s.sentences + ' sentences · about ' + s.minutes + ' min to read';
}
