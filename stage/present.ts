// Presenting: the deck full screen, one slide at a time, with its position, the time since
// the start, key hints, optional speaker notes and the deck's transition.
import { h } from '../core/dom';
import type { Deck } from './deck';
import type { RenderTheme } from './themes';
import { slideHTML } from './render';

export interface PresentHost {
  deck: Deck;
  idx: number;
  th(i?: number): RenderTheme;
}

/** Minutes (not limited), a colon and seconds in two digits. */
export function clockText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0');
}

/** The scale that fits a 960 × 540 slide into a window of this size. */
export function presentScale(width: number, height: number): number {
  return Math.min(width / 960, height / 540);
}

const NEXT = new Set(['ArrowRight', 'ArrowDown', ' ', 'PageDown', 'Enter']);
const PREV = new Set(['ArrowLeft', 'ArrowUp', 'PageUp', 'Backspace']);

let running: (() => void) | null = null;

/** True while a presentation is on screen. */
export function isPresenting(): boolean {
  return running !== null;
}

/** Ends a running presentation, if any. */
export function stopPresenting(): void {
  running?.();
}

/** Starts presenting at the host's current slide; returns at once. */
export function present(host: PresentHost): void {
  if (running) return;
  const slides = host.deck.slides;
  let at = Math.min(Math.max(0, host.idx), slides.length - 1);
  let notes = false;
  const start = Date.now();
  const transition = host.deck.transition || 'none';
  const back = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const time = h('span', { class: 'st-present-time' }, clockText(0));
  const overlay = h('div', { class: 'st-present', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Presenting', tabindex: '-1' });

  function draw(animate: boolean): void {
    const holder = h('div', { class: 'st-present-slide' });
    holder.innerHTML = slideHTML(slides[at], host.th(at), false);
    const slide = holder.firstElementChild as HTMLElement;
    slide.style.transform = `scale(${presentScale(window.innerWidth, window.innerHeight)})`;
    if (animate && transition !== 'none') slide.classList.add('tr-' + transition);
    time.textContent = clockText(Date.now() - start);
    const bar = h('div', { class: 'st-present-bar' },
      h('span', null, (at + 1) + ' / ' + slides.length), time, h('span', null, '← → move · N notes · Esc exit'));
    const parts: Node[] = [slide, bar];
    if (notes) parts.push(h('div', { class: 'st-notes' }, slides[at].notes || 'No notes for this slide.'));
    overlay.replaceChildren(...parts);
  }

  function go(i: number): void {
    if (i >= slides.length) { end(); return; }
    if (i < 0) return;
    at = i;
    draw(true);
  }

  function onKey(e: KeyboardEvent): void {
    // While presenting, the keys act on the presentation only, never on the editor behind it.
    e.stopPropagation();
    if (e.key === 'Tab') { e.preventDefault(); return; }
    if (e.key === 'Escape') { e.preventDefault(); end(); return; }
    if (NEXT.has(e.key)) { e.preventDefault(); go(at + 1); return; }
    if (PREV.has(e.key)) { e.preventDefault(); go(at - 1); return; }
    if (e.key === 'n' || e.key === 'N') { notes = !notes; draw(false); return; }
    if (e.key === 'Home') { at = 0; draw(true); return; }
    if (e.key === 'End') { at = slides.length - 1; draw(true); }
  }
  const onResize = () => draw(false);
  overlay.addEventListener('click', e => {
    const t = e.target as Element;
    if (t.closest('.st-present-bar, .st-notes')) return;
    go(at + 1);
  });
  const timer = setInterval(() => { time.textContent = clockText(Date.now() - start); }, 1000);

  function end(): void {
    if (running !== end) return;
    running = null;
    clearInterval(timer);
    document.removeEventListener('keydown', onKey, true);
    window.removeEventListener('resize', onResize);
    overlay.remove();
    if (document.fullscreenElement) document.exitFullscreen().catch(() => { /* leaving full screen may fail */ });
    if (back && back.isConnected) back.focus();
  }
  running = end;

  document.body.append(overlay);
  draw(true);
  document.addEventListener('keydown', onKey, true);
  window.addEventListener('resize', onResize);
  overlay.focus();
  try {
    const asked = overlay.requestFullscreen?.();
    if (asked) asked.catch(() => { /* presenting goes on in the window */ });
  } catch { /* presenting goes on in the window */ }
}
