// The eleven slide layouts, in the order of the layout lists.

export const LAYOUTS: Array<{ key: string; label: string }> = [
  { key: 'title', label: 'Cover' },
  { key: 'section', label: 'Section break' },
  { key: 'content', label: 'Title and bullets' },
  { key: 'text', label: 'Title and text' },
  { key: 'two', label: 'Two columns' },
  { key: 'stats', label: 'Key numbers' },
  { key: 'timeline', label: 'Timeline' },
  { key: 'quote', label: 'Quote' },
  { key: 'image', label: 'Picture and text' },
  { key: 'closing', label: 'Closing / thank you' },
  { key: 'blank', label: 'Title only' },
];

export const LAYOUT_KEYS = LAYOUTS.map(l => l.key);

/** The layouts as choices for the editor's two layout lists. */
export const LAYOUT_OPTIONS: Array<{ value: string; text: string }> = LAYOUTS.map(l => ({ value: l.key, text: l.label }));

/** The help line under the slide text for the layouts that read their text in a special way. */
export const LAYOUT_HELP: Record<string, string> = {
  two: 'Left column in the box above, right column below. The first line of each column is its heading.',
  stats: 'One number per line: value | label. For example: 85% | Customer satisfaction',
  timeline: 'One step per line: when | what. For example: Q1 2026 | Launch beta',
};
