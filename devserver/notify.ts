import { randomUUID } from 'node:crypto';

import type { Db, DevAccount, DevNotification } from './db';

// What the service makes for the person an action concerns: a notification record at the head of
// their list and, where their login registered a push token, the push that goes with it.

/** The kinds of notification that people's actions make, with the screen each one leads to. */
export const NOTIFICATION_KINDS = {
  new_follower: 'user',
  formula_like: 'formula_like',
  formula_review: 'formula_review',
  formula_transfer: 'formula',
} as const;

export type NotificationKind = keyof typeof NOTIFICATION_KINDS;

type Sentence = (sender: string, formula: string) => string;

// The push text, in the receiver's language (English for the others).
const sentences: Record<string, Record<NotificationKind, Sentence>> = {
  en: {
    new_follower: (s) => `${s} started following you`,
    formula_like: (s, f) => `${s} liked your formula ${f}`,
    formula_review: (s, f) => `${s} reviewed your formula ${f}`,
    formula_transfer: (s, f) => `${s} gave you the formula ${f}`,
  },
  fr: {
    new_follower: (s) => `${s} vous suit désormais`,
    formula_like: (s, f) => `${s} a aimé votre formule ${f}`,
    formula_review: (s, f) => `${s} a commenté votre formule ${f}`,
    formula_transfer: (s, f) => `${s} vous a donné la formule ${f}`,
  },
};

/** The sender as a notification names them. */
export const senderOf = (account: DevAccount) => ({
  uuid: account.uuid,
  username: account.profile.username,
  image_url: account.profile.image,
  level: account.profile.level,
});

export type NewNotification = Omit<DevNotification, 'id' | 'read' | 'notified_on'>;

/**
 * Puts `record` at the head of `receiver`'s list and pushes `body` with it. A record of the same kind,
 * from the same sender about the same thing, gives way to the new one: a like taken back and given
 * again is one notification, not two.
 */
export function deliver(db: Db, receiver: string, record: NewNotification, body: string): DevNotification {
  const notification: DevNotification = {
    id: `n-${randomUUID()}`,
    read: false,
    notified_on: new Date(db.settings.now()).toISOString(),
    ...record,
  };
  const senderUuid = record.sender?.uuid;
  const same = (n: DevNotification) =>
    senderUuid !== undefined &&
    n.type === record.type &&
    n.sender?.uuid === senderUuid &&
    n.aggregate_id === record.aggregate_id;
  const rest = (db.notifications.get(receiver) ?? []).filter((n) => !same(n));
  db.notifications.set(receiver, [notification, ...rest]);
  const data: Record<string, string> = {
    type: record.type,
    action: record.action,
    notification_id: notification.id,
  };
  if (record.aggregate_id) data.aggregate_id = record.aggregate_id;
  const url = record.url ?? record.payload?.url;
  if (url) data.url = url;
  if (record.payload?.app_version) data.app_version = record.payload.app_version;
  db.push.send(db.pushTokens.get(receiver) ?? [], { notification: { body }, data });
  return notification;
}

/**
 * What one person's action makes for another: `kind` about `aggregate` (a formula's uuid, or the
 * sender's own for a new follower). Nothing for an action on one's own account or formula.
 */
export function notify(
  db: Db,
  kind: NotificationKind,
  {
    sender,
    receiver,
    formula,
  }: { sender: DevAccount; receiver: string; formula?: { uuid: string; name: string } },
) {
  if (sender.uuid === receiver) return undefined;
  const account = db.users.get(receiver);
  if (!account) return undefined;
  const words = sentences[account.profile.locale] ?? sentences.en;
  return deliver(
    db,
    receiver,
    {
      type: kind,
      action: NOTIFICATION_KINDS[kind],
      sender: senderOf(sender),
      aggregate_id: formula?.uuid ?? sender.uuid,
    },
    words[kind](sender.profile.username, formula?.name ?? ''),
  );
}
