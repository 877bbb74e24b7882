// What a typed link address becomes.

export const LINK_REFUSED = 'That link type is not allowed.';

/**
 * The address to link to, 'refused' for script and data addresses, or null for no
 * answer. Addresses without a known scheme get "https://" in front.
 */
export function normaliseLink(answer: string | null | undefined): string | 'refused' | null {
  if (answer == null) return null;
  const t = answer.trim();
  if (!t) return null;
  const bare = t.replace(/[\u0000-\u0020]+/g, '').toLowerCase();
  if (/^(javascript|vbscript|data):/.test(bare)) return 'refused';
  if (/^(https?:|mailto:|tel:|#)/i.test(t)) return t;
  return 'https://' + t;
}
