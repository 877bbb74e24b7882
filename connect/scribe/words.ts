// The word lists and patterns the minutes engine reads meetings with.

const FILLER = String.raw`(?:um+|uh+|erm+|hmm+|you know|i mean|kind of|sort of|basically|actually)`;
/** Filler words anywhere, with the white space after them. */
export const FILLERS = new RegExp(String.raw`\b${FILLER}\b\s*|\blike,\s*`, 'gi');
/** Filler words at the start of a sentence or right after a comma, taking their own comma along. */
export const LEADING_FILLERS = new RegExp(String.raw`(^|,\s*)(?:${FILLER}\b|like(?=,)),?\s*`, 'gi');

export const STOP = new Set(('a an and are as at be been but by can could did do does for from had has have he her his i if in into is it its just me my no not of on or our so than that the their them then there these they this to too up us was we were what when where which who will with would you your yeah okay ok yes also all any about very really get got go going one more some').split(' '));

const MONTH = String.raw`(?:jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)[a-z]*`;
const WEEKDAY = String.raw`(?:monday|tuesday|wednesday|thursday|friday|saturday|sunday)`;
const DAYNUM = String.raw`\d{1,2}(?:st|nd|rd|th)?`;

/** Words that give a due date. "by"/"before" + weekday stands before the bare weekday so the whole phrase is taken. */
export const DAYS_RE = new RegExp(String.raw`\b(?:today|tomorrow|tonight|this week|next week|next month|end of (?:the )?(?:week|month|day|year|${MONTH})|(?:by|before) ${WEEKDAY}|(?:by|before|in) ${MONTH}|${WEEKDAY}|${DAYNUM} (?:of )?${MONTH}|${MONTH} ${DAYNUM})\b`, 'i');

export const DECISION_RE = /\b(?:we (?:have )?(?:agreed|decided|will go with|are going with|settled on|approved)|it was (?:agreed|decided|approved|resolved)|agreed that|decision is|decided to|let'?s go with|final answer|approved|resolved)\b/i;

export const ACTION_RE = /\b(?:will|i'?ll|we'?ll|going to|need to|needs to|has to|have to|must|should|to follow up|follow up|action|take care of|responsible for|in charge of|assign to|assigned to|send|prepare|draft|share|call|email|book|organi[sz]e|fix|update|review|submit|pay|deliver|get|make|finish|complete|arrange|contact|launch|collect|buy|order|check|confirm|write|plan|set up|print)\b/i;

export const REQUEST_RE = /\b(?:i'?ll|i will|we'?ll|can you|could you|please|need to|needs to|action)\b/i;

/** A name leading the sentence, then a word that hands the task to that person (case matters). */
export const ASSIGN_RE = /^([A-Z][a-z\u00C0-\u024F]+(?: [A-Z][a-z\u00C0-\u024F]+)?) (?:to|will|should|must|needs to|is to) [a-z]/;

/** The speaker takes the action on. */
export const SELF_RE = /\b(?:i'?ll|i will|i'?m going to|let me)\b/i;
/** Everyone takes the action on. */
export const ALL_RE = /\b(?:we'?ll|we will)\b/i;
