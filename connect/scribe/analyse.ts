// Reads a meeting's lines into decisions, actions with owner and due date, open questions,
// discussion under each agenda item, and a short summary. Pure: nothing here changes the input.
import type { ActionRow, Analysis, DiscussionGroup, Line, MeetingData } from './types';
import { cleanSentence, keywords, splitSentences } from './text';
import { ACTION_RE, ALL_RE, ASSIGN_RE, DAYS_RE, DECISION_RE, REQUEST_RE, SELF_RE } from './words';

const words = (s: string) => s.split(' ').filter(Boolean).length;
/**
 * Names are data, not patterns: a first word "J.R." becomes "J\.R\.", so its dots match dots only.
 */
const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The first place in the line where the first word of an attendee's name stands as a whole word. */
function mention(text: string, firstWords: RegExp | null): string | null {
  if (!firstWords) return null;
  const m = firstWords.exec(text);
  return m ? m[1] : null;
}

const firstWord = (name: string) => name.trim().split(/\s+/)[0];

function attendeePattern(names: string[]): RegExp | null {
  const firsts = [...new Set(names.map(firstWord).filter(Boolean))];
  // No usable name gives null, which mention() reads as "nobody named"; an empty alternation would
  // match empty text instead.
  if (!firsts.length) return null;
  // Longer words first, so "Anna" is not taken as "Ann".
  firsts.sort((a, b) => b.length - a.length);
  // \b would find no boundary after the accented letter of "Zoé" before a space, hence the Unicode
  // lookarounds. Without a g flag, exec() starts at the beginning of each line it is given.
  return new RegExp(`(?<![\\p{L}\\p{N}_])(${firsts.map(escapeRe).join('|')})(?![\\p{L}\\p{N}_])`, 'iu');
}

function capitalise(s: string): string {
  return s ? s[0].toUpperCase() + s.slice(1) : s;
}

/**
 * The owner is the first that fits: a leading name that is no attendee, an attendee named in the
 * line, the speaker, "All", then a dash. A lead of "We" falls through to the later tests.
 */
function actionRow(line: Line, names: string[], pattern: RegExp | null): ActionRow {
  const lead = ASSIGN_RE.exec(line.text)?.[1];
  const said = mention(line.text, pattern);
  let owner = '—';
  if (lead && lead !== 'We' && !said) owner = lead;
  // The attendee whose first name it is: "Jo" is Jo Brown, not Jo-Ann Smith listed before him.
  else if (said) owner = names.find(n => firstWord(n).toLowerCase() === said.toLowerCase()) || said;
  else if (SELF_RE.test(line.text) && line.who) owner = line.who;
  else if (ALL_RE.test(line.text)) owner = 'All';
  const due = DAYS_RE.exec(line.text);
  // The spread makes a new object, so the row is no longer the same reference as its line. "by
  // Friday" becomes "By friday".
  return { ...line, owner, due: due ? capitalise(due[0].toLowerCase()) : '—' };
}

/**
 * A tag set by hand settles the matter either way. An untagged line needs an action phrase plus
 * one more sign: an assignment, a day, a request or an attendee's name.
 */
function isAction(line: Line, pattern: RegExp | null): boolean {
  if (line.tag === 'action') return true;
  if (line.tag) return false;
  if (!ACTION_RE.test(line.text)) return false;
  if (ASSIGN_RE.test(line.text)) return true;
  return DAYS_RE.test(line.text) || REQUEST_RE.test(line.text) || mention(line.text, pattern) !== null;
}

function countKeys(keys: string[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const k of keys) m.set(k, (m.get(k) || 0) + 1);
  return m;
}

