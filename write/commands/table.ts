// Table editing at the cell that holds the cursor.

export type TableCommand = 'addRow' | 'addCol' | 'delRow' | 'delCol' | 'headRow';

function newCell(doc: Document, tag: 'td' | 'th'): HTMLTableCellElement {
  const c = doc.createElement(tag);
  c.append(doc.createElement('br'));
  return c;
}

/** The rows of a table, its own only (not those of tables nested in its cells). */
export function tableRows(table: HTMLTableElement): HTMLTableRowElement[] {
  return Array.from(table.rows);
}

/** Changes one cell's kind, keeping its contents and attributes. */
function retag(cell: HTMLTableCellElement, tag: 'td' | 'th'): void {
  if (cell.tagName.toLowerCase() === tag) return;
  const next = cell.ownerDocument.createElement(tag);
  for (const a of Array.from(cell.attributes)) next.setAttribute(a.name, a.value);
  while (cell.firstChild) next.append(cell.firstChild);
  cell.replaceWith(next);
}

/**
 * Runs one table edit at `cell`; gives the table when it is still in the page
 * afterwards, or null when the edit removed it.
 */
export function editTable(name: TableCommand, cell: HTMLTableCellElement): HTMLTableElement | null {
  const row = cell.parentElement as HTMLTableRowElement;
  const table = cell.closest('table') as HTMLTableElement;
  const doc = cell.ownerDocument;
  const col = Array.from(row.cells).indexOf(cell);
  const rows = tableRows(table);
  switch (name) {
    case 'addRow': {
      const tr = doc.createElement('tr');
      for (let i = 0; i < row.cells.length; i++) tr.append(newCell(doc, 'td'));
      row.after(tr);
      return table;
    }
    case 'addCol': {
      const headFirst = rows[0]?.cells[0]?.tagName === 'TH';
      rows.forEach((r, i) => {
        const c = newCell(doc, i === 0 && headFirst ? 'th' : 'td');
        const at = r.cells[col];
        if (at) at.after(c); else r.append(c);
      });
      return table;
    }
    case 'delRow':
      if (rows.length <= 1) { table.remove(); return null; }
      row.remove();
      return table;
    case 'delCol':
      if (row.cells.length <= 1) { table.remove(); return null; }
      for (const r of rows) r.cells[col]?.remove();
      return table;
    case 'headRow': {
      const first = rows[0];
      if (!first) return table;
      const toHead = first.cells[0]?.tagName === 'TD';
      for (const c of Array.from(first.cells)) retag(c, toHead ? 'th' : 'td');
      return table;
    }
  }
  return table;
}
