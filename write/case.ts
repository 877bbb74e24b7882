// Change case: the text rules and their application to the text runs of a selection,
// which are rewritten in place so every element inside the selection stays.
import { NON_PROSE } from './stats';

export type CaseMode = 'upper' | 'lower' | 'title' | 'sentence';

const LETTER = /\p{L}/u;
const WORDCHAR = /[\p{L}\p{N}]/u;
const APOSTROPHE = new Set(["'", '\u2019']);
const TITLE_AFTER = new Set(['(', '-', '"', '\u201C', '\u201D']);

/**
 * A stateful case changer: feed it text piece by piece and the rules see across the
 * pieces (title case needs the character before, sentence case the end of the last
 * sentence).
 */
export function caseChanger(mode: CaseMode): (piece: string) => string {
  let prev = '';       // the character before, '' at the start of the text
  let prevPrev = '';
  let sentenceStart = true; // sentence case: the next letter opens a sentence
  let sawStop = false;      // sentence case: ".", "!" or "?" seen, waiting for white space
  return (piece: string) => {
    let out = '';
    for (const ch of piece) {
      let res: string;
      if (mode === 'upper') res = ch.toUpperCase();
      else if (mode === 'lower') res = ch.toLowerCase();
      else if (mode === 'title') {
        const isLetter = LETTER.test(ch);
        let cap = false;
        if (isLetter) {
          if (prev === '' || /\s/.test(prev) || TITLE_AFTER.has(prev)) cap = true;
          // An apostrophe opens a word only when it is not inside one ("Don't" stays "Don't").
          else if (APOSTROPHE.has(prev)) cap = !WORDCHAR.test(prevPrev);
        }
        res = cap ? ch.toUpperCase() : ch.toLowerCase();
      } else {
        const isLetter = LETTER.test(ch);
        if (isLetter && sentenceStart) { res = ch.toUpperCase(); sentenceStart = false; sawStop = false; }
        else res = ch.toLowerCase();
        if (ch === '.' || ch === '!' || ch === '?') sawStop = true;
        else if (/\s/.test(ch)) { if (sawStop) sentenceStart = true; }
        else sawStop = false;
      }
      out += res;
      prevPrev = prev;
      prev = ch;
    }
    return out;
  };
}

/** Changes the case of a whole text. */
export function changeCaseText(text: string, mode: CaseMode): string {
  return caseChanger(mode)(text);
}

/**
 * Rewrites the case of every text run the range covers, inside `root`, leaving the
 * suite's own computed marks (citations, footnote marks, contents, reference list)
 * alone. The range is set again over the same text afterwards. Returns whether any
 * text was covered.
 */
export function changeCaseInRange(range: Range, mode: CaseMode, root: Element): boolean {
  const doc = root.ownerDocument;
  const scope = range.commonAncestorContainer;
  const nodes: Text[] = [];
  if (scope.nodeType === 3) nodes.push(scope as Text);
  else {
    const walker = doc.createTreeWalker(scope, 4 /* text */);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (range.intersectsNode(n)) nodes.push(n as Text);
  }
  const change = caseChanger(mode);
  const { startContainer, startOffset, endContainer, endOffset } = range;
  let newStart: [Node, number] = [startContainer, startOffset];
  let newEnd: [Node, number] = [endContainer, endOffset];
  let any = false;
  for (const node of nodes) {
    const parent = node.parentElement;
    if (!parent || !root.contains(parent) || parent.closest(NON_PROSE)) continue;
    const from = node === startContainer ? startOffset : 0;
    const to = node === endContainer ? endOffset : node.data.length;
    if (to <= from) continue;
    const before = node.data.slice(from, to);
    const after = change(before);
    any = true;
    if (after !== before) node.replaceData(from, to - from, after);
    if (node === startContainer) newStart = [node, from];
    if (node === endContainer) newEnd = [node, from + after.length];
  }
  try {
    range.setStart(newStart[0], newStart[1]);
    range.setEnd(newEnd[0], newEnd[1]);
  } catch { /* the range stays where the DOM put it */ }
  return any;
}