export function analyse(data: MeetingData): Analysis {
  const lines: Line[] = [];
  for (const item of data.items) {
    for (const piece of splitSentences(item.text)) {
      const text = cleanSentence(piece);
      // Sentences cut from one item share its time, so later sorts need the line's index to break
      // ties.
      if (words(text) >= 2) lines.push({ ...item, text });
    }
  }
  const agenda = String(data.agenda || '').split(/\r?\n/).map(s => s.trim()).filter(Boolean);
  const names = (data.attendees || []).map(n => String(n).trim()).filter(Boolean);
  const pattern = attendeePattern(names);

  const decisions: Line[] = [];
  const actions: ActionRow[] = [];
  const questions: Line[] = [];
  const isDecision = new Set<Line>();
  for (const line of lines) {
    // The order sets the precedence: decision, then action, then question. A line joins one list
    // at most.
    if (line.tag === 'decision' || (!line.tag && DECISION_RE.test(line.text))) { decisions.push(line); isDecision.add(line); }
    else if (isAction(line, pattern)) actions.push(actionRow(line, names, pattern));
    else if (line.tag === 'question' || (!line.tag && line.text.endsWith('?'))) questions.push(line);
  }

  const keysOf = new Map<Line, string[]>(lines.map(l => [l, keywords(l.text)]));
  const index = new Map<Line, number>(lines.map((l, i) => [l, i]));

  const open = questions.filter(q => {
    const qKeys = new Set(keysOf.get(q));
    // Half the question's keys must recur in a single line, and never fewer than two: 3 keys need
    // 2, 5 keys need 3.
    const need = Math.max(2, Math.ceil(qKeys.size / 2));
    let seen = 0;
    for (let j = index.get(q)! + 1; j < lines.length && seen < 6; j++) {
      const l = lines[j];
      // Lines of the same moment and other questions cannot answer, and they don't use up the six
      // lines looked at.
      if (!(l.ts > q.ts) || l.text.endsWith('?')) continue;
      seen++;
      if (keysOf.get(l)!.filter(k => qKeys.has(k)).length >= need) return false;
    }
    return true;
  });

  // Action rows are copies, so they are recognised by time and text, not by reference as decisions
  // are.
  const actionKey = new Set(actions.map(a => a.ts + '\u0000' + a.text));
  const groups: DiscussionGroup[] = agenda.map(item => ({ item, keys: keywords(item), lines: [] }));
  // A key "budget" also gives the stem "budge", which matches "budgets"; keys of four letters or
  // fewer must match exactly.
  const stems = groups.map(g => ({ keys: new Set(g.keys), stems: g.keys.filter(k => k.length > 4).map(k => k.slice(0, 5)) }));
  const other: Line[] = [];
  for (const line of lines) {
    if (isDecision.has(line) || actionKey.has(line.ts + '\u0000' + line.text)) continue;
    if (line.kind === 'chat' && line.text.length < 12) continue;
    let best = -1, bestScore = 0;
    stems.forEach((g, gi) => {
      let score = 0;
      for (const k of keysOf.get(line)!) if (g.keys.has(k) || g.stems.some(s => k.startsWith(s))) score++;
      // The strict comparison gives a tie to the earlier agenda item and leaves best at -1 when
      // nothing matches.
      if (score > bestScore) { bestScore = score; best = gi; }
    });
    if (best >= 0) groups[best].lines.push(line); else other.push(line);
  }

  const counts = countKeys(lines.flatMap(l => keysOf.get(l)!));
  const scored = lines.filter(l => words(l.text) >= 5).map(l => {
    const keys = keysOf.get(l)!;
    let sum = 0;
    for (const k of keys) sum += counts.get(k)!;
    // The root damps the advantage of long lines, and the + 1 avoids dividing by zero. Keys
    // counted 2, 1 and 1 give 4 / 2 = 2, or 5 for a decision.
    return { l, score: sum / Math.sqrt(keys.length + 1) + (isDecision.has(l) ? 3 : 0) };
  });
  // 20 lines give 3 summary lines; 36 or more give the full 5.
  const want = Math.min(5, Math.max(2, Math.floor(lines.length / 8 + 0.5)));
  // Lines are picked by score, then put back in the order they were said.
  const summary = scored
    .sort((a, b) => b.score - a.score || index.get(a.l)! - index.get(b.l)!)
    .slice(0, want)
    .map(s => s.l)
    .sort((a, b) => a.ts - b.ts || index.get(a)! - index.get(b)!);

  return { lines, agenda, groups, other, decisions, actions, open, summary };
}
