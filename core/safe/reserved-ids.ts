// Element ids (and page globals) of the suite itself, which no document may take for its own elements.

/** Lower-case ids; an app adds the ids its screens use with `reserveIds`. */
export const RESERVED_IDS = new Set<string>([
  // top bar and main area
  'topbar', 'main', 'logo-btn', 'app-tag', 'file-title', 'save-status', 'net-pill', 'home-btn', 'theme-btn',
  // home screen
  'home-greeting', 'home-tpl-h', 'home-recent-h',
  // helpers the apps put into the page
  'color-probe', 'stage-css', 'w-print-rule',
  // the page's globals, which an element id would otherwise shadow by name
  'torvelsuite', 'torvelbeforestart',
]);

/** Adds ids the suite's screens use, so documents never shadow them. */
export function reserveIds(...ids: string[]): void {
  for (const id of ids) RESERVED_IDS.add(id.toLowerCase());
}

/** True when an id from a document would collide with one of the suite's own. */
export function isReservedId(id: string): boolean {
  return RESERVED_IDS.has(id.trim().toLowerCase());
}
