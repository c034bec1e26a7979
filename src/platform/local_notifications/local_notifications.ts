export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** A channel of notifications, as a phone's settings list it. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly importance: NotificationImportance;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly showBadge: boolean;
}

/** One notification the app shows itself. */
export interface LocalNotification {
  readonly id: number;
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  /** Handed to the tap listeners. */
  readonly payload?: string;
  /** Stays until the app removes it (a running service's notification). */
  readonly ongoing?: boolean;
  readonly silent?: boolean;
}

/** The platform's facility for notifications that the app shows itself. */
export interface LocalNotifications {
  /** Creates or updates a channel; a platform without channels does nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows it where the platform permits; shows nothing otherwise. Replaces one of the same id. */
  show(notification: LocalNotification): Promise<void>;
  /** Removes the notification of that id, if shown. */
  cancel(id: number): Promise<void>;
  /** Calls `listener` with the payload ("" for none) of each tapped notification. */
  onTap(listener: (payload: string) => void): () => void;
}

let current: LocalNotifications | null = null;

/** The local notifications of this execution context, as its start-up chose them. */
export function localNotifications(): LocalNotifications {
  if (current === null) throw new Error('No local notifications were chosen for this context');
  return current;
}

/** Replaces the context's local notifications (tests install a fake). */
export function setLocalNotifications(next: LocalNotifications): void {
  current = next;
}
