// The material of one meeting, as the Scribe holds it and the minutes engine reads it.

export type ItemKind = 'speech' | 'chat' | 'note';
export type ItemTag = '' | 'decision' | 'action' | 'question';

/** One line of the meeting: a sentence or more that someone said, chatted or noted. */
export interface ScribeItem {
  kind: ItemKind;
  who: string;
  text: string;
  ts: number;
  tag: ItemTag;
}

/** What the minutes are written from. */
export interface MeetingData {
  title: string;
  agenda: string;
  attendees: string[];
  location: string;
  inCall: boolean;
  started: number;
  items: ScribeItem[];
}

/** A copy of an item holding one cleaned sentence of it. */
export type Line = ScribeItem;

export interface ActionRow extends Line {
  owner: string;
  due: string;
}

export interface DiscussionGroup {
  item: string;
  keys: string[];
  lines: Line[];
}

export interface Analysis {
  lines: Line[];
  agenda: string[];
  groups: DiscussionGroup[];
  other: Line[];
  decisions: Line[];
  actions: ActionRow[];
  open: Line[];
  summary: Line[];
}
