import { describe, it, expect } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { loadPdf, pdfReason } from './worker';

async function twoPages(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.addPage([300, 400]);
  doc.addPage([400, 300]);
  return doc.save();
}

const qpdf = (() => { try { execFileSync('qpdf', ['--version']); return true; } catch { return false; } })();

describe('loading PDF bytes', () => {
  it('loads from a copy: the bytes handed in stay intact for later loads', async () => {
    const bytes = await twoPages();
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

  it.skipIf(!qpdf)('tells a PDF that needs a password', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pdf-'));
    writeFileSync(join(dir, 'in.pdf'), await twoPages());
    execFileSync('qpdf', ['--encrypt', 'secret', 'owner', '256', '--', join(dir, 'in.pdf'), join(dir, 'out.pdf')]);
    await expect(loadPdf(new Uint8Array(readFileSync(join(dir, 'out.pdf'))))).rejects.toThrow('this PDF is protected by a password');
  });
});
