import type { PermissionKind, PermissionState, Permissions } from '../permissions/permissions';
import type { LocationPlatform, PlatformPosition } from './location_platform';

/**
 * Geolocation exists on the page only, so a Worker of the app asks the page over a message
 * channel: the page serves its location service and permissions on one end, the Worker uses
 * the other end as its own. The Worker never asks the user: a request only reads the status.
 */
type LocationRequest =
  | { readonly id: number; readonly op: 'isServiceEnabled' }
  | { readonly id: number; readonly op: 'getCurrentPosition' }
  | { readonly id: number; readonly op: 'openLocationSettings' }
  | { readonly id: number; readonly op: 'status'; readonly kind: PermissionKind };

interface SerializedError {
  readonly name: string;
  readonly message: string;
  /** A geolocation error's code (1 denied, 2 unavailable, 3 time-out). */
  readonly code?: number;
}

type LocationAnswer =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError };

/** A platform error that crossed the channel; keeps the geolocation code where there was one. */
export class LocationChannelError extends Error {
  constructor(
    readonly originalName: string,
    message: string,
    readonly code: number | null,
  ) {
    super(message);
    this.name = 'LocationChannelError';
  }
}

function serialize(error: unknown): SerializedError {
  // A GeolocationPositionError is no Error and cannot be cloned, so its parts are sent.
  const { name, message, code } = (error ?? {}) as {
    name?: unknown;
    message?: unknown;
    code?: unknown;
  };
  return {
    name: typeof name === 'string' ? name : 'Error',
    message: typeof message === 'string' ? message : String(error),
    code: typeof code === 'number' ? code : undefined,
  };
}

/** Answers the Worker's questions on `port` with the page's own location service. */
export function serveLocationChannel(
  port: MessagePort,
  location: LocationPlatform,
  permissions: Permissions,
): void {
  const answer = (request: LocationRequest): Promise<unknown> => {
    switch (request.op) {
      case 'isServiceEnabled':
        return location.isServiceEnabled();
      case 'getCurrentPosition':
        return location.getCurrentPosition();
      case 'openLocationSettings':
        return location.openLocationSettings();
      case 'status':
        return permissions.status(request.kind);
    }
  };
  port.onmessage = (event: MessageEvent<LocationRequest>) => {
    const request = event.data;
    answer(request).then(
      (value) => port.postMessage({ id: request.id, ok: true, value } satisfies LocationAnswer),
      (error: unknown) =>
        port.postMessage({
          id: request.id,
          ok: false,
          error: serialize(error),
        } satisfies LocationAnswer),
    );
  };
}

/** The Worker's end: a location service and permissions that ask the page. */
export class LocationChannelClient {
  private _nextId = 1;
  private readonly _waiting = new Map<number, (answer: LocationAnswer) => void>();

  readonly location: LocationPlatform = {
    isServiceEnabled: () => this._ask<boolean>({ op: 'isServiceEnabled' }),
    getCurrentPosition: () => this._ask<PlatformPosition>({ op: 'getCurrentPosition' }),
    openLocationSettings: () => this._ask<boolean>({ op: 'openLocationSettings' }),
  };

  readonly permissions: Permissions = {
    status: (kind) => this._ask<PermissionState>({ op: 'status', kind }),
    request: (kind) => this._ask<PermissionState>({ op: 'status', kind }),
  };

  constructor(private readonly _port: MessagePort) {
    _port.onmessage = (event: MessageEvent<LocationAnswer>) => {
      const settle = this._waiting.get(event.data.id);
      this._waiting.delete(event.data.id);
      settle?.(event.data);
    };
  }

  private _ask<T>(request: { op: LocationRequest['op']; kind?: PermissionKind }): Promise<T> {
    const id = this._nextId++;
    return new Promise<T>((resolve, reject) => {
      this._waiting.set(id, (answer) => {
        if (answer.ok) resolve(answer.value as T);
        else {
          const { name, message, code } = answer.error;
          reject(new LocationChannelError(name, message, code ?? null));
        }
      });
      this._port.postMessage({ ...request, id });
    });
  }
}
