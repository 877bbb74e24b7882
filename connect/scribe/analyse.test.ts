/*
 * Checks the text helpers on plain strings first, then `analyse` on small meetings built in
 * memory. A test makes its lines with `item`, wraps them with `meeting`, and compares the
 * resulting decisions, actions, open questions, agenda groups and summary with literal values. The
 * lines draw their times from one clock shared by the whole file, so the order in which a test
 * creates items matters as well as their order in the list. Expected texts are in cleaned form,
 * with closing punctuation, because that is how `analyse` returns them.
 */
import { describe, it, expect } from 'vitest';
import { cleanSentence, splitSentences, keywords } from './text';
import { analyse } from './analyse';
import type { ItemKind, ItemTag, MeetingData, ScribeItem } from './types';

/**
 * Runs on across tests and is not reset, so tests may compare times with each other but should not
 * expect a fixed value.
 */
let clock = 1_000_000;
/**
 * Moves the clock on one second per call, so two items get different times unless a test copies
 * `ts` over.
 */
function item(text: string, who = 'Ann', kind: ItemKind = 'speech', tag: ItemTag = ''): ScribeItem {
  return { kind, who, text, ts: (clock += 1000), tag };
}
/**
 * `extra` is spread last and so replaces the defaults. With the default empty `attendees`, no
 * owner can come from the attendee list.
 */
function meeting(items: ScribeItem[], extra: Partial<MeetingData> = {}): MeetingData {
  return { title: '', agenda: '', attendees: [], location: '', inCall: false, started: 0, items, ...extra };
}

describe('cleanSentence', () => {
  it.each([
    ['Um, I meant to send it', 'I meant to send it.'],
    ['ummm uhh so we erm start hmmm now', 'So we start now.'],
    ['Uh, um, like, the plan is fine', 'The plan is fine.'],
    ['So, um, we agreed', 'So, we agreed.'],
    ['you know it is basically done , right ?', 'It is done, right?'],
    ['I mean, kind of late!', 'Late!'],
    ['the humming umbrella actually works', 'The humming umbrella works.'],
    ['I meant what I said', 'I meant what I said.'],
    ['  um  ', ''],
    ['', ''],
  ])('%j → %j', (input, out) => { expect(cleanSentence(input)).toBe(out); });
});

describe('splitSentences', () => {
  it('cuts after . ? ! before a capital, digit or quote, and at line breaks', () => {
    // "ok. then" and "e.g. lower" stay whole because a small letter follows the stop. A line break
    // closes its sentence with a full stop ("lower" becomes "lower."), while the last piece is
    // left as written.
    expect(splitSentences('First one. Second? "Third" here! 4 items. ok. then e.g. lower\n\nNew line')).toEqual(
      ['First one.', 'Second?', '"Third" here!', '4 items. ok. then e.g. lower.', 'New line']);
    // "A." is too short to keep, while the three characters of "Ok." are enough.
    expect(splitSentences('Ok. A. Go on')).toEqual(['Ok.', 'Go on']);
  });
});

describe('keywords', () => {
  it('keeps words of three or more letters less the stop words, with repeats', () => {
    // An inner apostrophe or hyphen does not split a word, so "budget's" and "budget" count as
    // different words. "2024" is left out despite its four characters, and "ok" is too short.
    expect(keywords("The budget's draft — re-check the budget, and 2024 plans; Müller ok")).toEqual(["budget's", 'draft', 're-check', 'budget', 'plans', 'müller']);
  });
});

