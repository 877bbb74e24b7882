// Colour rules: the test each rule makes of a cell's value.
import type { ColourRule } from './model';
import type { Scalar } from './engine/values';
import { isErr } from './engine/values';

export const RULE_OPS: [string, string][] = [
  ['>', 'is greater than'], ['<', 'is less than'], ['>=', 'is at least'], ['<=', 'is at most'],
  ['=', 'is equal to'], ['<>', 'is not equal to'], ['contains', 'contains text'], ['empty', 'is empty'], ['error', 'is an error'],
];

/** The number at the start of a text (sign, fraction, exponent), or undefined. */
export function leadingNumber(t: string): number | undefined {
  const m = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?/i.exec(t);
  return m ? Number(m[0]) : undefined;
}

const isEmpty = (v: Scalar) => v === null || v === undefined || v === '';

function textOf(v: Scalar): string {
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return String(v).toLowerCase();
}

/** The test of one rule: from a cell value to whether the rule colours it. */
export function ruleTest(rule: Pick<ColourRule, 'op' | 'val'>): (v: Scalar) => boolean {
  const val = typeof rule.val === 'string' ? rule.val : rule.val == null ? '' : String(rule.val);
  const n = leadingNumber(val);
  const low = val.toLowerCase();
  const op = rule.op;
  if (op === 'empty') return v => isEmpty(v);
  if (op === 'error') return v => isErr(v);
  return v => {
    if (isEmpty(v) || isErr(v)) return false;
    if (op === 'contains') return textOf(v).includes(low);
    if (typeof v === 'number' && n !== undefined) {
      switch (op) {
        case '>': return v > n;
        case '<': return v < n;
        case '>=': return v >= n;
        case '<=': return v <= n;
        case '=': return v === n;
        case '<>': return v !== n;
        default: return false;
      }
    }
    if (op === '=') return textOf(v) === low;
    if (op === '<>') return textOf(v) !== low;
    return false;
  };
}
