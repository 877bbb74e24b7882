// The Stage toolbar: slide commands, free items, pictures, presenting and saving.
import { esc } from '../core/dom';
import { SVG, tbBtn, glyph } from '../core/toolbar';
import { LAYOUT_OPTIONS } from './layouts';

/**
 * The first entry has an empty value, so the box can show 'Shape…' as a prompt that stands for no
 * shape.
 */
export const SHAPE_OPTIONS: Array<[string, string]> = [['', 'Shape…'], ['rect', 'Rectangle'], ['ellipse', 'Circle'], ['line', 'Line']];

/**
 * Value and text are both escaped, since both land in an HTML string.
 */
const options = (list: Array<[string, string]>) => list.map(([v, t]) => `<option value="${esc(v)}">${esc(t)}</option>`).join('');
const sep = '<span class="st-sep" role="separator" aria-orientation="vertical"></span>';

/** The toolbar's markup: only the suite's own constant texts. */
export function toolbarHTML(): string {
  // The order here is the order on screen, with separators between slide commands, free items with
  // pictures, and output. The buttons written out in full name their command in data-cmd; the two
  // selects have only a class and a label, so renaming st-newlayout or st-shape affects whatever
  // looks them up.
  return [
    '<button type="button" class="tb st-add" data-cmd="add">+ New slide</button>',
    `<select class="st-newlayout" aria-label="New slide layout">${options(LAYOUT_OPTIONS.map(o => [o.value, o.text]))}</select>`,
    tbBtn('dup', 'Duplicate slide', 'Duplicate'),
    tbBtn('up', 'Move slide up', '↑'),
    tbBtn('down', 'Move slide down', '↓'),
    tbBtn('del', 'Delete slide', 'Delete'),
    sep,
    tbBtn('textbox', 'Add a text box you can move anywhere', glyph('T') + ' Text box'),
    `<select class="st-shape" aria-label="Add a shape">${options(SHAPE_OPTIONS)}</select>`,
    tbBtn('img', 'Add picture to slide', SVG.image + '<span>Picture</span>'),
    tbBtn('noimg', 'Remove picture', 'Remove picture'),
    sep,
    '<button type="button" class="tb" data-cmd="present">▶ Present</button>',
    '<button type="button" class="tb" data-cmd="shortcuts" title="Keyboard shortcuts">Shortcuts</button>',
    `<button type="button" class="btn primary st-pptx" data-cmd="pptx">${SVG.download}<span>Save as .pptx</span></button>`,
    '<button type="button" class="tb" data-cmd="json" title="Stage file you can open again later">Stage file</button>',
  ].join('');
}
