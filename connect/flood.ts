// How much other people may make this page show: a bound per sender and per connection,
// so a flood of chat lines, captions, hands or files from one peer can neither hold the page
// nor, on the host of an invite-code call, be relayed to everyone else.
import { RateLimit } from './rate';

/** Messages one sender may have shown per second, on average. */
export const SHOWN_PER_SECOND = 10;
/** Messages one sender may have shown at once (a pasted list, a quick exchange). */
export const SHOWN_BURST = 30;
/** A host relays for several people over one connection (captions of ten speakers at once), so a connection may carry this many times more. */
export const PER_CONNECTION = 10;
/** At most one line saying messages were dropped, per sender and per connection, in this many ms. */
export const TELL_EVERY_MS = 10_000;
/** Kinds that each show something: a chat line, a caption, a hand card, a file offer, a tile's picture. */
const SHOWN = new Set(['chat', 'cap', 'hand', 'file', 'cam']);
/** Senders remembered per call; a host inventing senders cannot make the table grow for good. */
const MAX_SENDERS = 500;

interface Budget { rate: RateLimit; toldAt: number }

export type Verdict = 'show' | 'drop' | 'drop-and-tell';

export class ShownBudget {
  private senders = new Map<string, Budget>();
  private links = new Map<string, Budget>();

  private budget(table: Map<string, Budget>, id: string, scale: number, now: number): Budget {
    let b = table.get(id);
    if (!b) {
      if (table.size >= MAX_SENDERS) table.clear();
      b = { rate: new RateLimit(SHOWN_PER_SECOND * scale, SHOWN_BURST * scale, now), toldAt: -Infinity };
      table.set(id, b);
    }
    return b;
  }

  /** Whether a message of this kind from this sender, over this connection, is shown now. */
  take(linkId: string, senderId: string, kind: string, now: number): Verdict {
    if (!SHOWN.has(kind)) return 'show';
    const link = this.budget(this.links, linkId, PER_CONNECTION, now);
    const sender = this.budget(this.senders, senderId, 1, now);
    if (link.rate.take(now) && sender.rate.take(now)) return 'show';
    // One line per while, per sender and per connection (a host's relay carries many senders).
    if (now - sender.toldAt < TELL_EVERY_MS || now - link.toldAt < TELL_EVERY_MS) return 'drop';
    sender.toldAt = link.toldAt = now;
    return 'drop-and-tell';
  }
}
