import {
  isWebAddress,
  type WebView,
  type WebViewCallbacks,
  type WebViewCookie,
  type WebViewCookieStore,
  type WebViewLoadRequest,
  type WebViewPlatform,
} from './web_view';
import { appMessage, bridgePath, readFrameMessage, type AppMessage } from './web_view_bridge';

/**
 * The shared cookie store of the frames. The app cannot write another site's cookies, so it
 * keeps them here, by origin, and hands a site its cookies when the site's bridge page asks.
 * A deletion reaches a site at its next hand-over: it is told to delete its cookies first.
 */
export class BridgeCookieJar implements WebViewCookieStore {
  private readonly _cookies = new Map<string, WebViewCookie[]>();
  private readonly _handedAt = new Map<string, number>();
  private _deletions = 0;

  deleteAllCookies(): Promise<void> {
    this._cookies.clear();
    this._deletions += 1;
    return Promise.resolve();
  }

  setCookie(url: string, cookie: WebViewCookie): Promise<void> {
    const origin = new URL(url).origin;
    const kept = (this._cookies.get(origin) ?? []).filter(
      (other) => other.name !== cookie.name || other.path !== cookie.path,
    );
    this._cookies.set(origin, [...kept, { ...cookie }]);
    return Promise.resolve();
  }

  /** What the site of `origin` is handed now. */
  handOver(origin: string): { clearCookies: boolean; cookies: WebViewCookie[] } {
    const clearCookies = (this._handedAt.get(origin) ?? 0) < this._deletions;
    this._handedAt.set(origin, this._deletions);
    return { clearCookies, cookies: [...(this._cookies.get(origin) ?? [])] };
  }
}

// No top-level navigation (the page cannot replace the app), no pop-up windows.
const sandbox = 'allow-scripts allow-same-origin allow-forms allow-modals';

/**
 * A web view as a frame of the page's own origin. It loads the site's bridge page, which takes
 * the cookies over and goes on to the address. Differences from an embedded web view:
 * - request headers cannot be given to a frame's navigation, so `headers` are not sent; the
 *   token reaches the site as its cookie;
 * - cookies reach the site through its bridge page, not through a store the app writes;
 * - navigations and camera or microphone requests are seen only when the site's pages report
 *   them; the camera, microphone and position are usable only by the origin loaded, and the
 *   position only when the app allows it for that origin;
 * - authentication challenges, load errors and HTTP errors of the frame are not visible to the
 *   page, so their callbacks are never called: the browser handles them itself.
 */
class IframeWebView implements WebView {
  private readonly _frame: HTMLIFrameElement;
  private _expected: { readonly origin: string; readonly url: string } | null = null;
  private _disposed = false;
  private readonly _onMessage = (event: MessageEvent): void => {
    void this._receive(event);
  };

  constructor(
    host: HTMLElement,
    private readonly _callbacks: WebViewCallbacks,
    private readonly _jar: BridgeCookieJar,
    private readonly _window: Window,
  ) {
    const frame = host.ownerDocument.createElement('iframe');
    frame.setAttribute('sandbox', sandbox);
    frame.setAttribute('data-testid', 'web-view-frame');
    frame.style.cssText = 'display:block;inline-size:100%;block-size:100%;border:0;';
    host.append(frame);
    this._frame = frame;
    _window.addEventListener('message', this._onMessage);
  }

  load(request: WebViewLoadRequest): void {
    void this._load(request.url);
  }

  dispose(): void {
    this._disposed = true;
    this._expected = null;
    this._window.removeEventListener('message', this._onMessage);
    this._frame.remove();
  }

  private async _load(url: string): Promise<void> {
    const origin = new URL(url).origin;
    const geolocation = await this._callbacks.onGeolocationPermissionsShowPrompt(origin);
    if (this._disposed) return;
    const features = ['camera', 'microphone', ...(geolocation.allow ? ['geolocation'] : [])];
    // Scoped to the origin loaded: a site the frame moves on to gets none of them.
    this._frame.allow = features.map((feature) => `${feature} ${origin}`).join('; ');
    this._expected = { origin, url };
    this._frame.src = new URL(bridgePath, origin).href;
  }

  private async _receive(event: MessageEvent): Promise<void> {
    const source = this._frame.contentWindow;
    if (this._disposed || source === null || event.source !== source) return;
    const origin = event.origin;
    // An opaque origin cannot be answered in particular, and is answered not at all.
    if (origin === 'null') return;
    const message = readFrameMessage(event.data);
    if (message === null) return;
    switch (message.type) {
      case 'ready': {
        const expected = this._expected;
        if (expected === null || origin !== expected.origin) return;
        this._post({ type: 'session', url: expected.url, ...this._jar.handOver(origin) }, origin);
        return;
      }
      case 'navigation': {
        const decision = await this._callbacks.shouldOverrideUrlLoading(message.url);
        this._post(
          { type: 'navigation-decision', id: message.id, allow: decision === 'allow' },
          origin,
        );
        return;
      }
      case 'permission-request': {
        const answer = await this._callbacks.onPermissionRequest({
          origin,
          resources: message.resources,
        });
        const granted = answer.action === 'grant' ? answer.resources : [];
        this._post({ type: 'permission-decision', id: message.id, granted }, origin);
        return;
      }
    }
  }

  /** Posted to the frame only while it still shows `origin`. */
  private _post(message: AppMessage, origin: string): void {
    if (this._disposed) return;
    this._frame.contentWindow?.postMessage(appMessage(message), origin);
  }
}

/** Web views as frames, in this browser window. */
export class IframeWebViewPlatform implements WebViewPlatform {
  readonly cookies = new BridgeCookieJar();

  constructor(private readonly _window: Window = window) {}

  create(host: HTMLElement, callbacks: WebViewCallbacks): WebView {
    return new IframeWebView(host, callbacks, this.cookies, this._window);
  }

  openExternally(url: string): void {
    if (!isWebAddress(url)) return;
    this._window.open(url, '_blank', 'noopener,noreferrer');
  }
}
