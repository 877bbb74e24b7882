// The starter workbooks of the template gallery: each builder makes a fresh book with one
// sheet whose formulas work as soon as numbers are typed.
import { uid } from '../core/ids';
import { refName } from './engine/refs';
import type { CellStyle, ColourRule, GridBook, GridCell, GridSheet } from './model';
import type { GridChart } from './charts/data';

const GREEN = '#0E6B47', BAND = '#EFF6F2', MUTED = '#56645C', WHITE = '#FFFFFF';
/**
 * Each pair is spread straight into a colour rule, so its field names must stay those of
 * `ColourRule`.
 */
const RED = { color: '#FDE2E1', textColor: '#B42318' };
const AMBER = { color: '#FEF0C7', textColor: '#93370D' };
const OK = { color: '#DCFAE6', textColor: '#067647' };

/**
 * The styles below are shared by the builders. That works because `set` copies their fields into a
 * new object for each cell, so restyling one cell of a book leaves the constants alone.
 */
const TITLE: CellStyle = { b: true, col: GREEN };
const SUBTITLE: CellStyle = { i: true, col: MUTED };
const NOTE: CellStyle = { i: true, col: MUTED };
const HEAD: CellStyle = { b: true, col: WHITE, fill: GREEN };
const FIGURE: CellStyle = { b: true, col: GREEN };
const CUR: CellStyle = { n: 'currency' };

/**
 * Collects the cells, rules and charts of one sheet through chained calls, then hands them to
 * `book`. They are handed over without copying, so an instance serves for one book: a second
 * `book()` call would give another book sharing the same cells.
 */
class Sheet {
  cells: Record<string, GridCell> = {};
  rules: ColourRule[] = [];
  charts: GridChart[] = [];

  constructor(readonly name: string, readonly widths: number[], readonly noGrid = false) {}

  /** Writes a cell by its A1 name, merging the style with what is there. */
  set(ref: string, raw: string, s?: CellStyle): this {
    const had = this.cells[ref];
    // Later fields win and the others stay: a date cell in an even row ends as `{ n: 'date', fill:
    // BAND }` after `band`.
    const style = { ...(had?.s || {}), ...(s || {}) };
    // The text is replaced even by an empty one, and a cell without any style gets no `s` field.
    this.cells[ref] = Object.keys(style).length ? { r: raw, s: style } : { r: raw };
    return this;
  }

  /** Adds style to a cell, keeping its text. */
  style(ref: string, s: CellStyle): this { return this.set(ref, this.cells[ref]?.r ?? '', s); }

  /** A header row from column A: the texts given, with right alignment for the listed columns. */
  header(row: number, texts: string[], right: number[] = []): this {
    // `row` counts from 1 as on the sheet, while `refName` and the indexes in `right` count from
    // 0: `[1, 2, 3]` means columns B to D.
    texts.forEach((t, c) => this.set(refName(row - 1, c), t, right.includes(c) ? { ...HEAD, a: 'right' } : HEAD));
    return this;
  }

  /** Fills even-numbered rows of the span with the light band, over `cols` columns. */
  band(from: number, to: number, cols: number): this {
    // Parity follows the sheet's row number, not the place in the span, so a band from row 5
    // starts at row 6. Blank places become stored cells with empty text, and a fill set earlier is
    // overwritten.
    for (let r = from; r <= to; r++) if (r % 2 === 0) for (let c = 0; c < cols; c++) this.style(refName(r - 1, c), { fill: BAND });
    return this;
  }

  rule(range: string, op: string, val: string, on: { color: string; textColor: string }): this {
    this.rules.push({ op, val, range, ...on });
    return this;
  }

  book(): GridBook {
    const widths: Record<string, number> = {};
    // Keyed by column index from 0; a width of 0 leaves no entry for its column.
    this.widths.forEach((w, c) => { if (w) widths[c] = w; });
    const sheet: GridSheet = {
      id: uid(), name: this.name, cells: this.cells, rows: 100, cols: 26, widths,
      rules: this.rules, charts: this.charts, merges: [],
    };
    // Set only when wanted, so that the other books carry no such field.
    if (this.noGrid) sheet.noGrid = true;
    return { sheets: [sheet], active: 0, cur: '₦' };
  }
}

