// The document templates: each builder makes fresh content every time it is called.
import { cv, cvExecutive, cvSidebar, cvPlain, cvGraduate } from './cvs';
import { cover, proposal, lesson, essay, report, letter, minutes, invoice } from './documents';
import type { Built } from './parts';

export const WRITE_TEMPLATES: Record<string, () => Built> = {
  cv, cvExecutive, cvSidebar, cvPlain, cvGraduate, cover, proposal, lesson, essay, report, letter, minutes, invoice,
};
