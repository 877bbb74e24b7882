/*
 * Checks the chart code in two stages: reading a block of cells into labels and series, and
 * turning such data into SVG text. The reading tests pass raw cells through the real engine, so
 * formulas are computed before chartData asks for their values. The drawing tests skip that stage,
 * hand chartSVG ready-made data and search the returned string with regular expressions, so no DOM
 * is needed. Each test builds its own data, and none depends on another having run.
 */
import { describe, it, expect } from 'vitest';
import { chartData, niceStep, shortNum, chartBlock } from './data';
import { chartSVG } from './svg';
import { Engine } from '../engine/evaluate';
import { makeBook } from '../engine/test-book';
import type { Scalar } from '../engine/values';

/** chartData over a small sheet of raw cells, computed by the engine. */
function dataOf(cells: Record<string, string>, range: string) {
  const book = makeBook(['Sheet1', cells]);
  const eng = new Engine(book);
  return chartData(range, (r, c) => eng.value(book.sheets[0], r, c) as Scalar);
}

describe('axis numbers', () => {
  // A step is rounded up to 1, 2 or 5 times a power of ten: 2.1 goes to 5 and 0.07 to 0.1. Zero
  // gives 1, so an axis without a spread still has a usable step.
  it.each([
    [0, 1], [0.2, 0.2], [0.3, 0.5], [1, 1], [1.5, 2], [2, 2], [2.1, 5], [5, 5], [7, 10], [12, 20], [45, 50], [600, 1000], [0.07, 0.1],
  ])('niceStep(%s) = %s', (x, step) => expect(niceStep(x)).toBeCloseTo(step, 12));

  // From a thousand up, one decimal and a suffix are kept; below that, two decimals without
  // trailing zeros. A small negative such as -0.001 must come out as '0', not '-0'.
  it.each([
    [2000, '2k'], [1500, '1.5k'], [0.5, '0.5'], [0, '0'], [999, '999'], [1234.567, '1.2k'], [2500000, '2.5M'],
    [1e9, '1B'], [-3000, '-3k'], [12.345, '12.35'], [1.1, '1.1'], [-0.001, '0'],
  ])('shortNum(%s) = %s', (v, text) => expect(shortNum(v)).toBe(text));
});

describe('reading a block', () => {
  it('a text first column and a text first row give labels and named series', () => {
    // The range is written from its far corner on purpose: the corners are put in order first. The
    // text 'n/a' becomes 0 rather than being dropped, which keeps values in step with their
    // labels.
    const d = dataOf({ A1: 'Month', B1: 'Sales', C1: 'Costs', A2: 'Jan', B2: '10', C2: '4', A3: 'Feb', B3: '12', C3: 'n/a' }, 'C3:A1');
    expect(d).toEqual({ labels: ['Jan', 'Feb'], series: [{ name: 'Sales', vals: [10, 12] }, { name: 'Costs', vals: [4, 0] }] });
  });

  // Row labels count data rows, not sheet rows: under the heading in B1, the value in B2 is
  // labelled '1'. The empty B2 of the first case counts as 0.
  it.each([
    ['of numbers gives one series named by its letters', { B1: '3', B2: '', B3: '=B1*2' }, { labels: ['1', '2', '3'], series: [{ name: 'B', vals: [3, 0, 6] }] }],
    ['under a heading gives one series of that name', { B1: 'Sales', B2: '3', B3: '5' }, { labels: ['1', '2'], series: [{ name: 'Sales', vals: [3, 5] }] }],
  ])('a one-column block %s, labelled by row numbers', (_name, cells, want) => {
    expect(dataOf(cells, 'B1:B3')).toEqual(want);
  });

  it('numbers in the first column are data, not labels', () => {
    expect(dataOf({ A1: '1', B1: '2', A2: '3', B2: '4' }, 'A1:B2').series.map(s => s.name)).toEqual(['A', 'B']);
  });

  it('a block that leaves no data row has nothing to draw; a range that does not read is empty', () => {
    // The only row is all text, so it is taken as headings and no data row remains.
    expect(dataOf({ A1: 'x', B1: 'y' }, 'A1:B1')).toEqual({ labels: [], series: [] });
    expect(dataOf({}, 'nonsense')).toEqual({ labels: [], series: [] });
    expect(chartBlock('A1')).toBeNull();
    expect(chartBlock('B3:A1')).toEqual({ r0: 0, r1: 2, c0: 0, c1: 1 });
  });
});

/**
 * The contents of the text elements in the order written, with entities left escaped. An element
 * holding nested tags would not match.
 */
const texts = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map(m => m[1]);

