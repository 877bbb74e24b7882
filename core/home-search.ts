// What the home screen's search field and type chips keep of the gallery and the file list.
import { APP } from './apps';
import type { SuiteFile } from './store';
import type { TemplateEntry, TemplateType } from './templates';

/** A chip of the gallery: every template, or one app's. */
export type TemplateChip = 'all' | TemplateType;

export const CHIPS: ReadonlyArray<{ key: TemplateChip; label: string }> = [
  { key: 'all', label: 'All' },
  { key: 'write', label: 'Documents' },
  { key: 'grid', label: 'Spreadsheets' },
  { key: 'stage', label: 'Presentations' },
];

/** The query of a search text: trimmed, in lower case. */
export function toQuery(text: string): string {
  return String(text ?? '').trim().toLowerCase();
}

/** The templates of the chip whose label, description and app name contain the query. */
export function filterTemplates<T extends Pick<TemplateEntry, 'type' | 'label' | 'd'>>(rows: readonly T[], query: string, chip: TemplateChip): T[] {
  return rows.filter(t => (chip === 'all' || t.type === chip)
    && (!query || (t.label + ' ' + t.d + ' ' + APP[t.type].name).toLowerCase().includes(query)));
}

/** The files whose title contains the query (all for an empty query), in the given order. */
export function filterFiles(files: readonly SuiteFile[], query: string): SuiteFile[] {
  return query ? files.filter(f => String(f.title).toLowerCase().includes(query)) : files.slice();
}
