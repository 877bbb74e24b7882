// Drawing a chart as SVG text. Every text taken from cells is escaped.
import { esc } from '../../core/dom';
import { CHART_PALETTE, niceStep, shortNum, type ChartData, type ChartType } from './data';

/**
 * Indexes past the end of the palette wrap round: with seven colours, index 7 gets the first one
 * again.
 */
const colour = (i: number) => CHART_PALETTE[i % CHART_PALETTE.length];
/** Numbers written into the picture, short and without exponents. */
const n = (v: number) => String(Math.round(v * 100) / 100);

/**
 * Only `body` is escaped. `fill` and `anchor` go into the attributes as they are, so callers pass
 * fixed values. Without an anchor the text starts at x.
 */
function textEl(x: number, y: number, body: string, fill: string, anchor?: 'middle' | 'end'): string {
  return `<text x="${n(x)}" y="${n(y)}"${anchor ? ` text-anchor="${anchor}"` : ''} fill="${fill}">${esc(body)}</text>`;
}

/** The SVG text of a chart of `data` drawn at W × H; `fontSize` is 11 on screen, 22 for the picture. */
export function chartSVG(type: ChartType, data: ChartData, W: number, H: number, fontSize = 11): string {
  const out: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${n(W)} ${n(H)}" width="${n(W)}" height="${n(H)}" font-family="Arial, sans-serif" font-size="${fontSize}">`,
    `<rect x="0" y="0" width="${n(W)}" height="${n(H)}" fill="#FFFFFF"/>`,
  ];
  const { labels, series } = data;
  // Both checks are needed further on: the pie reads series[0], and the axes divide the plot width
  // by the number of labels.
  if (!series.length || !labels.length) {
    out.push(textEl(W / 2, H / 2, 'No numbers in this range', '#56645C', 'middle'));
  } else if (type === 'pie') {
    // A pie draws the first series only; further columns of the block are not shown.
    pie(out, labels, series[0].vals, W, H);
  } else {
    axes(out, type, data, W, H);
  }
  out.push('</svg>');
  return out.join('');
}

/**
 * SVG y grows downwards, so the rectangle starts at the smaller of the two y values, whether the
 * bar rises or hangs from zero. The height is at least 0.5, which leaves a thin mark for a zero
 * value. `width` comes already formatted.
 */
function bar(out: string[], x: number, y: number, zero: number, width: string, si: number): void {
  out.push(`<rect x="${n(x)}" y="${n(Math.min(zero, y))}" width="${width}" height="${n(Math.max(0.5, Math.abs(zero - y)))}" rx="2" fill="${colour(si)}"/>`);
}

function pie(out: string[], labels: string[], raw: number[], W: number, H: number): void {
  // Negative values count as zero, both in the slices and in the legend's percentages.
  const vals = raw.map(v => (v > 0 ? v : 0));
  const sum = vals.reduce((a, b) => a + b, 0);
  // A total of 1 in place of 0 keeps the divisions below finite, so an all-zero pie lists 0% for
  // each label.
  const total = sum === 0 ? 1 : sum;
  const cx = 0.36 * W, cy = H / 2;
  const rad = Math.max(0, Math.min(0.3 * W, H / 2 - 16));
  const nonZero = vals.filter(v => v > 0).length;
  // A lone slice is drawn as a circle, because an SVG arc whose start and end points coincide
  // draws nothing. Its colour index is the position of the value above zero, so it matches the
  // legend.
  if (vals.length === 1 || nonZero === 1) {
    const only = vals.length === 1 ? 0 : vals.findIndex(v => v > 0);
    out.push(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(rad)}" fill="${colour(only)}" stroke="#FFFFFF" stroke-width="1.5"/>`);
  } else {
    // Slices start at twelve o'clock and run clockwise, each beginning at the angle where the last
    // one ended.
    let a = -Math.PI / 2;
    vals.forEach((v, i) => {
      if (v <= 0) return;
      const sweep = (v / total) * Math.PI * 2;
      const x1 = cx + rad * Math.cos(a), y1 = cy + rad * Math.sin(a);
      const b = a + sweep;
      const x2 = cx + rad * Math.cos(b), y2 = cy + rad * Math.sin(b);
      // The flag before the sweep flag picks the long way round for slices over half the circle.
      // Values 3 and 1 give sweeps of 1.5π and 0.5π, so flags 1 and 0.
      out.push(`<path d="M${n(cx)} ${n(cy)} L${n(x1)} ${n(y1)} A${n(rad)} ${n(rad)} 0 ${sweep > Math.PI ? 1 : 0} 1 ${n(x2)} ${n(y2)} Z" fill="${colour(i)}" stroke="#FFFFFF" stroke-width="1.5"/>`);
      a = b;
    });
  }
  const lx = 0.7 * W;
  labels.forEach((label, i) => {
    const y = 24 + 18 * i;
    // Legend rows that would run past the bottom are dropped: at a height of 200 the rows at 24 to
    // 186 fit, which is ten.
    if (y > H - 10) return;
    out.push(`<rect x="${n(lx)}" y="${n(y - 9)}" width="10" height="10" fill="${colour(i)}"/>`);
    out.push(textEl(lx + 16, y, label.slice(0, 22) + ' (' + Math.round(((vals[i] || 0) / total) * 100) + '%)', '#12201A'));
  });
}

