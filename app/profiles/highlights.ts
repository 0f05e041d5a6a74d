import type { NotificationRecord } from '@/app/accounts/types';

/** The ids of the records highlighted on the notifications screen. */
export type Highlighted = ReadonlySet<string>;

export const NONE_HIGHLIGHTED: Highlighted = new Set();

const idOf = (record: NotificationRecord) => (record.id === undefined ? undefined : String(record.id));

/**
 * The records highlighted while the screen stays in view: every record that came unread in a list shown
 * since the screen came into view keeps its highlight, though the list fetched after the read-all says
 * it is read. The same set when nothing new is unread.
 */
export function withUnread(highlighted: Highlighted, list: readonly NotificationRecord[]): Highlighted {
  const unread = list.filter((record) => !record.read).map(idOf);
  const added = unread.filter((id): id is string => id !== undefined && !highlighted.has(id));
  return added.length ? new Set([...highlighted, ...added]) : highlighted;
}

/** Whether a row is drawn unread: a highlighted record, or one without an id that says so itself. */
export function isHighlighted(highlighted: Highlighted, record: NotificationRecord): boolean {
  const id = idOf(record);
  return id === undefined ? !record.read : highlighted.has(id);
}
