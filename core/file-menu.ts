// The File button and menu of the document apps. This is the seam the shell uses;
// the menu itself fills in `attach` and `close`.
import type { SuiteFile } from './store';

export const FileMenu = {
  attach(_main: HTMLElement, _app: string, _file: SuiteFile): void { /* no File menu yet */ },
  close(): void { /* nothing open */ },
  isOpen(): boolean { return false; },
};