describe('drawing', () => {
  it('a pie shows each slice\'s share, counts negatives as 0 and draws one value as a full circle', () => {
    const svg = chartSVG('pie', { labels: ['a', 'b', 'c', 'd'], series: [{ name: 'S', vals: [1, 1, 2, -5] }] }, 520, 284);
    // The total is 4, as -5 counts as 0. The empty slice keeps its name in the list but gets no
    // path, hence three paths for four values.
    expect(texts(svg)).toEqual(['a (25%)', 'b (25%)', 'c (50%)', 'd (0%)']);
    expect(svg.match(/<path /g)).toHaveLength(3);
    const one = chartSVG('pie', { labels: ['only'], series: [{ name: 'S', vals: [7] }] }, 520, 284);
    // An SVG arc that ends where it starts draws nothing, so a 100% slice needs a circle.
    expect(one).toContain('<circle');
    expect(one).toContain('fill="#0E6B47"');
    expect(texts(one)).toEqual(['only (100%)']);
  });

  it('a bar chart of texts only stands every bar at 0 on an axis from 0 to 1', () => {
    const svg = chartSVG('bar', { labels: ['x', 'y'], series: [{ name: 'S', vals: [0, 0] }] }, 520, 284);
    // Keeps only the numeric texts, which leaves out the labels 'x' and 'y'.
    const axis = texts(svg).filter(t => /^[\d.]+$/.test(t));
    expect(axis[0]).toBe('0');
    expect(axis[axis.length - 1]).toBe('1');
    expect(svg.match(/<rect [^>]*rx="2"/g)).toHaveLength(2);
  });

  it('with 40 labels in a plot 600 pixels wide only every 4th label is written', () => {
    const labels = Array.from({ length: 40 }, (_, i) => 'L' + i);
    // 52 and 12 are the margins beside the plot. Forty labels get 15 pixels each, so every 4th
    // leaves 60 pixels per label; the points themselves are all still drawn.
    const svg = chartSVG('line', { labels, series: [{ name: 'S', vals: labels.map((_, i) => i) }] }, 600 + 52 + 12, 300);
    expect(texts(svg).filter(t => t.startsWith('L'))).toEqual(labels.filter((_, i) => i % 4 === 0));
    expect(svg.match(/<circle/g)).toHaveLength(40);
  });

  it('bars narrower than a pixel draw only what can show: the tallest up and the deepest down of each pixel column', () => {
    const vals = Array.from({ length: 10_000 }, (_, i) => (i === 5000 ? 1000 : i === 7000 ? -400 : i % 10));
    const svg = chartSVG('bar', { labels: vals.map(String), series: [{ name: 'S', vals }] }, 520, 284);
    const rects = [...svg.matchAll(/<rect x="([\d.]+)" y="([\d.]+)" width="[\d.]+" height="([\d.]+)" rx="2"/g)].map(m => ({ x: +m[1], y: +m[2], h: +m[3] }));
    // The plot is 520 - 52 - 12 = 456 pixels wide, and two bars per pixel column make at most 912.
    expect(rects.length).toBeLessThan(2 * 460);
    const tallest = Math.max(...rects.map(r => r.h));
    // Three wide bars with the same extremes share the same scale, so their heights show what the
    // thinned chart must keep for 1000 and -400.
    const exact = chartSVG('bar', { labels: ['a', 'b', 'c'], series: [{ name: 'S', vals: [1000, -400, 0] }] }, 520, 284);
    const exactH = [...exact.matchAll(/height="([\d.]+)" rx="2"/g)].map(m => +m[1]);
    expect(tallest).toBe(exactH[0]);
    expect(rects.some(r => Math.abs(r.h - exactH[1]) < 1e-9)).toBe(true);
    const line = chartSVG('line', { labels: vals.map(String), series: [{ name: 'S', vals }] }, 520, 284);
    expect((line.match(/<circle/g) || []).length).toBeLessThan(10_000);
    // Only the point markers are thinned; the line still passes through all values.
    expect(line.match(/<polyline points="([^"]*)"/)![1].split(' ')).toHaveLength(10_000);
  });

  it.each([
    ['a legend name to its first 14 characters', 'bar', { labels: ['a'], series: [{ name: 'Takings in 2024 to date', vals: [1] }, { name: 'Costs', vals: [2] }] }, 'Takings in 202'],
    ['a label under the axis to its first 12', 'line', { labels: ['Northern harbour'], series: [{ name: 'S', vals: [1] }] }, 'Northern har'],
    ['a slice name to its first 22, then its share', 'pie', { labels: ['The northern harbour front'], series: [{ name: 'S', vals: [1] }] }, 'The northern harbour f (100%)'],
  ] as const)('cuts %s', (_name, kind, data, shown) => {
    const all = texts(chartSVG(kind, data as never, 520, 284));
    expect(all).toContain(shown);
    // No other text may share the opening letters, so the uncut name cannot also appear somewhere.
    expect(all.filter(t => t.startsWith(shown.slice(0, 5)))).toEqual([shown]);
  });

  it('nothing to draw says so; every text from cells is escaped', () => {
    expect(texts(chartSVG('bar', { labels: [], series: [] }, 300, 200))).toEqual(['No numbers in this range']);
    // Labels and series names both come from cells, and drawInto parses the result as XML, where a
    // raw < or & would break the picture. The ampersand must be escaped before the other
    // characters, or their entities would be escaped twice.
    const svg = chartSVG('bar', { labels: ['<img src=x onerror=alert(1)>'], series: [{ name: '"&<b>', vals: [1] }, { name: 'two', vals: [2] }] }, 520, 284);
    expect(svg).not.toMatch(/<img|<b>/);
    expect(svg).toContain('&lt;img');
    expect(svg).toContain('&quot;&amp;&lt;b&gt;');
  });

  it('the picture is well-formed SVG at the size asked', () => {
    // These are the sizes chartPng would ask for with a 520 by 284 drawing: both sides doubled and
    // a font size of 22. The namespace is required for the text to load as an image.
    const svg = chartSVG('bar', { labels: ['a', 'b'], series: [{ name: 'S', vals: [-2, 5] }, { name: 'T', vals: [1, 1] }] }, 1040, 568, 22);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 1040 568" width="1040" height="568" font-family="Arial, sans-serif" font-size="22">/);
    expect(svg.endsWith('</svg>')).toBe(true);
    expect(texts(svg)).toContain('T');
  });
});
