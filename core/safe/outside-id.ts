// Identifiers that come from outside (shared files, spaces, decks).
import { uid } from '../ids';
import { SAFE } from './values';

const ID_FORM = /^[A-Za-z0-9_-]{1,40}$/;

/** True for an id of the one form the suite accepts from outside. */
export function isOutsideId(value: unknown): value is string {
  return typeof value === 'string' && ID_FORM.test(value);
}

/** The id cut to 40 units when it then has the accepted form; otherwise a new id. */
export function outsideId(value: unknown): string {
  const id = SAFE.str(value, 40);
  return ID_FORM.test(id) ? id : uid();
}
