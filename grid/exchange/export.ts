// The workbook's way out: the .xlsx of the open workbook and the .csv of its active sheet.
import { loadLib } from '../../core/libs';
import { download, errText } from '../../core/download';
import { safeName } from '../../core/text';
import { toast } from '../../core/toast';
import { Shell } from '../../core/shell';
import type { GridAppT } from '../app';
import { xlsxBytes, XLSX_TYPE } from './xlsx-write';
import { sheetCsv } from './csv';
import type { GridBook } from '../model';

/** A workbook as an .xlsx blob. */
export async function bookXlsx(book: GridBook): Promise<Blob> {
  const { zipSync } = await loadLib('fflate');
  return new Blob([xlsxBytes(book, zipSync) as BlobPart], { type: XLSX_TYPE });
}

const title = (g: GridAppT) => safeName(Shell.current?.file?.title ?? g.file?.title);

/** Command "xlsx": saves quietly, then downloads the workbook as .xlsx. */
export async function xlsxCommand(g: GridAppT): Promise<void> {
  Shell.save(true);
  let blob: Blob;
  try { blob = await bookXlsx(g.book); } catch (e) { toast('Could not create the .xlsx: ' + errText(e), 5000); return; }
  await download(blob, title(g) + '.xlsx');
}

/** Command "csv": the active sheet's values as .csv. */
export async function csvCommand(g: GridAppT): Promise<void> {
  const text = sheetCsv(g.sheet, g.eng || g.engine());
  await download(new Blob([text], { type: 'text/csv' }), title(g) + '.csv');
}
