// The template gallery's table and the registry of template builders.
//
// TEMPLATES is the suite's fixed list of 24 gallery rows, in display order. Each row names the
// builder that makes its content; the builders belong to the apps:
//
//   - An app exposes its builders as the `templates` record of its module (WriteApp.templates.cv,
//     GridApp.templates.invoice, StageApp.templates.pitch, ...). Registering the module is enough.
//   - Or it (or a test) hands them over directly: registerTemplates('write', { cv, cvExecutive, ... }).
//     Builders given this way win over the module's record.
//
// offeredTemplates() lists the rows whose builder is there; the home screen and the File menu's
// New pane show those. A row's make() looks its builder up at call time and calls it, so every call
// gives fresh content; it throws when the builder is missing. A builder that throws fails only its
// own preview or use, never the gallery.
import { MODULES } from './apps';

export type TemplateType = 'write' | 'grid' | 'stage';

/** A builder: takes nothing and returns fresh content for a new file of its app. */
export type TemplateBuilder = () => unknown;

export interface TemplateEntry {
  type: TemplateType;
  /** Card title. */
  label: string;
  /** Title of the new file. */
  title: string;
  /** One-line description. */
  d: string;
  /** Name of the app's builder that makes the content. */
  builder: string;
  /** Builds fresh content (Write: `{html, page}` or an HTML text; Grid: a workbook; Stage: a deck). */
  make(): unknown;
}

type Row = [TemplateType, string, string, string, string];

const ROWS: Row[] = [
  ['stage', 'Pitch deck', 'Pitch deck', 'For investors: problem, traction, ask', 'pitch'],
  ['write', 'CV · Two-column', 'CV', 'Modern two-column CV', 'cv'],
  ['write', 'CV · Executive', 'CV', 'Classic serif layout for senior roles', 'cvExecutive'],
  ['write', 'CV · Modern sidebar', 'CV', 'Dark side panel, skills and contact', 'cvSidebar'],
  ['write', 'CV · Plain (job portals)', 'CV', 'Single column that application software reads easily', 'cvPlain'],
  ['write', 'CV · Graduate', 'CV', 'Education and projects first, for first jobs', 'cvGraduate'],
  ['write', 'Invoice', 'Invoice', 'Branded layout with tax and totals', 'invoice'],
  ['grid', 'Invoice calculator', 'Invoice calculator', 'Totals and tax work themselves out', 'invoice'],
  ['stage', 'Company profile', 'Company profile', 'Who you are, services, clients', 'company'],
  ['write', 'Business proposal', 'Proposal', 'Scope, timeline, price, sign-off', 'proposal'],
  ['grid', 'Monthly budget', 'Monthly budget', 'Planned vs actual, with a chart', 'budget'],
  ['stage', 'Sales proposal deck', 'Sales proposal', 'Approach, timeline, investment', 'proposal'],
  ['write', 'Business report', 'Report', 'Summary, key figures, findings', 'report'],
  ['grid', 'Sales tracker', 'Sales tracker', 'Daily sales, payments, totals', 'sales'],
  ['stage', 'Project update', 'Project update', 'Progress, milestones, risks', 'update'],
  ['grid', 'Project tracker', 'Project tracker', 'Tasks, owners, status, progress', 'project'],
  ['write', 'Essay or assignment', 'Essay', 'Cover page, headings, referencing', 'essay'],
  ['stage', 'Lesson slides', 'Lesson', 'Goals, key ideas, activities', 'lesson'],
  ['stage', 'Portfolio', 'Portfolio', 'Minimal design to show your work', 'portfolio'],
  ['write', 'Lesson plan', 'Lesson plan', 'Objectives, steps, evaluation', 'lesson'],
  ['grid', 'Class result sheet', 'Class results', 'Totals, grades and positions', 'results'],
  ['write', 'Cover letter', 'Cover letter', 'For job applications', 'cover'],
  ['write', 'Business letter', 'Letter', 'Letterhead and formal layout', 'letter'],
  ['write', 'Meeting minutes', 'Meeting minutes', 'Agenda, decisions, actions', 'minutes'],
];

const given: Record<TemplateType, Record<string, TemplateBuilder>> = { write: {}, grid: {}, stage: {} };

/** The builder a row uses now: one handed to registerTemplates, else the app module's own. */
export function builderFor(type: TemplateType, name: string): TemplateBuilder | null {
  const own = given[type];
  if (Object.prototype.hasOwnProperty.call(own, name)) return own[name];
  const rec = MODULES[type]?.templates;
  if (rec && typeof rec === 'object' && !Array.isArray(rec) && Object.prototype.hasOwnProperty.call(rec, name)) {
    const fn = (rec as Record<string, unknown>)[name];
    if (typeof fn === 'function') return () => (fn as () => unknown).call(rec);
  }
  return null;
}

export const TEMPLATES: readonly TemplateEntry[] = ROWS.map(([type, label, title, d, builder]) => ({
  type, label, title, d, builder,
  make(): unknown {
    const fn = builderFor(type, builder);
    if (!fn) throw new Error('The template builder "' + builder + '" is not there yet.');
    return fn();
  },
}));

/** Hands an app's template builders to the gallery; names that no gallery row uses are ignored. */
export function registerTemplates(type: TemplateType, builders: Record<string, TemplateBuilder>): void {
  for (const [name, fn] of Object.entries(builders || {})) {
    if (typeof fn !== 'function') continue;
    if (!TEMPLATES.some(t => t.type === type && t.builder === name)) {
      console.warn('No gallery row uses the ' + type + ' template "' + name + '".');
      continue;
    }
    given[type][name] = fn;
  }
}

/** The rows whose builder is there, in display order. */
export function offeredTemplates(): TemplateEntry[] {
  return TEMPLATES.filter(t => builderFor(t.type, t.builder) !== null);
}

/** Forgets builders handed over with registerTemplates (tests only). */
export function _resetTemplates(): void {
  for (const t of Object.keys(given) as TemplateType[]) given[t] = {};
}
