// Pieces the document templates are built from: colours, layout tables with borderless
// cells, section headings, data tables, today's date. Every text here is our own.
import { defaultPage, type PageSetup, type WriteDoc } from '../doc';
import { dateText } from '../commands/insert';

export const ACCENT = '#0E6B47';
export const SHADE = '#EFF6F2';
export const BAND = '#E3F1EA';
export const SOFT = '#F3F7F4';
export const DARK = '#0F1E17';
export const GREY = '#56645C';

export type Built = Partial<WriteDoc> & { html: string; page: PageSetup };

export function today(): string { return dateText(new Date()); }

/** A fresh page setup with a template's changes. */
export function page(changes: Partial<PageSetup> = {}): PageSetup {
  return { ...defaultPage(), ...changes };
}

/** A borderless layout cell. */
export function cell(content: string, style = ''): string {
  return '<td style="border:none;padding:6px 8px;vertical-align:top;' + style + '">' + content + '</td>';
}

/** A full-width layout table of borderless cells, one string of cells per row. */
export function layout(...rows: string[]): string {
  return '<table style="width:100%;border-collapse:collapse;border:none"><tbody>' + rows.map(r => '<tr>' + r + '</tr>').join('') + '</tbody></table>';
}

/** A section heading: small bold capitals with letter spacing. */
export function label(text: string, colour = ACCENT, extra = ''): string {
  return '<p style="font-size:9.5pt;font-weight:bold;letter-spacing:1.5px;text-transform:uppercase;color:' + colour + ';margin:14px 0 4px;' + extra + '">' + text.toUpperCase() + '</p>';
}

export function rule(colour = '#C9D0CB', width = 1): string {
  return '<hr style="border:0;border-top:' + width + 'px solid ' + colour + ';margin:8px 0">';
}

export function grey(text: string, extra = ''): string {
  return '<p style="color:' + GREY + ';' + extra + '">' + text + '</p>';
}

export function bullets(items: string[]): string {
  return '<ul>' + items.map(i => '<li>' + i + '</li>').join('') + '</ul>';
}

export function numbered(items: string[]): string {
  return '<ol>' + items.map(i => '<li>' + i + '</li>').join('') + '</ol>';
}

/**
 * A data table with an accent header row (white bold text); `band` shades rows by
 * index; `shaded` rows (by index) get the soft ground and bold text.
 */
export function dataTable(head: string[], rows: string[][], opts: { band?: (i: number) => boolean; shaded?: number[]; widths?: string[]; right?: number[] } = {}): string {
  const border = 'border:1px solid #C9D0CB;padding:6px 8px;vertical-align:top;';
  const w = (i: number) => (opts.widths?.[i] ? 'width:' + opts.widths[i] + ';' : '');
  const align = (i: number) => (opts.right?.includes(i) ? 'text-align:right;' : '');
  const th = '<tr>' + head.map((t, i) => '<th style="' + border + w(i) + align(i) + 'background-color:' + ACCENT + ';color:#FFFFFF;font-weight:bold;text-align:left">' + t + '</th>').join('') + '</tr>';
  const body = rows.map((r, ri) => {
    const shaded = opts.shaded?.includes(ri);
    const bg = shaded ? 'background-color:' + SOFT + ';font-weight:bold;' : opts.band?.(ri) ? 'background-color:' + BAND + ';' : '';
    return '<tr>' + r.map((t, i) => '<td style="' + border + w(i) + align(i) + bg + '">' + t + '</td>').join('') + '</tr>';
  }).join('');
  return '<table style="width:100%;border-collapse:collapse"><tbody>' + th + body + '</tbody></table>';
}

/** A one-cell banner in the accent: small label, large title, a line under it. */
export function banner(small: string, big: string, line: string): string {
  return layout(cell('<p style="font-size:9pt;letter-spacing:1.5px;color:#CDE8DA;margin:0">' + small + '</p>'
    + '<p style="font-size:22pt;font-weight:bold;color:#FFFFFF;margin:4px 0">' + big + '</p>'
    + '<p style="color:#E3F1EA;margin:0">' + line + '</p>', 'background-color:' + ACCENT + ';padding:16px 18px'));
}
