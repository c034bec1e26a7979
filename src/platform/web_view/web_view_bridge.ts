import type { WebViewCookie, WebViewPermissionResource } from './web_view';

/**
 * The messages between the app and a web-form site shown in a frame. A browser page can set no
 * header and no cookie for another site's frame, nor see its navigations or its requests for
 * the camera, so the site takes part: its bridge page (at `bridgePath`, on the forms' own
 * origin) says it is ready, receives the cookies and the address, sets the cookies and goes on
 * to the address; its form pages ask the app before following a link and before using the
 * camera or the microphone. Every message carries `channel`; others are ignored.
 */
export const bridgeChannel = 'tolvo-web-view';

/** Where the web-form site serves its bridge page. */
export const bridgePath = '/app-web-view-bridge';

/** From the frame to the app. */
export type FrameMessage =
  | { readonly type: 'ready' }
  | { readonly type: 'navigation'; readonly id: number; readonly url: string | null }
  | {
      readonly type: 'permission-request';
      readonly id: number;
      readonly resources: readonly WebViewPermissionResource[];
    };

/** From the app to the frame. */
export type AppMessage =
  | {
      readonly type: 'session';
      readonly url: string;
      /** Delete the site's cookies before setting these. */
      readonly clearCookies: boolean;
      readonly cookies: readonly WebViewCookie[];
    }
  | { readonly type: 'navigation-decision'; readonly id: number; readonly allow: boolean }
  | {
      readonly type: 'permission-decision';
      readonly id: number;
      /** Empty when the request is denied. */
      readonly granted: readonly WebViewPermissionResource[];
    };

const resources: readonly string[] = ['camera', 'microphone', 'cameraAndMicrophone'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isResourceList(value: unknown): value is WebViewPermissionResource[] {
  return (
    Array.isArray(value) &&
    value.every((item) => typeof item === 'string' && resources.includes(item))
  );
}

/** A message of the frame, read strictly: anything else is none. */
export function readFrameMessage(data: unknown): FrameMessage | null {
  if (!isRecord(data) || data.channel !== bridgeChannel) return null;
  const id = data.id;
  const validId = typeof id === 'number' && Number.isSafeInteger(id);
  switch (data.type) {
    case 'ready':
      return { type: 'ready' };
    case 'navigation':
      if (!validId || (data.url !== null && typeof data.url !== 'string')) return null;
      return { type: 'navigation', id, url: data.url };
    case 'permission-request':
      if (!validId || !isResourceList(data.resources)) return null;
      return { type: 'permission-request', id, resources: data.resources };
    default:
      return null;
  }
}

/** The message as it is posted. */
export function appMessage(message: AppMessage): AppMessage & { readonly channel: string } {
  return { channel: bridgeChannel, ...message };
}
