// The six designs: where things sit and which shapes decorate a slide.

export interface DesignRow { key: string; name: string; d: string }

export const DESIGN_LIST: DesignRow[] = [
  { key: 'split', name: 'Bold split', d: 'Big colour panel and soft circles' },
  { key: 'minimal', name: 'Minimal', d: 'Lots of space, thin lines, centred cover' },
  { key: 'geometric', name: 'Geometric', d: 'Diagonal bands and angled shapes' },
  { key: 'editorial', name: 'Editorial', d: 'Magazine style, serif titles, side rule' },
  { key: 'spotlight', name: 'Spotlight', d: 'Dark stage with glowing light' },
  { key: 'corporate', name: 'Corporate', d: 'Title band, footer and slide numbers' },
];

/**
 * Built from the list, so a design is added or renamed in DESIGN_LIST alone. Two rows with one key
 * would leave the later one here.
 */
export const DESIGNS: Record<string, { name: string; d: string }> = Object.fromEntries(DESIGN_LIST.map(r => [r.key, { name: r.name, d: r.d }]));

/**
 * Asks for an own property, because a plain object also inherits names: with the in operator,
 * "toString" would pass as a design.
 */
export function isDesign(key: unknown): key is string {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(DESIGNS, key);
}
