// Input safety: every file, space or message from outside passes these before it is shown or stored.
export { SAFE } from './values';
export { sanitizeHTML } from './sanitize';
export { RESERVED_IDS, reserveIds, isReservedId } from './reserved-ids';
export { isOutsideId, outsideId } from './outside-id';
export { cleanBook } from './book';
export { cleanSpace, type CleanSpace } from './space';
export { cleanSharedFile, setDeckCleaner, mayTakeIn } from './shared-file';
