// The comment record as the .docx writer reads it.

export interface DocComment {
  id: string;
  text: string;
  author: string;
  date: string;
  resolved: boolean;
  replies: { text: string; author: string; date: string }[];
}

const str = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** A stored comment read field by field; anything that is no record gives undefined. */
export function readComment(v: unknown): DocComment | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const o = v as Record<string, unknown>;
  const replies = Array.isArray(o.replies) ? o.replies.filter(r => r && typeof r === 'object') as Record<string, unknown>[] : [];
  return {
    id: str(o.id), text: str(o.text), author: str(o.author), date: str(o.date), resolved: !!o.resolved,
    replies: replies.map(r => ({ text: str(r.text), author: str(r.author), date: str(r.date) })),
  };
}
