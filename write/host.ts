// What the commands and tools need of the mounted Write editor.
import type { SuiteFile } from '../core/store';
import type { WriteDoc } from './doc';
import type { WriteScreen } from './ribbon';

export interface WriteHost {
  el: HTMLElement | null;
  doc: WriteDoc;
  root: HTMLElement | null;
  file: SuiteFile | null;
  screen: WriteScreen | null;
  selImg: HTMLImageElement | null;
  saved: Range | null;
  focusMode: boolean;
  night: boolean;
  focus(): void;
  changed(): void;
  count(): void;
  syncState(): void;
  inList(): boolean;
  selectImg(img: HTMLImageElement | null): void;
  cell(): HTMLTableCellElement | null;
  toggleFind(force?: boolean): void;
  textNodes(): Text[];
  applyPage(initial?: boolean): void;
  blocksInSelection(): HTMLElement[];
  /** The selection range when it lies inside the page, else null. */
  liveRange(): Range | null;
  /** Shows a command's buttons as on or off. */
  markButton(cmd: string, on: boolean): void;
  /** Puts the saved selection back into the page (after a dialog). */
  restore(): void;
}
