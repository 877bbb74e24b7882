// The hour grid of the week and day views. With thousands of occurrences in a week most of
// the time goes to the browser's style, layout and paint of the chips, so the grid draws
// at first only the chips within sight (and half an hour each side) and adds the others,
// in their places, straight after that frame or at the first scroll; and a chip too narrow
// to show any of its text is made without it until its column is wide enough.
import { h } from '../core/dom';
import { addDays, sameDay, startOfDay } from './dates';
import { byDay, gridByDay, placeDay, chipShowsText, inSight, HOUR_PX, type Placed } from './layout';
import { calOccurrences } from './occurrences';
import { chip, chipText, longDate, type ViewHost } from './views';
import type { CalOccurrence } from './event';

/** The hour the grid opens at. */
const FIRST_HOUR = 7;
const MARGIN = HOUR_PX / 2;

interface Bare { el: HTMLButtonElement; occ: CalOccurrence; g: number }

/** The week view (7 days from the Monday) or the day view (1 day). */
export function drawDays(host: ViewHost, body: HTMLElement, first: Date, n: number): void {
  const start = startOfDay(first);
  const occs = calOccurrences(start, addDays(start, n));
  const allDay = byDay(occs.filter(o => o.ev.allDay), start, n, false);
  const timed = gridByDay(occs.filter(o => !o.ev.allDay), start, n);
  const today = new Date();
  const cols = `56px repeat(${n}, minmax(0, 1fr))`;
  const head = h('div', { class: 'cal-days-head' }, h('div'));
  const allRow = h('div', { class: 'cal-allday' }, h('div', { class: 'cal-allday-label' }, 'All day'));
  head.style.gridTemplateColumns = allRow.style.gridTemplateColumns = cols;
  const hours = h('div', { class: 'cal-hours' });
  for (let hr = 0; hr < 24; hr++) hours.append(h('div', { class: 'cal-hour-label' }, hr ? String(hr).padStart(2, '0') + ':00' : ''));
  const grid = h('div', { class: 'cal-grid' }, hours);
  grid.style.gridTemplateColumns = cols;
  const columns: HTMLElement[] = [];
  for (let i = 0; i < n; i++) {
    const d = addDays(start, i);
    const isToday = sameDay(d, today);
    head.append(h('button', { type: 'button', class: 'cal-col-head' + (isToday ? ' today' : ''), onclick: () => host.openDay(d), 'aria-label': longDate(d) },
      d.toLocaleDateString(undefined, { weekday: 'short' }) + ' ', h('b', null, String(d.getDate()))));
    allRow.append(h('div', { class: 'cal-allday-cell' }, allDay[i].map(o => chip(host, o, true))));
    const col = h('div', { class: 'cal-col' + (isToday ? ' today' : ''), 'data-day': String(i) });
    col.style.height = 24 * HOUR_PX + 'px';
    col.addEventListener('dblclick', (e: MouseEvent) => {
      const y = e.clientY - col.getBoundingClientRect().top;
      host.newEvent(d, Math.max(0, Math.min(23, Math.floor(y / HOUR_PX))));
    });
    if (isToday) {
      const line = h('div', { class: 'cal-now', 'aria-hidden': 'true' });
      line.style.top = (today.getHours() + today.getMinutes() / 60) * HOUR_PX + 'px';
      col.append(line);
    }
    columns.push(col);
    grid.append(col);
  }
  const scroller = h('div', { class: 'cal-scroll' }, grid);
  body.append(head, allRow, scroller);
  // The one read of layout, while the grid holds no chips yet: where it opens and how wide a day is.
  scroller.scrollTop = FIRST_HOUR * HOUR_PX;
  const top = FIRST_HOUR * HOUR_PX;
  const bottom = top + (scroller.clientHeight || innerHeight);
  const width = columns[0].clientWidth && columns[0].clientWidth + 1;

  const bare: Bare[] = [];
  const build = (list: Placed[]): DocumentFragment => {
    const f = document.createDocumentFragment();
    for (const p of list) {
      const text = chipShowsText(width, p.g);
      const c = chip(host, p.occ, false, text);
      if (!text) bare.push({ el: c, occ: p.occ, g: p.g });
      const s = c.style;
      s.top = p.top + 'px';
      s.height = p.height + 'px';
      s.left = `calc(${(p.k / p.g) * 100}% + 2px)`;
      s.width = `calc(${100 / p.g}% - 4px)`;
      f.append(c);
    }
    return f;
  };
  const later: Array<() => void> = [];
  columns.forEach((col, i) => {
    const placed = placeDay(timed[i], addDays(start, i));
    const [a, b] = inSight(placed, top - MARGIN, bottom + MARGIN);
    col.prepend(build(placed.slice(a, b)));
    if (a > 0 || b < placed.length) {
      later.push(() => {
        col.prepend(build(placed.slice(0, a)));
        col.insertBefore(build(placed.slice(b)), col.querySelector(':scope > .cal-now'));
      });
    }
  });

  let done = !later.length;
  const rest = () => {
    if (done) return;
    done = true;
    scroller.removeEventListener('scroll', rest);
    if (scroller.isConnected) for (const add of later) add();
  };
  requestAnimationFrame(() => {
    scroller.scrollTop = FIRST_HOUR * HOUR_PX;
    if (done) return;
    scroller.addEventListener('scroll', rest, { passive: true });
    setTimeout(rest);
  });
  if (bare.length || !done) widenText(columns[0], bare);
}

/** Gives the chips made without text their text once their column is wide enough to show some. */
function widenText(col: HTMLElement, bare: Bare[]): void {
  const watch = new ResizeObserver(entries => {
    if (!col.isConnected) { watch.disconnect(); return; }
    const width = entries[entries.length - 1].contentRect.width;
    let kept = 0;
    for (const b of bare) {
      if (chipShowsText(width, b.g)) chipText(b.el, b.occ, false);
      else bare[kept++] = b;
    }
    bare.length = kept;
  });
  watch.observe(col);
}
