// Find and replace over the page's text runs. A match lies within one run and is
// compared in lower case.

export interface Match { node: Text; index: number; length: number }

/** Every text run of an element, in document order. */
export function textRuns(root: Node): Text[] {
  const out: Text[] = [];
  const walker = (root.ownerDocument || (root as Document)).createTreeWalker(root, 4 /* text */);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) out.push(n as Text);
  return out;
}

/**
 * The first match at or after (node, offset), searching on through the later runs
 * and then once more from the top. Without a start the search begins at the top.
 */
export function findNextMatch(runs: Text[], query: string, start?: { node: Node; offset: number } | null): Match | null {
  const q = query.toLowerCase();
  if (!q) return null;
  let from = 0;
  let offset = 0;
  if (start) {
    const i = runs.indexOf(start.node as Text);
    if (i >= 0) { from = i; offset = start.offset; }
  }
  for (let i = from; i < runs.length; i++) {
    const at = runs[i].data.toLowerCase().indexOf(q, i === from ? offset : 0);
    if (at >= 0) return { node: runs[i], index: at, length: query.length };
  }
  for (let i = 0; i < runs.length; i++) {
    const at = runs[i].data.toLowerCase().indexOf(q);
    if (at >= 0) return { node: runs[i], index: at, length: query.length };
  }
  return null;
}

/** Replaces every non-overlapping match, left to right in each run; gives the count. */
export function replaceAllMatches(runs: Text[], query: string, replacement: string): number {
  const q = query.toLowerCase();
  if (!q) return 0;
  let count = 0;
  for (const run of runs) {
    const text = run.data;
    const low = text.toLowerCase();
    let at = low.indexOf(q);
    if (at < 0) continue;
    let out = '';
    let last = 0;
    while (at >= 0) {
      out += text.slice(last, at) + replacement;
      last = at + q.length;
      count++;
      at = low.indexOf(q, last);
    }
    run.data = out + text.slice(last);
  }
  return count;
}
