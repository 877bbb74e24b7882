/*
 * Runs tables of inputs and expected results through the helpers that read CSS lengths, text,
 * dates, colours and picture data for the .docx writer. Unusable input mostly has to come back as
 * undefined, an empty string or a given fallback, not as an exception. The cases share no state,
 * so they can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { cssSizePt, lineFromCss, fontAttrSize } from './units';
import { xmlSafe, squash, markDate, initialsOf } from './text';
import { rgbToHex, toHex } from './colours';
import { dataUrlToImage, pictureSize, sniffKind } from './pictures';

describe('lengths and sizes', () => {
  // A bare number counts as pixels, so 16 gives 16 × 0.75 = 12, while em and rem are taken against
  // a fixed 12 points. Zero is a real size and stays apart from undefined.
  test.each([
    ['12pt', 12], [' 16px ', 12], ['16', 12], ['1.5em', 18], ['2rem', 24], ['.5pt', 0.5], ['x-large', 18], ['XX-Small', 7], ['0px', 0],
    ['150%', undefined], ['-2px', undefined], ['3cm', undefined], ['', undefined], [null, undefined], ['calc(1px + 2px)', undefined],
  ] as const)('cssSizePt(%j) = %j', (v, pt) => expect(cssSizePt(v)).toBe(pt));

  // 150% is divided by 100 and then multiplied by 240, giving 360, the same as 1.5em. A height of
  // 0 parses but is turned down by the n > 0 check.
  test.each([
    ['1.15', 276], ['2', 480], ['1.5em', 360], ['150%', 360], ['20px', undefined], ['12pt', undefined], ['normal', undefined], ['0', undefined], ['', undefined],
  ] as const)('lineFromCss(%j) = %j', (v, line) => expect(lineFromCss(v)).toBe(line));

  test('font-size attribute 1 to 7 only', () => {
    // Results are half-points: size 3 is 12 points and so 24.
    expect(['1', '3', '7', '0', '8', '', 'x'].map(fontAttrSize)).toEqual([16, 24, 72, undefined, undefined, undefined, undefined]);
  });
});

describe('texts', () => {
  test('forbidden characters go, pairs and allowed controls stay', () => {
    expect(xmlSafe('a\u0000b\u0008c\tD\nE\rF\u000B\u000C\u001F\uFFFE\uFFFFg')).toBe('abc\tD\nE\rFg');
    // A surrogate pair is one character and survives; the lone halves before and after z are
    // dropped.
    expect(xmlSafe('x\uD83D\uDE00y\uD83Dz\uDE00')).toBe('x\uD83D\uDE00yz');
    expect(xmlSafe(undefined)).toBe('');
  });
  // Blanks as the page shows them: a run of ordinary white space is one, each no-break space is one more.
  test.each([
    [' a \n\t b ', ' a b '],
    ['a \u00A0b', 'a  b'],
    ['a\u00A0 \n b', 'a  b'],
    [' a \u00A0\n\t b ', ' a   b '],
    ['\u00A0\u00A0', '  '],
  ])('squash(%j)', (v, want) => expect(squash(v)).toBe(want));
  test.each([
    ['2026-01-02T03:04:05.678Z', '2026-01-02T03:04:05.678Z'],
    ['2026-01-02T05:04:05+02:00', '2026-01-02T03:04:05.000Z'],
    ['', '2000-01-01T00:00:00.000Z'], ['yesterday', '2000-01-01T00:00:00.000Z'], [null, '2000-01-01T00:00:00.000Z'],
  ])('markDate(%j)', (v, want) => expect(markDate(v, new Date('2000-01-01T00:00:00Z'))).toBe(want));
  test('initials', () => {
    expect(['Torvel', 'ann  lee', 'a b c d', 'émile zola', '  '].map(initialsOf)).toEqual(['T', 'AL', 'ABC', 'ÉZ', '']);
  });
});

describe('colours', () => {
  test.each([
    ['#abc', 'AABBCC'], ['#A1b2C3', 'A1B2C3'], ['rgb(255, 0, 16)', 'FF0010'], ['rgba(1,2,3,0.5)', '010203'], ['rgb(1 2 3 / 50%)', '010203'],
    ['rgba(1,2,3,0)', undefined], ['', undefined], [null, undefined], ['#abcg', undefined], ['currentColor', undefined], ['inherit', undefined],
  ] as const)('toHex(%j) = %j without a page', (c, hex) => expect(toHex(c)).toBe(hex));
  test('rgb text forms', () => {
    // Null means a colour was read but is fully transparent; undefined means the text is not in
    // rgb form. toHex gives undefined for both.
    expect(rgbToHex('rgba(0, 0, 0, 0)')).toBeNull();
    expect(rgbToHex('red')).toBeUndefined();
  });
});

describe('pictures', () => {
  const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');
  test.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'], [[0xff, 0xd8, 0xff, 0xe0], 'jpg'], [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'gif'],
    [[0x42, 0x4d, ...new Array(30).fill(0)], 'bmp'], [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], undefined], [[1, 2, 3], undefined],
  ] as const)('the kind comes from the bytes: %j', async (bytes, kind) => {
    expect(sniffKind(new Uint8Array(bytes))).toBe(kind);
    // whatever the data URL claims
    const got = await dataUrlToImage('data:image/png;base64,' + b64([...bytes]));
    // Every URL here says png, so the type must follow the bytes. Rows without a kind pass through
    // the optional chaining.
    expect(got?.type).toBe(kind);
    if (got) expect(Array.from(got.data)).toEqual(bytes);
  });
  test.each(['', 'blob:abc', 'https://example.org/a.png', 'data:image/png,rawtext', 'data:image/png;base64,@@@', 'data:text/html;base64,PGI+'])('nothing for %j', async src => {
    expect(await dataUrlToImage(src)).toBeUndefined();
  });
  // The shown width wins but is capped at 600: 3000 × 10 becomes 600 × 2. With no size known, the
  // fallback is 400 × 300.
  test.each([
    [[1200, 800], [0, 0], 300, 300, 200], [[1200, 800], [0, 0], 900, 600, 400], [[0, 0], [80, 40], 0, 80, 40], [[0, 0], [0, 0], 0, 400, 300],
    [[0, 0], [0, 0], 200, 200, 150], [[3000, 10], [0, 0], 0, 600, 2],
  ] as const)('size: natural %j, attributes %j, shown %j', (n, a, shown, w, h) => {
    expect(pictureSize({ w: n[0], h: n[1] }, { w: a[0], h: a[1] }, shown)).toEqual({ width: w, height: h });
  });
});
