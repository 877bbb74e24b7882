// The thumbnail column: one plain-form slide per slide, the current one marked. A thumbnail
// whose markup has not changed keeps its node, so moving between slides does not redraw
// hundreds of pictures.
import { h } from '../core/dom';
import type { Slide } from './deck';
import type { RenderTheme } from './themes';
import { slideHTML } from './render';

/** Everything a slide's drawing depends on, as values compared one by one. */
function signature(s: Slide, th: RenderTheme): unknown[] {
  return [s.layout, s.title, s.body, s.body2, s.image, s.bg, s.titleColor, s.textColor, s.font, s.scale, s.align,
    s.items ? JSON.stringify(s.items) : '', JSON.stringify(th)];
}

export class ThumbColumn {
  el = h('nav', { class: 'st-thumbs', 'aria-label': 'Slides' });
  onPick: (i: number) => void = () => {};
  private drawn: string[] = [];
  private memo = new WeakMap<Slide, { sig: unknown[]; html: string }>();

  /** A slide's plain markup, built again only when something it is drawn from has changed. */
  private markupOf(s: Slide, th: RenderTheme): string {
    const sig = signature(s, th);
    const m = this.memo.get(s);
    if (m && m.sig.length === sig.length && m.sig.every((v, k) => v === sig[k])) return m.html;
    const html = slideHTML(s, th, false);
    this.memo.set(s, { sig, html });
    return html;
  }

  constructor() {
    this.el.addEventListener('click', e => {
      const b = (e.target as Element).closest<HTMLElement>('.st-thumb');
      if (b && this.el.contains(b)) this.onPick(Number(b.dataset.i));
    });
  }

  draw(slides: Slide[], cur: number, th: (i: number) => RenderTheme): void {
    const markup = slides.map((s, i) => this.markupOf(s, th(i)));
    const kids = this.el.children;
    for (let i = 0; i < markup.length; i++) {
      let b = kids[i] as HTMLElement | undefined;
      if (!b || this.drawn[i] !== markup[i]) {
        const fresh = h('button', { type: 'button', class: 'st-thumb', 'data-i': String(i) });
        fresh.innerHTML = `<span class="st-num">${i + 1}</span>` + markup[i];
        if (b) b.replaceWith(fresh); else this.el.append(fresh);
        b = fresh;
      }
      const label = 'Slide ' + (i + 1) + ': ' + slides[i].title;
      if (b.getAttribute('aria-label') !== label) b.setAttribute('aria-label', label);
      b.classList.toggle('cur', i === cur);
      if (i === cur) b.setAttribute('aria-current', 'true'); else b.removeAttribute('aria-current');
    }
    while (kids.length > markup.length) kids[kids.length - 1].remove();
    this.drawn = markup;
  }
}
