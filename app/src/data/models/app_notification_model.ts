import { defineEnum, defineRecord, type EnumOf } from '../../core/utils/record';
import { RowReader } from '../../core/utils/row_reader';

/** Kinds of in-app notification; each member's name is its stored text. */
export const NotificationType = defineEnum('NotificationType', [
  'order',
  'offer',
  'promotion',
  'system',
] as const);
export type NotificationType = EnumOf<typeof NotificationType>;

/** The member whose stored text is exactly `text` (case-sensitive); `system` for anything else. */
export function parseType(text: string | null | undefined): NotificationType {
  return NotificationType.values.find((member) => member.name === text) ?? NotificationType.system;
}

export interface AppNotificationFields {
  id: string;
  profileId: string;
  title: string;
  body: string;
  type: NotificationType;
  isRead: boolean;
  createdAt: Date;
  /** What the notification is about (an order, a category) and, for messages the app words, their key. */
  data?: Readonly<Record<string, unknown>> | undefined;
}

/** A backend row and a local-copy entry alike: these seven members in this order, and the data if any. */
export interface AppNotificationJson {
  id: string;
  profile_id: string;
  title: string;
  body: string;
  type: string;
  is_read: boolean;
  created_at: string;
  data?: Record<string, unknown>;
  [column: string]: unknown;
}

export class AppNotification extends defineRecord<AppNotificationFields>('AppNotification', [
  'id',
  'profileId',
  'title',
  'body',
  'type',
  'isRead',
  'createdAt',
  'data',
]) {
  /** Reads a "notifications" row or an entry of the local copy (one rule for both). */
  static fromRow(row: unknown, path?: string): AppNotification {
    const r = RowReader.of(row, path);
    return new AppNotification({
      id: r.text('id'),
      profileId: r.text('profile_id'),
      title: r.text('title'),
      body: r.text('body'),
      type: parseType(r.optText('type')),
      isRead: r.boolOr('is_read', false),
      createdAt: r.date('created_at'),
      // Checked as an object, kept as the row has it.
      data: r.optObject('data') ? (r.raw('data') as Record<string, unknown>) : undefined,
    });
  }

  /** The row inserted remotely and the entry kept locally; the time as UTC ISO-8601 ("…Z"). */
  toJson(): AppNotificationJson {
    return {
      id: this.id,
      profile_id: this.profileId,
      title: this.title,
      body: this.body,
      type: this.type.name,
      is_read: this.isRead,
      created_at: this.createdAt.toISOString(),
      ...(this.data ? { data: { ...this.data } } : {}),
    };
  }
}
