/** Starts following the tapped notifications for as long as the component lives. */
export class ListenedNotificationsEvent {
  readonly tag = 'listenedNotifications' as const;

  equals(other: unknown): boolean {
    return other instanceof ListenedNotificationsEvent;
  }

  toString(): string {
    return 'FirebaseNotificationsEvent.listenedNotifications()';
  }
}

/** The screen has opened what the destination names. */
export class NavigatedToDestinationEvent {
  readonly tag = 'navigatedToDestination' as const;

  equals(other: unknown): boolean {
    return other instanceof NavigatedToDestinationEvent;
  }

  toString(): string {
    return 'FirebaseNotificationsEvent.navigatedToDestination()';
  }
}

export type FirebaseNotificationsEvent = ListenedNotificationsEvent | NavigatedToDestinationEvent;

export const FirebaseNotificationsEvent = {
  listenedNotifications: (): FirebaseNotificationsEvent => new ListenedNotificationsEvent(),
  navigatedToDestination: (): FirebaseNotificationsEvent => new NavigatedToDestinationEvent(),
};