function invoice(): GridBook {
  const s = new Sheet('Invoice', [260, 80, 130, 150], true);
  // The date is a formula, so it follows the current day instead of keeping the day the invoice
  // was made.
  s.set('A1', '[Your business name]', TITLE)
    .set('A2', '[Street, town] · [phone] · [email]')
    .set('A3', 'Tax number: [TIN]')
    .set('D1', 'INVOICE', { b: true, col: GREEN, a: 'right' })
    .set('D2', 'No. [0001]', { a: 'right' })
    .set('D3', '=TODAY()', { a: 'right', n: 'date' })
    .set('A5', 'Bill to', { b: true })
    .set('A6', '[Customer name]')
    .set('A7', '[Customer address]')
    .header(9, ['Description', 'Quantity', 'Unit price', 'Amount'], [1, 2, 3]);
  s.set('A10', '[Item or service]').set('B10', '1').set('C10', '0', CUR);
  // These five rows are the ones the subtotal adds up and the note names, so the three must change
  // together. `style` keeps the "0" already typed in C10.
  for (let r = 10; r <= 14; r++) {
    s.style('C' + r, CUR);
    s.set('D' + r, `=B${r}*C${r}`, CUR);
  }
  // The rate is typed as a user would type it, "7.5%", and works as 0.075 in D17. It has a cell of
  // its own, so changing C17 alone changes the tax.
  s.set('C16', 'Subtotal', { b: true, a: 'right' }).set('D16', '=SUM(D10:D14)', CUR)
    .set('B17', 'Tax rate', { a: 'right' }).set('C17', '7.5%', { n: 'percent' }).set('D17', '=D16*C17', CUR)
    .set('C18', 'Total', { b: true, a: 'right', fill: '#E3F1EA' })
    .set('D18', '=D16+D17', { b: true, n: 'currency', bd: 'tb', fill: '#E3F1EA' })
    .set('A20', 'Payment details', { b: true, col: GREEN })
    .set('A21', 'Bank: [bank] · Account: [number]')
    .set('A23', 'Type quantities and prices in rows 10 to 14; the amounts, tax and total work themselves out.', NOTE);
  return s.book();
}

function budget(): GridBook {
  const s = new Sheet('Budget', [210, 130, 130, 130]);
  s.set('A1', 'Monthly budget', TITLE)
    .set('A2', '[Month] · [currency]', SUBTITLE)
    .header(4, ['Income', 'Planned', 'Actual', 'Difference'], [1, 2, 3]);
  ['Salary', 'Business income', 'Other income'].forEach((t, i) => {
    const r = 5 + i;
    // For income, more than planned is good, so the difference is actual minus planned; the costs
    // below subtract the other way. In both tables a negative figure is the unwelcome one.
    s.set('A' + r, t).set('B' + r, '0', CUR).set('C' + r, '0', CUR).set('D' + r, `=C${r}-B${r}`, CUR);
  });
  // Column D is summed like the others, which equals the difference of the two totals. `from` and
  // `to` are sheet rows and must span the names listed just before: three for rows 5 to 7, nine
  // for rows 11 to 19.
  const total = (r: number, from: number, to: number, label: string) => {
    s.set('A' + r, label, { b: true, fill: BAND, bd: 't' });
    for (const c of ['B', 'C', 'D']) s.set(c + r, `=SUM(${c}${from}:${c}${to})`, { b: true, n: 'currency', bd: 't', fill: BAND });
  };
  total(8, 5, 7, 'Total income');
  s.header(10, ['Costs', 'Planned', 'Actual', 'Difference'], [1, 2, 3]);
  ['Rent', 'Food', 'Transport', 'Electricity and water', 'Phone and data', 'School fees', 'Health', 'Savings', 'Other costs'].forEach((t, i) => {
    const r = 11 + i;
    s.set('A' + r, t).set('B' + r, '0', CUR).set('C' + r, '0', CUR).set('D' + r, `=B${r}-C${r}`, CUR);
  });
  total(20, 11, 19, 'Total costs');
  const left: CellStyle = { b: true, col: WHITE, fill: GREEN };
  // Reads the total rows 8 and 20 by name, so moving either table means changing these formulas.
  // D22 has no text and is there to carry the green fill across.
  s.set('A22', 'Money left over', left)
    .set('B22', '=B8-B20', { ...left, n: 'currency' })
    .set('C22', '=C8-C20', { ...left, n: 'currency' })
    .set('D22', '', left)
    .set('A24', 'Red cells mean more was spent than planned.', NOTE);
  // Exactly on plan gives 0 and stays uncoloured; planned 100 against actual 130 gives -30 and
  // turns red. Of the money left over, only the actual figure in C22 is coloured.
  s.rule('D11:D19', '<', '0', RED).rule('C22', '<', '0', RED);
  // The range takes in the header row and the nine costs, but stops short of the difference column
  // and the total in row 20.
  s.charts.push({ id: uid(), type: 'bar', range: 'A10:C19', title: 'Planned vs actual costs', x: 720, y: 40, w: 520, h: 320 });
  return s.book();
}

