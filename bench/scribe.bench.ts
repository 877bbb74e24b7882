// The minutes engine over a two-hour meeting of about 20,000 words: analysis and the
// minutes document, timed apart and together (median of 7 runs after 2 warm-ups).
import { analyse } from '../connect/scribe/analyse';
import { minutesDoc } from '../connect/scribe/minutes-html';
import type { MeetingData, ScribeItem } from '../connect/scribe/types';

const PEOPLE = ['Sarah Jones', 'Ben Hall', 'Priya Patel', 'Tom Berg', 'Ana Costa'];
const SENTENCES = [
  'Um, I think the budget for the new website is still too tight this quarter',
  'Sarah will send the revised budget to everyone by Friday',
  'We agreed that the launch moves to the second week of May',
  'Could you check the supplier contract before the end of the month',
  'The marketing photos need a fresher look, you know, something brighter',
  'Which venue should we book for the spring conference?',
  'The venue near the station is cheaper and easier to reach for most people',
  'I will book the room and confirm the catering tomorrow',
  'Hiring is slow because the job advert went out late',
  'Let us go back to the office move and the new desks',
];

/**
 * Adds items until the running word count reaches the target, so the total passes it by less than
 * one item; 20,000 words take about 1,300 items. The start time is fixed and nothing is random, so
 * each run analyses the same text.
 */
function meeting(words: number): MeetingData {
  const items: ScribeItem[] = [];
  const start = Date.UTC(2026, 2, 2, 9, 0);
  let n = 0;
  for (let i = 0; n < words; i++) {
    // An item whose index divides by 3 gets a second sentence: item 3 holds sentence 3 and then
    // sentence 1, because 21 % 10 is 1.
    const text = SENTENCES[i % SENTENCES.length] + (i % 3 ? '.' : '. ' + SENTENCES[(i * 7) % SENTENCES.length] + '.');
    n += text.split(/\s+/).length;
    // Items lie 4.8 s apart, as 1,500 of them would fill two hours. With five people and ten
    // sentences, an item's first sentence stays with one speaker: sentence 1 falls to Ben Hall.
    items.push({ kind: i % 9 === 0 ? 'chat' : 'speech', who: PEOPLE[i % PEOPLE.length], text, ts: start + Math.round((i * 7_200_000) / 1500), tag: i % 50 === 0 ? 'action' : '' });
  }
  return { title: 'Quarterly planning', agenda: 'Budget\nNew website\nSpring conference\nHiring\nAny other business', attendees: PEOPLE, location: 'Room 4', inCall: true, started: start, items };
}

const data = meeting(20_000);
const words = data.items.reduce((s, i) => s + i.text.split(/\s+/).length, 0);
/**
 * The median is index 3 of the seven sorted runs. fn must finish its work before it returns, since
 * a promise would not be awaited.
 */
function time(fn: () => unknown): number {
  for (let i = 0; i < 2; i++) fn();
  const runs: number[] = [];
  for (let i = 0; i < 7; i++) { const t = performance.now(); fn(); runs.push(performance.now() - t); }
  return runs.sort((a, b) => a - b)[3];
}
/**
 * Taken from the last item instead of the clock, so the same time is passed in on each run.
 */
const now = data.items[data.items.length - 1].ts;
/**
 * Serves the printed counts only; the timed calls below start again from the raw data.
 */
const a = analyse(data);
console.log(`meeting: ${data.items.length} items, ${words} words, ${a.lines.length} lines, ${a.actions.length} actions, ${a.decisions.length} decisions, ${a.open.length} open questions`);
console.log(`analyse: ${time(() => analyse(data)).toFixed(1)} ms`);
console.log(`analyse + minutes document: ${time(() => minutesDoc(data, { now, author: 'Ann', transcript: false, locale: 'en-GB' })).toFixed(1)} ms`);
console.log(`with the full transcript: ${time(() => minutesDoc(data, { now, author: 'Ann', transcript: true, locale: 'en-GB' })).toFixed(1)} ms (aim: under 200 ms)`);