describe('analyse: decisions, actions and questions', () => {
  const names = ['Sarah Jones', 'Ben Hall'];
  const cases: [string, Partial<ScribeItem>, string, string, string][] = [
    // text, item fields, list, owner, due
    ['Sarah will send the budget by Friday.', {}, 'action', 'Sarah Jones', 'By friday'],
    ['We will send the report tomorrow.', {}, 'action', 'All', 'Tomorrow'],
    ['We should send the report.', {}, 'action', '—', '—'],
    ['I will book the room.', { who: 'Ben Hall' }, 'action', 'Ben Hall', '—'],
    ['Well, that was a good meeting overall.', {}, 'action', 'All', '—'],
    ['Tom to prepare the slides before Monday.', {}, 'action', 'Tom', 'Before monday'],
    ['Can you ask ben to check the figures?', {}, 'action', 'Ben Hall', '—'],
    ['Please fix the printer in march.', {}, 'action', '—', 'In march'],
    ['Review the contract by the 3rd of June.', {}, 'action', '—', '3rd of june'.replace(/^./, c => c.toUpperCase())],
    ['Checking figures for the team.', { tag: 'action' }, 'action', '—', '—'],
    ['We agreed to move the launch to May.', {}, 'decision', '', ''],
    ['Let\'s go with the blue logo.', {}, 'decision', '', ''],
    ['Did we agree on the budget?', { tag: 'question' }, 'question', '', ''],
    ['Was it approved by the board?', { tag: 'question' }, 'question', '', ''],
    ['Is the venue free?', {}, 'question', '', ''],
    ['The weather was nice today.', {}, 'none', '', ''],
    ['We send reports.', {}, 'none', '', ''],
  ];
  it.each(cases)('%j', (text, fields, list, owner, due) => {
    // The row's fields override those of `item`, so a row without `who` is spoken by Ann, who is
    // not among the attendees.
    const a = analyse(meeting([{ ...item(text), ...fields }], { attendees: names }));
    // Looks at decisions first, then actions, then questions, so a row expecting "question" also
    // proves that the line landed in neither of the other two lists.
    const where = a.decisions.length ? 'decision' : a.actions.length ? 'action' : a.open.length ? 'question' : 'none';
    expect(where).toBe(list);
    if (list === 'action') expect([a.actions[0].owner, a.actions[0].due]).toEqual([owner, due]);
  });

  it('applies an item\'s tag to each of its sentences, and drops one-word lines', () => {
    const a = analyse(meeting([item('Book the hall. Ok. Send the invites', 'Ann', 'note', 'action')]));
    // "Ok." passes `splitSentences` but is dropped here as a single word. The last sentence gains
    // its full stop on the way through `analyse`.
    expect(a.lines.map(l => l.text)).toEqual(['Book the hall.', 'Send the invites.']);
    expect(a.actions.map(r => r.tag)).toEqual(['action', 'action']);
  });

  it.each([
    // attendees, line, owner
    [['Ann', 'Anna Smith'], 'Please ask Annabel to send it.', '—'],
    [['Ann', 'Anna Smith'], 'Annette will email Anna about it today.', 'Anna Smith'],
    [['Jo Brown', 'Jo-Ann Smith'], 'Please ask Jo-Ann to send the budget by Friday.', 'Jo-Ann Smith'],
    [['Jo-Ann Smith', 'Jo Brown'], 'Please ask Jo to send the budget by Friday.', 'Jo Brown'],
  ])('takes the attendee whose first name the line says, longer names first, whole words only: %j %j', (attendees, text, owner) => {
    // The two Jo rows list the attendees in opposite orders, so the result cannot depend on list
    // order. Comparing with a one-element array also checks that the line gives exactly one
    // action.
    const a = analyse(meeting([item(text)], { attendees }));
    expect(a.actions.map(r => r.owner)).toEqual([owner]);
  });
});