function axes(out: string[], type: ChartType, { labels, series }: ChartData, W: number, H: number): void {
  // With several series the bottom margin grows by 16 to hold the legend row.
  const left = 52, right = 12, top = 16, bottom = 40 + (series.length > 1 ? 16 : 0);
  const pw = Math.max(1, W - left - right), ph = Math.max(1, H - top - bottom);
  // Starting both ends at 0 keeps the zero line inside the axis, which the bars need as their
  // base. The ends can only be equal when both are 0, and the axis then runs from 0 to 1.
  let lo = 0, hi = 0;
  for (const s of series) for (const v of s.vals) { if (v < lo) lo = v; if (v > hi) hi = v; }
  if (lo === hi) hi += 1;
  // The ends are widened to whole steps. For values from -12 to 47, 59 / 5 = 11.8 gives a step of
  // 20 and an axis from -20 to 60. The 1e-9 stops a rounding error from adding an extra step.
  const step = niceStep((hi - lo) / 5);
  hi = Math.ceil(hi / step - 1e-9) * step;
  lo = Math.floor(lo / step + 1e-9) * step;
  const span = hi - lo || 1;
  const yOf = (v: number) => top + ph - ((v - lo) / span) * ph;
  // Repeated adding lets `v` drift, so the loop allows a little over `hi`, and a value that is
  // almost zero is labelled as 0.
  for (let v = lo; v <= hi + 1e-9; v += step) {
    const y = yOf(v);
    out.push(`<line x1="${left}" y1="${n(y)}" x2="${n(left + pw)}" y2="${n(y)}" stroke="#E2E6E0"/>`);
    out.push(textEl(left - 6, y + 4, shortNum(Math.abs(v) < step * 1e-9 ? 0 : v), '#56645C', 'end'));
  }
  const band = pw / labels.length;
  // Labels get about 60 pixels each. With 20 labels on 300 pixels there is room for 5, so every
  // fourth one is written.
  const k = Math.max(1, Math.ceil(labels.length / Math.max(1, Math.floor(pw / 60))));
  labels.forEach((label, i) => {
    if (i % k === 0) out.push(textEl(left + band * (i + 0.5), top + ph + 16, label.slice(0, 12), '#3D4A43', 'middle'));
  });
  if (type === 'bar') {
    // Bars fill three quarters of a band, shared by the series: a band of 100 with three series
    // gives each 25, drawn 23 wide to leave a gap.
    const group = band * 0.75, each = group / series.length;
    const zero = yOf(0);
    const bw = n(Math.max(1, each - 2));
    series.forEach((s, si) => {
      // Bars narrower than a pixel share pixel columns: of those that start in the same
      // column only the tallest up and the deepest down can show, so only they are drawn.
      const merge = each < 1;
      let col = NaN, up = 0, down = 0, upAt = 0, downAt = 0;
      const flush = () => {
        if (up > 0) bar(out, upAt, yOf(up), zero, bw, si);
        if (down < 0) bar(out, downAt, yOf(down), zero, bw, si);
        // A column holding nothing but zeros still gets its thin mark on the zero line.
        if (up === 0 && down === 0 && !isNaN(col)) bar(out, upAt, zero, zero, bw, si);
        up = 0; down = 0;
      };
      s.vals.forEach((v, i) => {
        const x = left + band * i + (band - group) / 2 + each * si + 1;
        if (!merge) { bar(out, x, yOf(v), zero, bw, si); return; }
        const c = Math.floor(x);
        // A new pixel column first draws what the last one gathered. NaN means that no column is
        // open yet.
        if (c !== col) { if (!isNaN(col)) flush(); col = c; upAt = x; downAt = x; }
        if (v > up) { up = v; upAt = x; }
        if (v < down) { down = v; downAt = x; }
      });
      // No later value closes the last column, so it is drawn here.
      if (merge && !isNaN(col)) flush();
    });
  } else {
    series.forEach((s, si) => {
      // Points sit in the middle of their band, the same x as the labels.
      const pts = s.vals.map((v, i) => [left + band * (i + 0.5), yOf(v)]);
      out.push(`<polyline points="${pts.map(([x, y]) => n(x) + ',' + n(y)).join(' ')}" fill="none" stroke="${colour(si)}" stroke-width="2.5"/>`);
      // A dot that lands on the pixel of the one before adds nothing to the picture.
      let px = NaN, py = NaN;
      // Each point is compared with the last dot drawn, not with the last point skipped. NaN
      // equals nothing, so the first dot is drawn.
      for (const [x, y] of pts) {
        const rx = Math.round(x), ry = Math.round(y);
        if (rx === px && ry === py) continue;
        px = rx; py = ry;
        out.push(`<circle cx="${n(x)}" cy="${n(y)}" r="3" fill="${colour(si)}"/>`);
      }
    });
  }
  if (series.length > 1) {
    series.forEach((s, i) => {
      const x = 52 + 110 * i;
      out.push(`<rect x="${x}" y="${n(H - 14)}" width="10" height="10" fill="${colour(i)}"/>`);
      out.push(textEl(x + 14, H - 5, s.name.slice(0, 14), '#12201A'));
    });
  }
}
