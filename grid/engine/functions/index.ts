// The registry of spreadsheet functions, by name in capitals.
import type { Func } from '../func-types';
import { MATH } from './math';
import { STATS } from './stats';
import { CONDITIONAL } from './conditional';
import { LOGIC } from './logic';
import { TEXT_FUNCS } from './text';
import { LOOKUP } from './lookup';
import { DATE_FUNCS } from './date';
import { FINANCE } from './finance';

/**
 * The null prototype means a lookup finds only the registered names, not members inherited from
 * Object. If two groups shared a name, the later group would win.
 */
export const FUNCS: Record<string, Func> = Object.assign(
  Object.create(null) as Record<string, Func>,
  STATS, CONDITIONAL, MATH, LOGIC, TEXT_FUNCS, LOOKUP, DATE_FUNCS, FINANCE,
);
