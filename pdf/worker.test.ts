/*
 * Checks how loadPdf treats the bytes it is given and how refusals reach the caller as plain
 * messages. Good bytes are built in code and loaded twice; broken and encrypted ones must reject
 * with the wording of pdfReason, which is also called directly on made-up errors.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { loadPdf, pdfReason } from './worker';

async function twoPages(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.addPage([300, 400]);
  doc.addPage([400, 300]);
  return doc.save();
}

describe('loading PDF bytes', () => {
  it('loads from a copy: the bytes handed in stay intact for later loads', async () => {
    const bytes = await twoPages();
    // A separate buffer to compare with: if a load handed the caller's own buffer to a worker,
    // `bytes` would shrink to length 0 and the second load would have nothing to read.
    const before = bytes.slice();
    const a = await loadPdf(bytes);
    expect(a.numPages).toBe(2);
    expect(bytes.byteLength).toBe(before.byteLength);
    expect(bytes).toEqual(before);
    const b = await loadPdf(bytes);
    expect(b.numPages).toBe(2);
    await a.destroy();
    await b.destroy();
  });

  it('fails with a readable reason for bytes that are no PDF', async () => {
    await expect(loadPdf(new TextEncoder().encode('%PDF-1.7\nnothing here\n'))).rejects.toThrow(/not a readable PDF|Invalid PDF/);
    expect(pdfReason({ name: 'PasswordException', message: 'No password given' })).toBe('this PDF is protected by a password');
    expect(pdfReason(new Error('boom'))).toBe('boom');
  });

  it('tells a PDF that needs a password', async () => {
    // two blank pages encrypted with AES-256, user password "secret" (made with qpdf 11)
    const bytes = new Uint8Array(readFileSync(join(__dirname, 'fixtures', 'password.pdf')));
    await expect(loadPdf(bytes)).rejects.toThrow('this PDF is protected by a password');
  });
});