function sales(): GridBook {
  const s = new Sheet('Sales', [110, 170, 170, 70, 120, 130, 110]);
  // `AVERAGEIF` takes just the totals above 0, so unused lines don't pull the average down; with
  // no sale at all it gives an error, which `IFERROR` turns into 0. The ranges must match the rows
  // 9 to 28 filled below.
  s.set('A1', 'Sales tracker', TITLE)
    .set('A2', '[Business name] · [month]', SUBTITLE)
    .set('A4', 'Total sales', { col: MUTED }).set('C4', 'Items sold', { col: MUTED }).set('E4', 'Average sale', { col: MUTED })
    .set('A5', '=SUM(F9:F28)', { ...FIGURE, n: 'currency' })
    .set('C5', '=SUM(D9:D28)', FIGURE)
    .set('E5', '=IFERROR(AVERAGEIF(F9:F28,">0"),0)', { ...FIGURE, n: 'currency' })
    .header(8, ['Date', 'Customer', 'Product', 'Qty', 'Unit price', 'Total', 'Paid?'], [3, 4, 5]);
  for (let r = 9; r <= 28; r++) {
    // The total looks at the quantity alone: while it is empty the line shows nothing, and a
    // quantity without a price gives 0.
    s.style('A' + r, { n: 'date' }).style('E' + r, CUR)
      .set('F' + r, `=IF(D${r}="","",D${r}*E${r})`, CUR)
      .style('G' + r, { list: ['Paid', 'Part paid', 'Not paid'] });
  }
  s.band(9, 28, 7);
  s.set('A30', 'Add one sale per row; pick the payment state in the last column to colour unpaid sales.', NOTE);
  // "Part" finds "Part paid" and neither of the other two choices; "paid" would not tell the three
  // apart.
  s.rule('G9:G28', 'contains', 'Not paid', RED).rule('G9:G28', 'contains', 'Part', AMBER);
  return s.book();
}

