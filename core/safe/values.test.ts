/*
 * Runs the single-value checks of SAFE against tables of inputs, where a refusal shows as a
 * returned value and not as an exception. The colour, picture and link checks have one table of
 * accepted values and one of refused ones; the others list inputs beside the exact result. What a
 * refusal returns depends on the check: the caller's fallback, undefined, or an empty text. The
 * checks keep no state between calls, so rows can be added or reordered freely.
 */
import { describe, it, expect } from 'vitest';
import { SAFE } from './values';

describe('SAFE.color', () => {
  // Outer blanks are trimmed, but letter case and inner spacing come back as given, so callers
  // must not expect one normal form.
  it.each([
    [' #abc ', '#abc'],
    ['#A1B2C3D4', '#A1B2C3D4'],
    ['#abcdef12', '#abcdef12'],
    ['RGBA(10, 20, 30, 0.5)', 'RGBA(10, 20, 30, 0.5)'],
    ['rgb(10%,20%,30%)', 'rgb(10%,20%,30%)'],
    ['rgb(1.5, 2, 3)', 'rgb(1.5, 2, 3)'],
  ])('accepts %j', (v, want) => expect(SAFE.color(v, 'F')).toBe(want));

  // The patterns are anchored at both ends, so a valid colour followed by more style text is
  // refused whole. The hex rows sit just outside the range of three to eight digits, and a percent
  // sign is allowed on the channels but not on the alpha.
  it.each([
    'red', '#ab', '#abcdefabc', '#ggg', 'rgb(1,2)', 'rgb(1,2,3,4,5)', 'rgb(1,2,3', 'rgba(1,2,3,50%)',
    'rgb(-1,2,3)', 'hsl(1,2%,3%)', '#abc;background:url(x)', 'rgb(1,2,3) url(x)', 5, null, undefined, {},
  ])('refuses %j', v => {
    expect(SAFE.color(v, 'F')).toBe('F');
    // Without a fallback the refusal is undefined, which lets a caller leave the colour out
    // altogether.
    expect(SAFE.color(v)).toBeUndefined();
  });
});

describe('SAFE.img', () => {
  // A valid picture that the refusal table reuses with one character or more added, so those rows
  // can fail only because of the addition.
  const png = 'data:image/png;base64,iVBORw0KGgo=';
  // Blanks and line breaks inside the base64 part are allowed, and the value comes back with them
  // still in it.
  it.each([
    png, 'DATA:IMAGE/JPEG;BASE64,/9j/4AAQ', 'data:image/jpg;base64,/9j/', 'data:image/gif;base64,R0lGOD',
    'data:image/webp;base64,UklGR', 'data:image/bmp;base64,Qk0=', 'data:image/png;base64,iVBO\nRw0K Gg==',
    'blob:http://127.0.0.1:5173/9c5e7a2e-1b2c-4d3e-8f90-123456789abc', 'blob:null/6f1d-aa', 'blob:file:///x_y.z-1',
  ])('accepts %s', v => expect(SAFE.img(v)).toBe(v));

  // Unlike color and link, img does not trim, so one leading blank is enough to refuse a good
  // picture. The blob rows hold quotes, brackets, blanks or a backslash, which could end the
  // attribute or CSS url() the reference is placed in.
  it.each([
    png + '" onerror="x', png + "'", 'data:image/svg+xml;base64,PHN2Zz4=', 'data:image/png,rawdata', 'data:text/html;base64,PGI+',
    ' ' + png, 'http://x.test/a.png', 'blob:', 'blob:http://x/a b', 'blob:http://x/a"b', 'blob:http://x/<b>', "blob:http://x/a'b",
    'blob:http://x/a);background:url(y', 'blob:http://x/a\\b', 'javascript:alert(1)', 42, null,
  ])('refuses %j', v => expect(SAFE.img(v)).toBeUndefined());
});

describe('SAFE.num', () => {
  // The columns are value, min, max, fallback and result. An empty text counts as 0 and is then
  // clamped, so ['', 2, 4000, 9] gives 2 and not the fallback 9. Infinity gives the fallback, not
  // the maximum. '0x10' and [3] are refused although Number() would convert both.
  it.each([
    [5, 0, 10, 7, 5], [-3, 0, 10, 7, 0], [30, 0, 10, 7, 10], ['  4.5 ', 0, 10, 7, 4.5], ['-2', -5, 5, 0, -2], ['.5', 0, 1, 0, 0.5],
    ['1e2', 0, 1000, 0, 100], ['', 2, 4000, 9, 2], [null, -5, 5, 9, 0], [false, -5, 5, 9, 0], [true, -5, 5, 9, 1],
    [undefined, 0, 10, 7, 7], ['12px', 0, 100, 7, 7], ['0x10', 0, 100, 7, 7], ['1,5', 0, 100, 7, 7], [Infinity, 0, 10, 7, 7],
    [-Infinity, 0, 10, 7, 7], [NaN, 0, 10, 7, 7], ['Infinity', 0, 10, 7, 7], [{}, 0, 10, 7, 7], [[3], 0, 10, 7, 7],
  ])('num(%j, %d, %d, %d) = %d', (v, min, max, fb, want) => expect(SAFE.num(v, min, max, fb)).toBe(want));
});

