// Takes secrets out of text before it reaches the log: invite and reply codes,
// room ids of room links, passwords and the user part of addresses.

const REMOVED = '[removed]';

type Replacement = string | ((match: string, ...groups: (string | undefined)[]) => string);

/** Line breaks of every kind, which may split a secret over lines before the log escapes them. */
const BREAK = '(?:\\r\\n|[\\r\\n\\v\\f\\u0085\\u2028\\u2029])';

const RULES: [RegExp, Replacement][] = [
  // Invite and reply codes: "TL1." or "TL0." and their base64url text, also when broken over lines.
  [new RegExp('TL[01]\\.(?:[A-Za-z0-9_-]|' + BREAK + ')*', 'g'), m => m.slice(0, 4) + REMOVED],
  // Room ids of room links, in the fragment or as a query.
  [/([#?&]join=)[^\s"'&#]*/gi, '$1' + REMOVED],
  // user:password@ in addresses (turns://, wss://, https: and the like), where a password may hold blanks,
  // and in addresses without slashes (turn:user:password@host).
  [/\b([a-z][a-z0-9+.-]*:\/\/)[^\s/@:"']+:[^/@"'\r\n\u0085\u2028\u2029]{0,256}?@(?=[^\s@])/gi, '$1' + REMOVED + '@'],
  [/\b([a-z][a-z0-9+.-]*:)[^\s/@:"']+:[^\s/@"']*@/gi, '$1' + REMOVED + '@'],
  // An authorization header's scheme and credentials, wherever they stand.
  [/\b(authorization["']?\s*[:=]\s*["']?)(?:(?:bearer|basic|digest|token|negotiate)\s+)?[^\s"',;&}]+/gi, '$1' + REMOVED],
  [/\b(Bearer\s+)[A-Za-z0-9._~+/=-]{8,}/g, '$1' + REMOVED],
  // key: value, key=value and "key":"value" for words that name secrets; quoted values may hold escaped quotes.
  [/\b((?:password|passwd|pwd|credential|secret|token|api[-_]?key)s?["']?\s*[:=]\s*)(?:"(?:[^"\\]|\\.)*"?|'(?:[^'\\]|\\.)*'?|[^\s,;&}]+)/gi,
    (m, key = '') => {
      const q = m.charAt(key.length);
      return key + (q === '"' || q === "'" ? q + REMOVED + q : REMOVED);
    }],
];

/** The text with every secret it holds replaced by "[removed]". */
export function redact(text: string): string {
  let out = text;
  for (const [re, to] of RULES) out = typeof to === 'string' ? out.replace(re, to) : out.replace(re, to);
  return out;
}