function project(): GridBook {
  const s = new Sheet('Tracker', [220, 130, 110, 110, 130, 90, 220]);
  // The task count relies on `COUNTA` passing over the empty texts that `band` stores in column A.
  s.set('A1', 'Project tracker', TITLE)
    .set('A2', '[Project name] · owner: [name]', SUBTITLE)
    .set('A4', 'Tasks', { col: MUTED }).set('C4', 'Done', { col: MUTED }).set('E4', 'Overall progress', { col: MUTED })
    .set('A5', '=COUNTA(A9:A28)', FIGURE)
    .set('C5', '=COUNTIF(E9:E28,"Done")', FIGURE)
    .set('E5', '=IFERROR(AVERAGE(F9:F28),0)', { ...FIGURE, n: 'percent' })
    .header(8, ['Task', 'Owner', 'Start', 'Due', 'Status', '% done', 'Notes']);
  for (let r = 9; r <= 28; r++) {
    s.style('C' + r, { n: 'date' }).style('D' + r, { n: 'date' })
      .style('E' + r, { list: ['Not started', 'In progress', 'Blocked', 'Done'] })
      .style('F' + r, { n: 'percent' });
  }
  // Progress is a fraction that column F shows as a percentage: "0.5" appears as 50%.
  const samples: [string, string, string][] = [
    ['[Agree the scope]', 'Done', '1'], ['[Draft the plan]', 'In progress', '0.5'],
    ['[Book the venue]', 'Not started', '0'], ['[Send invitations]', 'Not started', '0'],
  ];
  samples.forEach(([task, status, done], i) => {
    const r = 9 + i;
    s.set('A' + r, task).set('B' + r, '[Name]').set('E' + r, status).set('F' + r, done);
  });
  s.band(9, 28, 7);
  s.set('A30', 'Pick a status for each task from its list; progress and counts update themselves.', NOTE);
  // The texts must match the list offered in column E. No status matches two rules, and "Not
  // started" stays uncoloured.
  s.rule('E9:E28', 'contains', 'Done', OK).rule('E9:E28', 'contains', 'Blocked', RED).rule('E9:E28', 'contains', 'progress', AMBER);
  return s.book();
}

function results(): GridBook {
  const s = new Sheet('Results', [220, 90, 90, 90, 100, 70, 80, 140]);
  s.set('A1', 'Class results', TITLE)
    .set('A2', '[School] · [class] · [subject] · [term]', SUBTITLE)
    .header(4, ['Student', 'Test 1 (20)', 'Test 2 (20)', 'Exam (60)', 'Total (100)', 'Grade', 'Position', 'Remark'], [1, 2, 3, 4]);
  for (let r = 5; r <= 34; r++) {
    // A row without marks gives an empty total, and grade, position and remark follow it. A typed
    // 0 is a mark: alone it gives total 0 and grade F. Grades are tested from the top down, so 44
    // fails 45, passes 40 and gets E; D and E share the remark "Fair". `E$5:E$34` keeps its rows
    // if the formula is copied down, so positions stay relative to the whole class.
    s.set('E' + r, `=IF(COUNT(B${r}:D${r})=0,"",SUM(B${r}:D${r}))`, { b: true })
      .set('F' + r, `=IF(E${r}="","",IF(E${r}>=70,"A",IF(E${r}>=60,"B",IF(E${r}>=50,"C",IF(E${r}>=45,"D",IF(E${r}>=40,"E","F"))))))`, { a: 'center' })
      .set('G' + r, `=IF(E${r}="","",RANK(E${r},E$5:E$34))`, { a: 'center' })
      .set('H' + r, `=IF(F${r}="","",IF(F${r}="A","Excellent",IF(F${r}="B","Very good",IF(F${r}="C","Good",IF(F${r}="F","Needs support","Fair")))))`);
  }
  s.set('A5', '[Student name]');
  s.band(5, 34, 8);
  // Both skip the empty texts of unused rows: 70, 44 and 70 average to 184 / 3, about 61.33.
  s.set('A36', 'Class average', { b: true }).set('E36', '=IFERROR(AVERAGE(E5:E34),"")', { b: true, n: 'number' })
    .set('A37', 'Highest score', { b: true }).set('E37', '=IFERROR(MAX(E5:E34),"")', { b: true })
    .set('A39', 'Type the marks in columns B to D. The grade bands can be changed in the formulas of column F.', NOTE);
  // Column F holds a single letter or nothing, so "contains" works here as "equals".
  s.rule('F5:F34', 'contains', 'F', RED).rule('F5:F34', 'contains', 'A', OK);
  return s.book();
}

/** The starter workbooks by builder name. */
export const GRID_TEMPLATES = { invoice, budget, sales, project, results };
