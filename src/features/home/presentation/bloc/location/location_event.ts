/**
 * Models four location requests as small classes that hold nothing but a fixed string tag. The
 * base class takes equality and text from that tag, while the union type and the factory object
 * share one name, so a caller can write `LocationEvent.openedSettings()` and get back a value
 * typed as the whole union.
 */
abstract class LocationEventCase<T extends string> {
  constructor(readonly tag: T) {}

  /**
   * Two separately built events with the same tag are equal. Null or an object of another kind
   * fails the instanceof test before its tag is read.
   */
  equals(other: unknown): boolean {
    return other instanceof LocationEventCase && other.tag === this.tag;
  }

  toString(): string {
    return `LocationEvent.${this.tag}()`;
  }
}

/** Checks that the location service is on, then the permission. */
export class VerifiedServiceLocationEvent extends LocationEventCase<'verifiedServiceLocation'> {
  constructor() {
    super('verifiedServiceLocation');
  }
}

export class VerifiedPermissionEvent extends LocationEventCase<'verifiedPermission'> {
  constructor() {
    super('verifiedPermission');
  }
}

/** Shows the system's permission request (where it may still be asked). */
export class RequestedPermissionEvent extends LocationEventCase<'requestedPermission'> {
  constructor() {
    super('requestedPermission');
  }
}

export class OpenedSettingsEvent extends LocationEventCase<'openedSettings'> {
  constructor() {
    super('openedSettings');
  }
}

export type LocationEvent =
  | VerifiedServiceLocationEvent
  | VerifiedPermissionEvent
  | RequestedPermissionEvent
  | OpenedSettingsEvent;

export const LocationEvent = {
  verifiedServiceLocation: (): LocationEvent => new VerifiedServiceLocationEvent(),
  verifiedPermission: (): LocationEvent => new VerifiedPermissionEvent(),
  requestedPermission: (): LocationEvent => new RequestedPermissionEvent(),
  openedSettings: (): LocationEvent => new OpenedSettingsEvent(),
};
