import type { Announcement } from '../server/records';

/** A new revision of an announcement counts as unread again. */
export function noticeKey(announcement: Pick<Announcement, 'id' | 'revision'>): string {
  return `${String(announcement.id)}:${String(announcement.revision)}`;
}