describe('analyse: open questions', () => {
  it('counts a question answered by one of the next six later lines sharing enough key words', () => {
    const q = item('Which supplier delivers the chairs and tables cheapest?');
    const filler = ['Lunch arrives at noon.', 'The projector works again.', 'Rooms upstairs are cold.', 'Parking stays difficult.', 'Coffee machine broke.'].map(t => item(t, 'Ben'));
    const answer = item('Acme supplier delivers chairs cheapest.', 'Ben');
    // Five fillers put the answer in sixth place, the last that still counts.
    expect(analyse(meeting([q, ...filler, answer])).open).toEqual([]);
    const late = [q, ...filler, item('What about windows?'), item('Hallway lights flicker.'), answer];
    // The answer was created before the two inserted lines and keeps its earlier time, by which it
    // would still be sixth. The question stays open only because places are counted in list order.
    expect(analyse(meeting(late)).open.map(l => l.text)).toContain(q.text); // the answer is the seventh later line
  });

  it.each([
    // five key words: supplier, delivers, cheaper, wooden, chairs; half of them, rounded up, must come back
    ['The supplier delivers chairs on Monday.', []],
    ['The supplier delivers on Monday.', ['Which supplier delivers cheaper wooden chairs?']],
  ])('a question with five key words and the later line %j: open %j', (answer, open) => {
    // The first answer brings back supplier, delivers and chairs, three of five, which is enough;
    // the second brings back only supplier and delivers.
    const a = analyse(meeting([item('Which supplier delivers cheaper wooden chairs?'), item(answer, 'Ben')]));
    expect(a.open.map(l => l.text)).toEqual(open);
  });

  it('does not count a line with the same time, or another question, as an answer', () => {
    const q = item('When does the supplier deliver chairs?');
    // Shares "supplier" and "chairs" with the question, and gets the question's time back because
    // `item` has already moved the clock on.
    const same = { ...item('The supplier delivers chairs on Monday.'), ts: q.ts };
    const another = item('Does the supplier deliver chairs fast?');
    const a = analyse(meeting([q, same, another]));
    expect(a.open.map(l => l.text)).toEqual([q.text, another.text]);
  });
});

describe('analyse: discussion and summary', () => {
  it('groups lines by agenda key words and prefixes, keeping decisions, actions and short chat out', () => {
    const items = [
      item('The budgeting numbers look tight this quarter.'),
      item('Our new website needs fresher photos.'),
      item('We agreed the budget.'),
      item('Ben will update the website by Friday.'),
      item('nice one', 'Ben', 'chat'),
      item('Parking is still a problem.'),
    ];
    const a = analyse(meeting(items, { agenda: ' Budget \n\nNew website\nAny other business' }));
    expect(a.agenda).toEqual(['Budget', 'New website', 'Any other business']);
    // There is one group per agenda entry, in agenda order, and an entry that nothing matched
    // keeps an empty group. "budgeting" reaches "Budget" by its prefix.
    expect(a.groups.map(g => g.lines.map(l => l.text))).toEqual([
      ['The budgeting numbers look tight this quarter.'], ['Our new website needs fresher photos.'], []]);
    expect(a.other.map(l => l.text)).toEqual(['Parking is still a problem.']);
  });

  it('sizes the summary by the number of lines: at least 2, at most 5, in time order', () => {
    const topics = ['budget', 'website', 'hiring', 'office', 'travel'];
    const many = Array.from({ length: 40 }, (_, i) => item(`The ${topics[i % 5]} plan for team ${topics[(i + 1) % 5]} looks fine now.`));
    const a = analyse(meeting(many));
    // 40 lines / 8 = 5. In the pairs below, halves round up: 20 / 8 = 2.5 gives 3, while 19 / 8 =
    // 2.375 gives 2.
    expect(a.summary).toHaveLength(5);
    // One sentence per eight lines, to the nearest.
    for (const [n, want] of [[20, 3], [19, 2], [28, 4], [12, 2]]) expect(analyse(meeting(many.slice(0, n))).summary.length, `${n} lines`).toBe(want);
    expect(a.summary.map(l => l.ts)).toEqual([...a.summary.map(l => l.ts)].sort((x, y) => x - y));
    // Three lines would round to none, so the minimum of two applies and the shortest line is the
    // one left out.
    const few = analyse(meeting([item('Short line here.'), item('The budget plan looks fine for now.'), item('The website plan looks fine for now.')]));
    expect(few.summary.map(l => l.text)).toEqual(['The budget plan looks fine for now.', 'The website plan looks fine for now.']);
    // The minimum does not force a line in: when the only line is too short, the summary is empty.
    expect(analyse(meeting([item('Too short.')])).summary).toEqual([]);
  });

  it('puts a decision into the summary ahead of plainer lines', () => {
    const lines = ['Travel costs rose again this spring.', 'Office chairs need replacing soon enough.', 'It was decided the parking fees double.'];
    // Three lines leave two places in the summary, so one has to drop out. `item` is wrapped
    // because `map` would otherwise pass the index as `who`.
    const a = analyse(meeting(lines.map(t => item(t))));
    expect(a.summary.map(l => l.text)).toEqual([lines[1], lines[2]]); // more key words score higher; the decision adds 3
  });
});
