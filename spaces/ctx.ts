// What the tabs of the Spaces screen need from the screen itself.
import type { SpaceRecord } from './record';

export type SpaceTab = 'overview' | 'posts' | 'pages' | 'tasks' | 'files' | 'members';

export interface SpacesCtx {
  /** Id of the page open in the Pages tab. */
  page: string | null;
  saveSp(space: SpaceRecord): void;
  draw(): void;
  /** Shows a tab (and a page of the Pages tab) and draws. */
  show(tab: SpaceTab, page?: string | null): void;
}

let shortDate: Intl.DateTimeFormat | null = null;

/** A due date "YYYY-MM-DD" in the device's short date form, read as a local date. */
export function dueText(due: string): string {
  const [y, m, d] = due.split('-').map(Number);
  shortDate ??= new Intl.DateTimeFormat();
  return shortDate.format(new Date(y, m - 1, d));
}
