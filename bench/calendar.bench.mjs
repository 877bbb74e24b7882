// Calendar with 5,000 events repeating daily and weekly: time to draw the month and the
// week views, and to import a 5,000-event .ics file.
import { benchBrowser } from './browser.mjs';

const { browser, base, close } = await benchBrowser();
const page = await (await browser.newContext()).newPage();
await page.goto(base);
await page.waitForSelector('#topbar');

/** Stores 5,000 events: half daily, half weekly; `spread` gives each daily series two weeks and staggers the starts. */
const seed = (spread) => page.evaluate(spread => {
  const pad = n => String(n).padStart(2, '0');
  const key = d => d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate());
  const now = new Date();
  const list = [];
  for (let i = 0; i < 5000; i++) {
    // With `spread` the starts step through 730 days beginning a year ago, so series begin both
    // before and after today. For i = 105 the offset is 735 % 730 = 5 days and the time is 16:15.
    // Without it each series starts on the same day a year back.
    const s = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate() + (spread ? (i * 7) % 730 : 0), 7 + (i % 12), (i % 4) * 15);
    const daily = i % 2 === 0;
    // The latest start hour is 7 + 11 = 18, so an end one hour later stays on the same day and
    // `key(s)` serves for both.
    const ev = { id: 'b' + i, title: 'Event ' + i, start: key(s) + 'T' + pad(s.getHours()) + ':' + pad(s.getMinutes()), end: key(s) + 'T' + pad(s.getHours() + 1) + ':' + pad(s.getMinutes()),
      allDay: i % 50 === 0, repeat: daily ? 'daily' : 'weekly', remind: 10, color: '#2457C5', location: '', notes: '', meet: false };
    // Thirteen days after the start makes fourteen with the first day counted. `u` is a copy, as
    // `setDate` changes the date it is called on.
    if (spread && daily) { const u = new Date(s); u.setDate(u.getDate() + 13); ev.until = key(u); }
    list.push(ev);
  }
  localStorage.setItem('torvel-calendar-v1', JSON.stringify(list));
}, spread);

/**
 * Draws a view 9 times, each from a settled page: the time from the call until the next
 * frame has been produced with it (style, layout and paint included; the wait for the
 * frame's start too), and until every chip of it is in the page and painted.
 */
const drawTimes = (view) => page.evaluate(async view => {
  const app = window.TorvelSuite.MODULES.calendar;
  app.view = view;
  app.day = new Date();
  // An animation frame callback runs before that frame's style, layout and paint. The message
  // posted from it is handled as a later task, so the promise resolves once that work is over.
  const frame = () => new Promise(done => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => done(); c.port2.postMessage(0); }));
  const count = () => document.querySelectorAll('.cal-body .cal-chip').length;
  // An untimed draw, given five frames to fill in, tells how many chips the view holds. The timed
  // loop waits for this number, so a redraw has to reach it again or the wait goes on.
  app.draw();
  for (let i = 0; i < 5; i++) await frame();
  const chips = count();
  const shown = [];
  const all = [];
  for (let i = 0; i < 9; i++) {
    await frame();
    const t0 = performance.now();
    app.draw();
    await frame();
    shown.push(performance.now() - t0);
    // Chips may be added after the first frame. The timeout lets the page's own tasks run between
    // two counts.
    while (count() < chips) await new Promise(done => setTimeout(done));
    await frame();
    all.push(performance.now() - t0);
  }
  // Sorts the list in place and takes the fifth of nine. `best` below reads `shown[0]`, which is
  // the smallest only because `mid(shown)` has run before it.
  const mid = list => list.sort((a, b) => a - b)[4];
  return { shown: mid(shown), best: shown[0], all: mid(all), chips };
}, view);

await page.evaluate(() => window.TorvelSuite.Shell.openTool('calendar'));
for (const [label, spread] of [['staggered starts, daily series of two weeks', true], ['every series running all year', false]]) {
  await seed(spread);
  for (const view of ['month', 'week']) {
    const r = await drawTimes(view);
    console.log(`${view} view, 5,000 events (${label}): first frame median ${r.shown.toFixed(1)} ms, best ${r.best.toFixed(1)} ms (aim < 100 ms); all ${r.chips} chips in place and painted: median ${r.all.toFixed(1)} ms`);
  }
}

const imp = await page.evaluate(async () => {
  const pad = n => String(n).padStart(2, '0');
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Bench//EN'];
  for (let i = 0; i < 5000; i++) {
    // The events go round the 365 days of 2025, starting between 8 and 17 o'clock: i = 400 falls
    // on 5 February at 8:00.
    const d = new Date(2025, 0, 1 + (i % 365), 8 + (i % 10), 0);
    const day = d.getFullYear() + pad(d.getMonth() + 1) + pad(d.getDate());
    // The EXDATE equals the start, so each series has its first occurrence taken out. Every third
    // event repeats daily to the end of the year, the others weekly ten times.
    lines.push('BEGIN:VEVENT', 'UID:imp' + i + '@example.org', 'DTSTAMP:20250101T000000Z', 'DTSTART;TZID=Europe/Berlin:' + day + 'T' + pad(d.getHours()) + '0000',
      'DTEND;TZID=Europe/Berlin:' + day + 'T' + pad(d.getHours() + 1) + '0000', 'SUMMARY:Imported\\, event ' + i, 'LOCATION:Room ' + (i % 40), 'DESCRIPTION:Line one\\nLine two',
      i % 3 ? 'RRULE:FREQ=WEEKLY;COUNT=10' : 'RRULE:FREQ=DAILY;UNTIL=20251231T235959Z', 'EXDATE;TZID=Europe/Berlin:' + day + 'T' + pad(d.getHours()) + '0000',
      'BEGIN:VALARM', 'ACTION:DISPLAY', 'DESCRIPTION:Reminder', 'TRIGGER:-PT15M', 'END:VALARM', 'END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  const file = new File([lines.join('\r\n')], 'bench.ics', { type: 'text/calendar' });
  const app = window.TorvelSuite.MODULES.calendar;
  const times = [];
  for (let i = 0; i < 5; i++) {
    // Done before the clock starts, so clearing the store is not part of the time.
    localStorage.removeItem('torvel-calendar-v1');
    const t0 = performance.now();
    await app.importIcsFile(file);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // Index 2 of five sorted times is the median. `stored` is read back after the last import and
  // shows whether all 5,000 events arrived.
  return { median: times[2], best: times[0], size: file.size, stored: JSON.parse(localStorage.getItem('torvel-calendar-v1')).length };
});
console.log(`import of a 5,000-event .ics (${(imp.size / 1024 / 1024).toFixed(1)} MB, zones, rules, exdates, alarms; month view redrawn): median ${imp.median.toFixed(0)} ms, best ${imp.best.toFixed(0)} ms, ${imp.stored} events stored (aim < 1000 ms)`);
await close();
