// A set of tabs made into a tab list: one Tab stop, the arrow keys and Home/End move between
// the tabs and choose the one moved to, and every tab names the panel it shows.

export interface TabItem {
  tab: HTMLElement;
  /** The panel this tab shows; tabs that share one panel (views of one area) give it each. */
  panel?: HTMLElement | null;
}

export interface TabListOptions {
  /** Up and Down move instead of Left and Right. */
  vertical?: boolean;
  /** Runs after a tab was chosen, by a key or a click. */
  onSelect?: (index: number, tab: HTMLElement) => void;
}

export interface TabList {
  /** Chooses a tab (marks it, shows its panel, runs onSelect); `focus` also moves the keyboard focus to it. */
  select(index: number, focus?: boolean): void;
  /** Marks a tab as chosen without running onSelect (for an app that changed its view itself). */
  mark(index: number): void;
  /** The chosen tab's place. */
  index(): number;
}

let made = 0;

function ensureId(el: HTMLElement, stem: string): string {
  if (!el.id) el.id = stem + '-' + (++made);
  return el.id;
}

/** Where a key moves from tab `at` of `count`, or -1 when the key is not one of the list's. */
export function tabKeyTarget(key: string, at: number, count: number, vertical = false): number {
  if (count <= 0) return -1;
  const next = vertical ? 'ArrowDown' : 'ArrowRight';
  const prev = vertical ? 'ArrowUp' : 'ArrowLeft';
  if (key === next) return (at + 1) % count;
  if (key === prev) return (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return -1;
}

/**
 * Makes `list` a tab list of `items`. Only the tabs may sit inside `list` (buttons beside the
 * tabs belong outside it). A panel that belongs to one tab alone is hidden while its tab is
 * not chosen; a panel shared by several tabs stays shown.
 */
export function tabList(list: HTMLElement, items: TabItem[], opts: TabListOptions = {}): TabList {
  list.setAttribute('role', 'tablist');
  if (opts.vertical) list.setAttribute('aria-orientation', 'vertical');
  const tabs = items.map(i => i.tab);
  const uses = new Map<HTMLElement, number>();
  for (const { panel } of items) if (panel) uses.set(panel, (uses.get(panel) || 0) + 1);
  for (const { tab, panel } of items) {
    tab.setAttribute('role', 'tab');
    if (tab instanceof HTMLButtonElement && !tab.getAttribute('type')) tab.type = 'button';
    const tabId = ensureId(tab, 'tab');
    if (!panel) continue;
    tab.setAttribute('aria-controls', ensureId(panel, 'tabpanel'));
    panel.setAttribute('role', 'tabpanel');
    if (uses.get(panel) === 1) panel.setAttribute('aria-labelledby', tabId);
  }
  let current = Math.max(0, tabs.findIndex(t => t.getAttribute('aria-selected') === 'true'));

  const mark = (index: number) => {
    if (index < 0 || index >= tabs.length) return;
    current = index;
    items.forEach(({ tab, panel }, i) => {
      const on = i === index;
      tab.setAttribute('aria-selected', on ? 'true' : 'false');
      tab.tabIndex = on ? 0 : -1;
      if (panel && uses.get(panel) === 1) panel.hidden = !on;
    });
    // A shared panel is named by the tab that shows it now.
    const shared = items[index].panel;
    if (shared && (uses.get(shared) || 0) > 1) shared.setAttribute('aria-labelledby', tabs[index].id);
  };

  const select = (index: number, focus = false) => {
    if (index < 0 || index >= tabs.length) return;
    mark(index);
    if (focus) tabs[index].focus();
    opts.onSelect?.(index, tabs[index]);
  };

  list.addEventListener('keydown', (e: KeyboardEvent) => {
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    const at = tabs.indexOf(e.target as HTMLElement);
    if (at < 0) return;
    const to = tabKeyTarget(e.key, at, tabs.length, opts.vertical);
    if (to < 0) return;
    e.preventDefault();
    select(to, true);
  });
  list.addEventListener('click', (e: MouseEvent) => {
    const at = tabs.findIndex(t => t.contains(e.target as Node));
    if (at >= 0) select(at);
  });
  mark(current);
  return { select, mark, index: () => current };
}
