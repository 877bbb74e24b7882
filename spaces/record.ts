// The space record and its items, and the fixed choices of the Spaces app.
import type { SpaceMember, SpacePost, SpacePage, SpaceTask, SpaceFileItem } from '../core/safe/space';

export type { SpaceMember, SpacePost, SpacePage, SpaceTask };
export type SpaceFileRef = SpaceFileItem;
export type TaskStatus = SpaceTask['status'];

export interface SpaceRecord {
  id: string;
  name: string;
  color: string;
  desc: string;
  members: SpaceMember[];
  posts: SpacePost[];
  pages: SpacePage[];
  tasks: SpaceTask[];
  files: SpaceFileRef[];
  created: number;
  updated: number;
}

/** A due task handed to the calendar: a copy of the task with its space's name and colour. */
export type DueSpaceTask = SpaceTask & { space: string; color: string };

export const SPACE_KEY = 'torvel-spaces-v1';
export const SPACE_COLORS = ['#BE185D', '#0E6B47', '#2457C5', '#7C3AED', '#C2410C', '#0E7490', '#B42318', '#4B5563'];

export const TASK_COLUMNS: ReadonlyArray<{ key: TaskStatus; label: string }> = [
  { key: 'todo', label: 'To do' },
  { key: 'doing', label: 'In progress' },
  { key: 'done', label: 'Done' },
];

/** Largest device file a space takes, in bytes. */
export const DEVICE_FILE_MAX = 20_000_000;
/** Largest space file the import reads, in bytes. */
export const SPACE_FILE_MAX = 60_000_000;
/** Longest base64url text of one file's bytes the import decodes. */
export const BLOB_TEXT_MAX = 30_000_000;
/** Largest packed space sent in a call, in bytes. */
export const CALL_SPACE_MAX = 8_000_000;
