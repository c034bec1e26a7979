/** A cookie of the web views' shared store. */
export interface WebViewCookie {
  readonly name: string;
  readonly value: string;
  /** "/" for the whole site. */
  readonly path: string;
  /** Sent over HTTPS only. */
  readonly secure: boolean;
}

/** The cookie store that every web view of the app shares. */
export interface WebViewCookieStore {
  /** Deletes every cookie, of every site. */
  deleteAllCookies(): Promise<void>;
  /** Sets `cookie` for the site of `url`, replacing one of the same name and path. */
  setCookie(url: string, cookie: WebViewCookie): Promise<void>;
}

/** What a page may ask to use; the combined resource stands for a call that needs both. */
export type WebViewPermissionResource = 'camera' | 'microphone' | 'cameraAndMicrophone';

export interface WebViewPermissionRequest {
  /** The origin of the page that asks. */
  readonly origin: string;
  readonly resources: readonly WebViewPermissionResource[];
}

export type WebViewPermissionResponse =
  | { readonly action: 'grant'; readonly resources: readonly WebViewPermissionResource[] }
  | { readonly action: 'deny' };

export interface WebViewGeolocationResponse {
  readonly allow: boolean;
  /** Whether the web view keeps the answer for later prompts of that origin. */
  readonly retain: boolean;
}

export interface WebViewHttpAuthChallenge {
  /** The host name of the site that asks. */
  readonly host: string;
  readonly realm: string;
}

/** An answer to an authentication challenge; none leaves it to the web view's own handling. */
export type WebViewHttpAuthResponse =
  | { readonly action: 'proceed'; readonly username: string; readonly password: string }
  | { readonly action: 'cancel' };

export type WebViewNavigationDecision = 'allow' | 'cancel';

/** What the app decides for the page shown; every callback may be asked many times. */
export interface WebViewCallbacks {
  /** Before the page follows a navigation; without an address, `url` is null. */
  shouldOverrideUrlLoading(url: string | null): Promise<WebViewNavigationDecision>;
  onPermissionRequest(request: WebViewPermissionRequest): Promise<WebViewPermissionResponse>;
  onGeolocationPermissionsShowPrompt(origin: string): Promise<WebViewGeolocationResponse>;
  onReceivedHttpAuthRequest(
    challenge: WebViewHttpAuthChallenge,
  ): Promise<WebViewHttpAuthResponse | null>;
  /** The page could not be loaded. */
  onReceivedError(url: string, description: string): void;
  /** The page was answered with an HTTP error. */
  onReceivedHttpError(url: string, statusCode: number): void;
}

export interface WebViewLoadRequest {
  readonly url: string;
  /** Headers of the first request of the page. */
  readonly headers: Readonly<Record<string, string>>;
}

/** One embedded web view, drawn inside the element it was made in. */
export interface WebView {
  load(request: WebViewLoadRequest): void;
  /** Removes the view; it loads and answers nothing afterwards. */
  dispose(): void;
}

/** The platform's embedded web views and what they share. */
export interface WebViewPlatform {
  readonly cookies: WebViewCookieStore;
  create(host: HTMLElement, callbacks: WebViewCallbacks): WebView;
  /** Hands `url` to another app of the phone to open; only http and https are handed over. */
  openExternally(url: string): void;
}

/** Whether `url` is an http or https address; anything else is never handed to the system. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
