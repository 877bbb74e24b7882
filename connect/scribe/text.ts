// Sentence cleaning, splitting and key words of the minutes engine.
import { FILLERS, LEADING_FILLERS, STOP } from './words';

/** Removes filler words and stray blanks, capitalises, and ends the sentence with a stop. */
export function cleanSentence(text: string): string {
  let s = String(text ?? '');
  // Repeat: one filler may uncover another ("Um, uh, so").
  for (let prev = ''; prev !== s;) { prev = s; s = s.replace(LEADING_FILLERS, (_m, lead: string) => lead); }
  s = s.replace(FILLERS, '').replace(/\s+/g, ' ').replace(/ +(?=[,.?!])/g, '').trim();
  if (!s) return '';
  s = s[0].toUpperCase() + s.slice(1);
  return /[.?!]$/.test(s) ? s : s + '.';
}

/** Cuts a text into sentences at white space after . ? ! that comes before a capital, digit or quote. */
export function splitSentences(text: string): string[] {
  return String(text ?? '').replace(/[\r\n]+/g, '. ').split(/(?<=[.?!])\s+(?=[A-Z0-9"'])/).map(p => p.trim()).filter(p => p.length > 2);
}

const WORD = /[a-z\u00C0-\u024F][a-z\u00C0-\u024F'-]{2,}/g;

/** The words that carry meaning, lower-cased, repeats kept. */
export function keywords(text: string): string[] {
  return (String(text ?? '').toLowerCase().match(WORD) || []).filter(w => !STOP.has(w));
}
