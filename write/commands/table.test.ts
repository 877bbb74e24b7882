// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { editTable } from './table';

/**
 * Builds a table in a div outside the page. The cell function looks the cell up anew on each call,
 * so after an edit it gives whatever now stands at that row and column.
 */
function table(html: string): { root: HTMLElement; cell: (r: number, c: number) => HTMLTableCellElement } {
  const root = document.createElement('div');
  root.innerHTML = '<table><tbody>' + html + '</tbody></table>';
  return { root, cell: (r, c) => (root.querySelector('table') as HTMLTableElement).rows[r].cells[c] };
}
/**
 * Gives one string per row, such as 'th:A,th:B', so kind, text and order of the cells are compared
 * together.
 */
const shape = (root: HTMLElement) => Array.from(root.querySelectorAll('tr')).map(tr => Array.from(tr.cells).map(c => c.tagName.toLowerCase() + ':' + c.textContent).join(','));

describe('table edits', () => {
  it('adds a row after the current one and a column after the current cell', () => {
    const t = table('<tr><th>A</th><th>B</th></tr><tr><td>1</td><td>2</td></tr><tr><td>short</td></tr>');
    editTable('addRow', t.cell(1, 0));
    expect(shape(t.root)).toEqual(['th:A,th:B', 'td:1,td:2', 'td:,td:', 'td:short']);
    // The line break has to be checked apart, since shape shows only text and an empty cell looks
    // the same with or without it.
    expect(t.cell(2, 0).innerHTML).toBe('<br>');
    // The short row has no cell at index 1, so its new cell is appended. Row 0 starts with a th
    // and therefore gets a th.
    editTable('addCol', t.cell(0, 1));
    expect(shape(t.root)).toEqual(['th:A,th:B,th:', 'td:1,td:2,td:', 'td:,td:,td:', 'td:short,td:']);
  });

  it('removes a row or column, and the whole table when it would be its last', () => {
    const t = table('<tr><td>a</td><td>b</td></tr><tr><td>c</td><td>d</td></tr>');
    expect(editTable('delCol', t.cell(0, 0))).not.toBeNull();
    expect(shape(t.root)).toEqual(['td:b', 'td:d']);
    expect(editTable('delRow', t.cell(1, 0))).not.toBeNull();
    expect(shape(t.root)).toEqual(['td:b']);
    expect(editTable('delRow', t.cell(0, 0))).toBeNull();
    expect(t.root.querySelector('table')).toBeNull();
    const one = table('<tr><td>x</td></tr><tr><td>y</td><td>z</td></tr>');
    // The row of the given cell decides: it has one cell, so the whole table goes, though the
    // other row has two.
    expect(editTable('delCol', one.cell(0, 0))).toBeNull();
    expect(one.root.innerHTML).toBe('');
  });

  it('flips the first row between header and data cells, keeping contents and spans', () => {
    const t = table('<tr><td colspan="2"><b>Head</b></td></tr><tr><td>1</td><td>2</td></tr>');
    editTable('headRow', t.cell(1, 1));
    expect(t.cell(0, 0).outerHTML).toBe('<th colspan="2"><b>Head</b></th>');
    // The cell given lies in row 1, yet the edit works on row 0; the second run turns it back.
    editTable('headRow', t.cell(1, 1));
    expect(t.cell(0, 0).outerHTML).toBe('<td colspan="2"><b>Head</b></td>');
  });
});