describe('SAFE.str', () => {
  it('cuts texts and turns everything else into an empty text', () => {
    expect(SAFE.str('abcdef', 3)).toBe('abc');
    // With no limit given, the default of 20000 applies.
    expect(SAFE.str('x'.repeat(30000)).length).toBe(20000);
    expect(SAFE.str('😀x', 1)).toHaveLength(1); // counted in 16-bit units
    for (const v of [42, null, undefined, true, {}, ['a']]) expect(SAFE.str(v, 10)).toBe('');
  });
});

describe('SAFE.oneOf', () => {
  it('gives the value only when the list holds exactly it', () => {
    const list = ['left', 'center', 'right'];
    expect(SAFE.oneOf('center', list, 'left')).toBe('center');
    expect(SAFE.oneOf('Center', list, 'left')).toBe('left');
    expect(SAFE.oneOf(' right', list, 'left')).toBe('left');
    // The comparison is by type as well as value, so the number 1 is found in the list while the
    // text '1' gets the fallback.
    expect(SAFE.oneOf(1, [1, 2], 2)).toBe(1);
    expect(SAFE.oneOf('1', [1, 2], 2)).toBe(2);
    expect(SAFE.oneOf(undefined, list, 'left')).toBe('left');
  });
});

describe('SAFE.link', () => {
  it.each([
    [' https://example.org/a ', 'https://example.org/a'], ['HTTP://x', 'HTTP://x'], ['mailto:a@b.c', 'mailto:a@b.c'],
    ['Tel:+44 1', 'Tel:+44 1'], ['#h-1', '#h-1'],
  ])('accepts %j', (v, want) => expect(SAFE.link(v)).toBe(want));
  it.each([
    'javascript:alert(1)', ' JavaScript:x', 'data:text/html,x', 'vbscript:x', 'ftp://x', '//x.test', 'x.html', 'file:///etc/passwd',
    '\u0001javascript:x', '', 12, null,
    // A scheme word or a "#" later in the text is no allowed start.
    'javascript:alert(1)//#', 'javascript:alert(1)//https://x', 'x\nhttps://y', 'data:,#top',
  ])('refuses %j', v => expect(SAFE.link(v)).toBeUndefined());
});

describe('SAFE.style', () => {
  // Removals repeat because cutting one word can join the pieces of another: 'uurl(x)rl(…)'
  // becomes 'url(…)' after the first pass and is gone after the second. Backslashes go first, so
  // 'u\\rl(' is caught within the same pass. A match ends at the first closing bracket, which is
  // why the doubly nested url leaves a ')' behind.
  it.each([
    ['color:red;font-weight:bold', 'color:red;font-weight:bold'],
    ['background:url(http://x/a.png) red', 'background: red'],
    ['background:URL ( "http://x/a.png" );color:red', 'background:;color:red'],
    ['background:url(url(http://x/a.png))', 'background:)'],
    ['background:uurl(x)rl(http://x/a.png)', 'background:'],
    ['width:expression(alert(1))', 'width:alert(1))'],
    ['width:exp/**/ression (x)', 'width:exp/**/ression (x)'],
    ['x:1;@import "a.css"', 'x:1; "a.css"'],
    ['behavior : url(a.htc)', ' '],
    ['-MOZ-BINDING:x', ':x'],
    ['background:JavaScript:alert(1)', 'background:alert(1)'],
    ['background:u\\72l(http://x/a.png)', 'background:u72l(http://x/a.png)'],
    ['background:u\\rl(http://x/a.png)', 'background:'],
    ['background-image:image-set("a.png" 1x, "b.png" 2x)', 'background-image:'],
    ['background-image:-webkit-image-set(url(a.png) 1x)', 'background-image:'],
    ['background-image:src("a.png")', 'background-image:'],
    ['background:url(', 'background:'],
    ['javajavascript:script:x', 'x'],
  ])('style(%j) = %j', (v, want) => expect(SAFE.style(v)).toBe(want));

  it('leaves no url reference however they are nested, and takes non-texts as empty', () => {
    // The first part goes in one match, from the first 'url(' to the first ')'. The second needs
    // two passes: dropping the five 'url()' pieces joins 'u' and 'rl(y)' into a new reference.
    const nested = 'a:' + 'url('.repeat(20) + 'http://x' + ')'.repeat(20) + ';b:u' + 'url()'.repeat(5) + 'rl(y)';
    expect(SAFE.style(nested)).not.toMatch(/url\s*\(/i);
    // Thousands of nested words would take a pass each: such text is dropped rather than ground through.
    const deep = 'u'.repeat(5000) + 'url()' + 'rl()'.repeat(5000);
    const t0 = Date.now();
    // Each pass removes one 'url()' and forms the next, so about 5000 passes would be needed. The
    // limit of 64 is reached first and the whole text is dropped, including the harmless
    // color:red.
    expect(SAFE.style('color:red;b:' + deep)).toBe('');
    expect(Date.now() - t0).toBeLessThan(2000);
    expect(SAFE.style(42)).toBe('');
    expect(SAFE.style(null)).toBe('');
  });
});
