// Short text preferences, each under "torvel-" + its name.

export const Prefs = {
  get(name: string, dflt: string): string {
    try {
      const v = localStorage.getItem('torvel-' + name);
      return v === null ? dflt : v;
    } catch { return dflt; }
  },
  set(name: string, value: string): void {
    try { localStorage.setItem('torvel-' + name, value); } catch { /* ignored */ }
  },
};
