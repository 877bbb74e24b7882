// The page's entry: the core, then the apps in their order, then the shell starts.
import './core/styles/base.css';
import { Shell, setHomeRenderer } from './core/shell';
import { Theme, type ThemeMode } from './core/theme';
import { renderHome } from './core/home';
import * as core from './core/index';
import './write/index';
import './grid/index';
import './stage/index';
import './pdf/index';
import './calendar/index';
import './connect/index';
import './spaces/index';

declare global {
  interface Window {
    TorvelSuite?: typeof core;
    TorvelBeforeStart?: (api: typeof core) => void;
  }
}

/** Shows why the suite could not start, as text. */
export function startFailed(e: unknown): void {
  const reason = e && typeof e === 'object' && 'message' in e ? String((e as Error).message) : String(e);
  const main = document.getElementById('main') || document.body;
  const box = document.createElement('div');
  box.className = 'start-failed';
  box.textContent = 'Torvel Suite could not start: ' + reason;
  main.replaceChildren(box);
  console.error(e);
}

try {
  const mode = Theme.get();
  Theme.apply((['auto', 'light', 'dark'].includes(mode) ? mode : 'auto') as ThemeMode);
  setHomeRenderer(renderHome);
  // The page's core, for the apps' cross-calls and for scenarios that drive the suite.
  window.TorvelSuite = core;
  if (typeof window.TorvelBeforeStart === 'function') window.TorvelBeforeStart(core);
  Shell.init();
} catch (e) {
  startFailed(e);
}
