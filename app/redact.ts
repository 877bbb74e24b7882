// Takes secrets out of text before it reaches the log: invite and reply codes,
// room ids of room links, passwords and the user part of addresses.

const REMOVED = '[removed]';

type Replacement = string | ((match: string, ...groups: (string | undefined)[]) => string);

const RULES: [RegExp, Replacement][] = [
  // Invite and reply codes: "TL1." or "TL0." and their base64url text.
  [/TL[01]\.[A-Za-z0-9_-]*/g, m => m.slice(0, 4) + REMOVED],
  // Room ids of room links.
  [/#join=[^\s"'&#]*/gi, '#join=' + REMOVED],
  // user:password@ in addresses (turn:, wss:, https: and the like).
  [/\b([a-z][a-z0-9+.-]*:(?:\/\/)?)[^\s/@:"']+:[^\s/@"']*@/gi, '$1' + REMOVED + '@'],
  // key: value, key=value and "key":"value" for words that name secrets.
  [/\b((?:password|passwd|pwd|credential|secret|token|api[-_]?key|authorization)s?["']?\s*[:=]\s*)(?:"[^"]*"|'[^']*'|[^\s,;&}]+)/gi,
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
