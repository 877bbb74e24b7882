// The accessibility check of the scenarios: axe-core added to the page as a classic script
// from a blob address (the page's content rules allow blob scripts, and a blob works from
// file:// as from http) and run for WCAG 2.1 A and AA.
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const AXE_PATH = join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');
let axeSource = '';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface AxeFinding { id: string; impact: string; help: string; targets: string[]; summary: string }

/** Resolves once every transition and animation with an end has ended (a spinner's never does). */
function settled(page: Page): Promise<unknown> {
  return page.evaluate(() => Promise.all(document.getAnimations()
    .filter(a => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
    .map(a => a.finished.catch(() => undefined))));
}

/**
 * Runs axe on the page (or on `within`, a selector) and returns the serious and critical
 * findings. A message fading in or out reads as text of too little contrast while it fades,
 * so axe runs once the page's transitions are over; and since a message may start to fade
 * while axe runs, findings are read again after the next settling, and only those that
 * stay are returned (a real fault is there both times).
 */
export async function axeFindings(page: Page, within?: string): Promise<AxeFinding[]> {
  await settled(page);
  const first = await axeOnce(page, within);
  if (!first.length) return first;
  await settled(page);
  const seen = new Set(first.flatMap(f => f.targets.map(t => f.id + ' ' + t)));
  return (await axeOnce(page, within))
    .map(f => ({ ...f, targets: f.targets.filter(t => seen.has(f.id + ' ' + t)) }))
    .filter(f => f.targets.length);
}

async function axeOnce(page: Page, within?: string): Promise<AxeFinding[]> {
  if (!axeSource) axeSource = readFileSync(AXE_PATH, 'utf8');
  await page.evaluate(source => new Promise<void>((resolve, reject) => {
    if ('axe' in window) { resolve(); return; }
    const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    const s = document.createElement('script');
    s.src = url;
    s.onload = () => { URL.revokeObjectURL(url); s.remove(); resolve(); };
    s.onerror = () => reject(new Error('axe-core could not be loaded into the page'));
    document.head.append(s);
  }), axeSource);
  return page.evaluate(async ({ tags, within }) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Array<{ id: string; impact: string | null; help: string; nodes: Array<{ target: unknown[]; failureSummary?: string; impact?: string | null }> }> }> } }).axe;
    const res = await axe.run(within ? { include: [within] } : document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    const out: Array<{ id: string; impact: string; help: string; targets: string[]; summary: string }> = [];
    for (const v of res.violations) {
      const nodes = v.nodes.filter(n => ['serious', 'critical'].includes(n.impact || v.impact || ''));
      if (!nodes.length) continue;
      out.push({
        id: v.id, impact: nodes[0].impact || v.impact || '', help: v.help,
        targets: nodes.map(n => n.target.map(String).join(' ')),
        summary: (nodes[0].failureSummary || '').replace(/\s+/g, ' ').trim(),
      });
    }
    return out;
  }, { tags: WCAG_TAGS, within: within || '' });
}

/** One readable block per finding: rule, impact, what it asks, where, and why it failed. */
export function describeFindings(list: AxeFinding[]): string {
  return list.map(f => `${f.id} (${f.impact}): ${f.help}\n  at ${f.targets.slice(0, 6).join(' | ')}${f.targets.length > 6 ? ` (+${f.targets.length - 6} more)` : ''}\n  ${f.summary}`).join('\n');
}

/** Fails with the readable list when axe finds anything serious or critical. */
export async function expectNoAxeFindings(page: Page, label: string, within?: string): Promise<void> {
  const list = await axeFindings(page, within);
  if (list.length) throw new Error(`axe: ${list.length} serious or critical finding(s) on ${label}:\n${describeFindings(list)}`);
}
