/*
 * Holds the state of the notifications bloc: a single status, either initial or a destination that
 * carries the tapped action. Code tells the two apart by `tag`. The type and the constant share
 * the name `FirebaseNotificationsStatus`, so one import gives both the union and the functions
 * that build its cases.
 */
import type { NotificationActionInfo } from '../../../../core/notifications/domain/model/notification_action_info';
import { defineValue } from '../../../../common/utils/value';

export class FirebaseNotificationsInitialStatus {
  readonly tag = 'initial' as const;

  equals(other: unknown): boolean {
    return other instanceof FirebaseNotificationsInitialStatus;
  }

  toString(): string {
    return 'FirebaseNotificationsStatus.initial()';
  }
}

/** A tapped notification that the shell is to open; equal only for the same action object. */
export class FirebaseNotificationsDestinationStatus {
  readonly tag = 'destination' as const;

  constructor(readonly notificationActionInfo: NotificationActionInfo) {}

  /**
   * Compares the action by identity. Were it compared by task id, a second tap on task 7 would
   * equal the first and look like no change.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof FirebaseNotificationsDestinationStatus &&
      other.notificationActionInfo === this.notificationActionInfo
    );
  }

  toString(): string {
    return `FirebaseNotificationsStatus.destination(notificationActionInfo: ${this.notificationActionInfo.toString()})`;
  }
}

export type FirebaseNotificationsStatus =
  FirebaseNotificationsInitialStatus | FirebaseNotificationsDestinationStatus;

export const FirebaseNotificationsStatus = {
  initial: (): FirebaseNotificationsStatus => new FirebaseNotificationsInitialStatus(),
  destination: (notificationActionInfo: NotificationActionInfo): FirebaseNotificationsStatus =>
    new FirebaseNotificationsDestinationStatus(notificationActionInfo),
};

export interface FirebaseNotificationsStateFields {
  status: FirebaseNotificationsStatus;
}

export class FirebaseNotificationsState extends defineValue<FirebaseNotificationsStateFields>(
  'FirebaseNotificationsState',
  ['status'],
) {
  /**
   * Built while the class is being defined, so the `FirebaseNotificationsStatus` constant must
   * stand above it.
   */
  static readonly initial = new FirebaseNotificationsState({
    status: FirebaseNotificationsStatus.initial(),
  });
}
