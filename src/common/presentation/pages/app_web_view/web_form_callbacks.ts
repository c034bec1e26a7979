import type { PermissionKind } from '../../../../platform/permissions/permissions';
import {
  isWebAddress,
  type WebViewCallbacks,
  type WebViewGeolocationResponse,
  type WebViewHttpAuthChallenge,
  type WebViewHttpAuthResponse,
  type WebViewPermissionRequest,
  type WebViewPermissionResponse,
  type WebViewPermissionResource,
} from '../../../../platform/web_view/web_view';
import type { Environment } from '../../../app_environment/app_environment';

/** Endings of the paths that another app opens, in the order they are tested. */
export const externalFileEndings = [
  '.pdf',
  '.jpg',
  'jpeg',
  '.doc',
  '.docx',
  '.xls',
  '.xlsx',
  '.gif',
  '.bmp',
  '.png',
  '.tiff',
  '.psd',
  '.svg',
  '.webp',
  '.ppt',
  '.pptx',
  '.odt',
  '.ods',
  '.txt',
  '.rtf',
  '.zip',
  '.rar',
  '.7z',
  '.tar',
  '.gz',
  '.mp3',
  '.wav',
  '.ogg',
  '.flac',
  '.m4a',
  '.mp4',
  '.avi',
  '.mov',
  '.wmv',
  '.mkv',
  '.flv',
] as const;

/**
 * What becomes of a navigation of the page: it goes ahead, or a file is opened by another app,
 * or, for a file address that is not http or https (such as "file:" or "intent:"), nothing
 * happens, since such an address must never reach the system.
 */
export type LinkDecision = 'stay' | 'openOutside' | 'drop';

export function linkDecision(url: string | null): LinkDecision {
  if (url === null) return 'stay';
  let path: string;
  try {
    path = new URL(url).pathname.toLowerCase();
  } catch {
    return 'stay';
  }
  if (!externalFileEndings.some((ending) => path.endsWith(ending))) return 'stay';
  return isWebAddress(url) ? 'openOutside' : 'drop';
}

/**
 * The page's request for the camera or the microphone: each is asked of the phone in turn, and
 * the page gets those granted. Only the web-form page itself may ask; any other page that the
 * web view has come to show is denied without asking.
 */
export async function answerPermissionRequest(
  request: WebViewPermissionRequest,
  formOrigin: string,
  ask: (kind: PermissionKind) => Promise<boolean>,
): Promise<WebViewPermissionResponse> {
  if (request.origin !== formOrigin) return { action: 'deny' };
  let camera = false;
  let microphone = false;
  if (request.resources.includes('camera')) camera = await ask('camera');
  if (request.resources.includes('microphone')) microphone = await ask('microphone');
  if (request.resources.includes('cameraAndMicrophone')) {
    camera = await ask('camera');
    microphone = await ask('microphone');
  }
  const granted: WebViewPermissionResource[] = [];
  if (camera) granted.push('camera');
  if (microphone) granted.push('microphone');
  return granted.length > 0 ? { action: 'grant', resources: granted } : { action: 'deny' };
}

/** The position goes to the web-form page alone, which keeps the answer. */
export function answerGeolocation(origin: string, formOrigin: string): WebViewGeolocationResponse {
  return origin === formOrigin ? { allow: true, retain: true } : { allow: false, retain: false };
}

export interface TestSiteCredentials {
  readonly username: string;
  readonly password: string;
}

/**
 * Outside production the web-form test site asks for its own user name and password; they go
 * to that host alone and are not kept. Every other challenge is the web view's own business.
 */
export function answerHttpAuth(
  challenge: WebViewHttpAuthChallenge,
  environment: Environment,
  formUrl: string,
  credentials: TestSiteCredentials | null,
): WebViewHttpAuthResponse | null {
  if (environment === 'prod' || credentials === null) return null;
  if (challenge.host.toLowerCase() !== new URL(formUrl).hostname.toLowerCase()) return null;
  return { action: 'proceed', username: credentials.username, password: credentials.password };
}

export interface WebFormCallbackContext {
  /** The address of the web-form page that was loaded. */
  readonly formUrl: string;
  readonly environment: Environment;
  readonly credentials: TestSiteCredentials | null;
  /** Asks the phone for a permission; true when it is granted. */
  readonly askPermission: (kind: PermissionKind) => Promise<boolean>;
  /** Hands a file's address to another app. */
  readonly openExternally: (url: string) => void;
  /** The debug log. */
  readonly debug: (...parts: unknown[]) => void;
}

/** What the app answers a web-form page. */
export function webFormCallbacks(context: WebFormCallbackContext): WebViewCallbacks {
  const formOrigin = new URL(context.formUrl).origin;
  return {
    shouldOverrideUrlLoading: (url) => {
      const decision = linkDecision(url);
      if (decision === 'openOutside' && url !== null) context.openExternally(url);
      return Promise.resolve(decision === 'stay' ? 'allow' : 'cancel');
    },
    onPermissionRequest: (request) =>
      answerPermissionRequest(request, formOrigin, context.askPermission),
    onGeolocationPermissionsShowPrompt: (origin) =>
      Promise.resolve(answerGeolocation(origin, formOrigin)),
    onReceivedHttpAuthRequest: (challenge) =>
      Promise.resolve(
        answerHttpAuth(challenge, context.environment, context.formUrl, context.credentials),
      ),
    onReceivedError: (url, description) => {
      context.debug('webview onReceivedError', url, description);
    },
    onReceivedHttpError: (url, statusCode) => {
      context.debug('webview onReceivedHttpError', url, statusCode);
      context.debug(`request error ${statusCode} ${url}`);
    },
  };
}
