// The device's conventions the engine depends on: its language (number grouping, month
// names, date order) and its clock. Both are set once by the page and can be replaced in tests.

let language = typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en-GB';
let clock: () => Date = () => new Date();

/** True when the device's language is US English: typed dates then read month first. */
export let US_DATES = /^en-us/i.test(language);

/** The device's language tag, such as "en-GB". */
export function deviceLanguage(): string { return language; }

/** Sets the device's language (and with it `US_DATES`). */
export function setDeviceLanguage(lang: string): void {
  language = lang;
  US_DATES = /^en-us/i.test(lang);
  localeListeners.forEach(f => f());
}

/** The current time, for TODAY and NOW. */
export function clockNow(): Date { return clock(); }

/** Replaces the clock (tests pass a fixed time). */
export function setClock(now: () => Date): void { clock = now; }

const localeListeners: (() => void)[] = [];
/** Called whenever the language changes, so cached formatters can be dropped. */
export function onLanguageChange(f: () => void): void { localeListeners.push(f); }
