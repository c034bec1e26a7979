/**
 * What a tapped notification opens. Actions compare by identity: two taps on notifications of
 * the same task are two actions.
 */
export abstract class NotificationActionInfo {
  equals(other: unknown): boolean {
    return this === other;
  }

  /**
   * The action of a notification's payload (the push message's "data" text): the task at
   * "notificationData.task.self.id" when that is a text that can stand as a path segment, the
   * message inbox otherwise.
   */
  static construct(payload: string | null | undefined): NotificationActionInfo {
    if (payload === null || payload === undefined) return new GeneralNotificationAction();
    let value: unknown;
    try {
      value = JSON.parse(payload);
    } catch {
      return new GeneralNotificationAction();
    }
    for (const key of ['notificationData', 'task', 'self', 'id']) {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        return new GeneralNotificationAction();
      }
      value = (value as Record<string, unknown>)[key];
    }
    // The id goes into a route and REST paths: "", "." and ".." would name another page.
    if (typeof value !== 'string' || value === '' || value === '.' || value === '..') {
      return new GeneralNotificationAction();
    }
    return new TaskNotificationAction(value);
  }
}

/** Opens the details of the task `id`. */
export class TaskNotificationAction extends NotificationActionInfo {
  readonly tag = 'task' as const;

  constructor(readonly id: string) {
    super();
  }

  override toString(): string {
    return `TaskNotificationAction(id: ${this.id})`;
  }
}

/** Opens the message inbox. */
export class GeneralNotificationAction extends NotificationActionInfo {
  readonly tag = 'general' as const;

  override toString(): string {
    return 'GeneralNotificationAction()';
  }
}
