/*
 * Hands the legacy pdf.js build to the page as 'pdfjs'.
 */
import * as lib from 'pdfjs-dist/legacy/build/pdf.mjs';
import { provideLib } from '../libs';
// The cast skips the type check against LibMap.
provideLib('pdfjs', lib as never);
