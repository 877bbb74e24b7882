// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { SVG, tbBtn } from './toolbar';

describe('toolbar kit', () => {
  it('has the 25 line icons, outlines in the current colour', () => {
    // Object.keys keeps the order of definition, so moving an icon fails this as well as adding or
    // dropping one.
    expect(Object.keys(SVG)).toEqual(['undo', 'redo', 'ul', 'ol', 'left', 'center', 'right', 'justify', 'indent', 'outdent', 'link', 'image', 'table', 'clear', 'find', 'print', 'download', 'page',
      'mic', 'camera', 'screen', 'captions', 'hand', 'lowData', 'leave']);
    for (const markup of Object.values(SVG)) {
      const box = document.createElement('div');
      box.innerHTML = markup;
      const svg = box.querySelector('svg')!;
      expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
      expect(svg.getAttribute('fill')).toBe('none');
      expect(svg.getAttribute('stroke')).toBe('currentColor');
      expect(svg.getAttribute('stroke-width')).toBe('2');
      // A shape with its own fill would override the "none" it inherits from the svg and show as a
      // solid area.
      expect(svg.querySelectorAll('[fill]:not(svg)').length).toBe(0);
      expect(svg.children.length).toBeGreaterThan(0);
    }
  });

  it('makes a button bound to its command, named by its label', () => {
    const box = document.createElement('div');
    // The fourth argument goes into the opening tag as written, so it can hold a bare attribute
    // and a data attribute together.
    box.innerHTML = tbBtn('bold', 'Bold', '<b>B</b>') + tbBtn('undo', 'Undo', SVG.undo, 'disabled data-x="1"');
    const [bold, undo] = Array.from(box.querySelectorAll('button'));
    expect(bold.className).toBe('tb');
    expect(bold.dataset.cmd).toBe('bold');
    expect(bold.title).toBe('Bold');
    // No separate name was passed, so the label serves as both tooltip and accessible name.
    expect(bold.getAttribute('aria-label')).toBe('Bold');
    expect(bold.innerHTML).toBe('<b>B</b>');
    // Without an explicit type, a button inside a form would submit it.
    expect(bold.type).toBe('button');
    expect(undo.disabled).toBe(true);
    expect(undo.dataset.x).toBe('1');
    expect(undo.querySelector('svg')).not.toBeNull();
  });
});
