// The seven apps, the module contract they obey and the registry they join.
import type { SuiteFile } from './store';

export type AppType = 'write' | 'grid' | 'stage' | 'pdf' | 'calendar' | 'connect' | 'spaces';

export interface AppInfo {
  name: string;
  desc: string;
  color: string;
  bg: string;
  tag: string;
  tool: boolean;
}

export const APP: Record<AppType, AppInfo> = {
  write: { name: 'Write', desc: 'Documents', color: '#2457C5', bg: '#E6EDFB', tag: 'tag-write', tool: false },
  grid: { name: 'Grid', desc: 'Spreadsheets', color: '#15803D', bg: '#E3F3E7', tag: 'tag-grid', tool: false },
  stage: { name: 'Stage', desc: 'Presentations', color: '#C2410C', bg: '#FCE9DE', tag: 'tag-stage', tool: false },
  pdf: { name: 'PDF', desc: 'PDF editor', color: '#B42318', bg: '#FDE8E6', tag: 'tag-pdf', tool: false },
  calendar: { name: 'Calendar', desc: 'Events and reminders', color: '#7C3AED', bg: '#F0E9FE', tag: 'tag-cal', tool: true },
  connect: { name: 'Connect', desc: 'Calls and meetings', color: '#0E7490', bg: '#DFF3F7', tag: 'tag-connect', tool: true },
  spaces: { name: 'Spaces', desc: 'Team areas', color: '#BE185D', bg: '#FCE7F1', tag: 'tag-spaces', tool: true },
};

export const APP_TYPES = Object.keys(APP) as AppType[];

/** A template builder: returns the content of a new document of its app. */
export interface TemplateDef {
  id: string;
  name: string;
  desc?: string;
  build(): unknown;
  [k: string]: unknown;
}

/** The contract every app module obeys. */
export interface AppModule {
  mount(main: HTMLElement, file?: SuiteFile): void;
  unmount(): void;
  serialize?(): unknown;
  cmd?(name: string, ...args: unknown[]): unknown;
  importFile?(file: File, base: string, ext?: string): unknown;
  templates?: TemplateDef[] | Record<string, unknown>;
  [member: string]: unknown;
}

/** The registry: app type to module object. */
export const MODULES: Partial<Record<AppType, AppModule>> = {};

/** Registers an app's module under its type. */
export function register(type: AppType, mod: AppModule): void {
  MODULES[type] = mod;
}
