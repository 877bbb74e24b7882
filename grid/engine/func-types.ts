// The shape of a spreadsheet function in the registry.
import type { FNode } from './parse';
import type { Value } from './values';

/** Receives its arguments evaluated; an argument not written is absent (the list is shorter). */
export interface EagerFunc {
  lazy?: false;
  /** Fewest arguments the function needs; fewer make the formula fail. */
  min?: number;
  /** The first argument receives an error raised inside it as its value (ISERROR). */
  catchFirst?: boolean;
  f: (args: Value[]) => Value;
}

/** Receives the argument nodes and evaluates only what it needs (IF, IFERROR). */
export interface LazyFunc {
  lazy: true;
  min?: number;
  f: (nodes: FNode[], ev: (node: FNode) => Value) => Value;
}

export type Func = EagerFunc | LazyFunc;
