// Table cell borders as .docx border settings (sizes in eighths of a point).

export type BorderStyleName = 'single' | 'double' | 'dashed' | 'dotted' | 'none';
export interface CellBorder { style: BorderStyleName; size: number; color: string }
export type CellBorders = Partial<Record<'top' | 'bottom' | 'left' | 'right', CellBorder>>;

const NONE: CellBorder = { style: 'none', size: 0, color: 'FFFFFF' };

/** All four sides without a border. */
export function borderNone(): CellBorders {
  return { top: { ...NONE }, bottom: { ...NONE }, left: { ...NONE }, right: { ...NONE } };
}

const SIDES = [['top', 'Top'], ['bottom', 'Bottom'], ['left', 'Left'], ['right', 'Right']] as const;

/**
 * Each side from the cell's own style, as width (pixels), style and colour; a
 * side without a style is left unset, and a cell with none gives undefined.
 */
export function cellBorders(cell: HTMLElement, colour: (c: string) => string | undefined): CellBorders | undefined {
  const out: CellBorders = {};
  let any = false;
  const st = cell.style as unknown as Record<string, string>;
  for (const [side, Side] of SIDES) {
    const style = (st['border' + Side + 'Style'] ?? '').trim().toLowerCase();
    if (!style) continue;
    any = true;
    if (style === 'none' || style === 'hidden') { out[side] = { ...NONE }; continue; }
    const px = parseFloat(st['border' + Side + 'Width'] ?? '');
    out[side] = {
      style: style === 'double' || style === 'dashed' || style === 'dotted' ? style : 'single',
      size: Math.max(2, Math.round((Number.isFinite(px) ? px : 1) * 6)),
      color: colour(st['border' + Side + 'Color'] ?? '') ?? '9AA59F',
    };
  }
  return any ? out : undefined;
}
