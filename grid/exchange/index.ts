// Workbook exchange for Grid: the "xlsx" and "csv" commands, and `importFile` and
// `toXlsx` on GridApp.
import { addCommands } from '../commands';
import { GridApp } from '../app';
import { bookXlsx, csvCommand, xlsxCommand } from './export';
import { importFile } from './import';

addCommands({
  xlsx: g => xlsxCommand(g),
  csv: g => csvCommand(g),
});

Object.assign(GridApp, {
  importFile,
  /** The open workbook as an .xlsx file. */
  toXlsx: (): Promise<Blob> => bookXlsx(GridApp.book),
});

export { importFile, bookXlsx };
