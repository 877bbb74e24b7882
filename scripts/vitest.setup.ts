// In Node the format libraries are loaded straight from their packages.
import { setLibLoader, type LibName } from '../core/libs';

/**
 * Holds functions, not modules, so a package is imported only when its library is asked for. The
 * Record type demands an entry for each LibName.
 */
const PACKAGES: Record<LibName, () => Promise<unknown>> = {
  pdfjs: () => import('pdfjs-dist/legacy/build/pdf.mjs'),
  pdflib: () => import('pdf-lib'),
  // Takes mammoth's default export where there is one, else the module namespace itself.
  mammoth: async () => ((await import('mammoth')) as { default?: unknown }).default ?? (await import('mammoth')),
  docx: () => import('docx'),
  pptxgen: async () => ((await import('pptxgenjs')) as { default: unknown }).default,
  jszip: async () => ((await import('jszip')) as { default: unknown }).default,
  fflate: () => import('fflate'),
  xlsx: () => import('@e965/xlsx'),
  fontkit: async () => ((await import('@pdf-lib/fontkit')) as { default: unknown }).default,
};

setLibLoader(name => PACKAGES[name]());
