// Light, dark or follow-the-device look.
import { toast } from './toast';

export type ThemeMode = 'auto' | 'light' | 'dark';
/**
 * The order next() steps through, wrapping from dark back to auto.
 */
const MODES: ThemeMode[] = ['auto', 'light', 'dark'];
const LABEL: Record<ThemeMode, string> = { auto: 'follow device', light: 'light', dark: 'dark' };
export const THEME_KEY = 'torvel-theme';

export const Theme = {
  // Gives back any non-empty stored text unchecked, which is why the result may be a plain string.
  // Storage that throws counts as auto.
  get(): ThemeMode | string {
    try {
      const v = localStorage.getItem(THEME_KEY);
      return v ? v : 'auto';
    } catch { return 'auto'; }
  },

  apply(mode: ThemeMode): void {
    // Set before storing, so the look changes even where storage refuses the write.
    document.documentElement.setAttribute('data-theme', mode);
    try { localStorage.setItem(THEME_KEY, mode); } catch { /* ignored */ }
    const btn = document.getElementById('theme-btn');
    if (btn) btn.title = 'Theme: ' + (LABEL[mode] || LABEL.auto);
  },

  next(): void {
    const cur = Theme.get();
    const i = MODES.indexOf(cur as ThemeMode);
    // A stored text outside MODES has index -1 and restarts at auto.
    const mode = i < 0 ? 'auto' : MODES[(i + 1) % MODES.length];
    Theme.apply(mode);
    toast('Theme: ' + LABEL[mode]);
  },

  label(mode: string): string { return LABEL[mode as ThemeMode] || LABEL.auto; },
};
