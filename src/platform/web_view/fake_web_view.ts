import type {
  WebView,
  WebViewCallbacks,
  WebViewCookie,
  WebViewCookieStore,
  WebViewLoadRequest,
  WebViewPlatform,
} from './web_view';

/** Records what the app does to the store, in order, as "deleteAll" or "set <url> <name>=<value>". */
export class FakeWebViewCookieStore implements WebViewCookieStore {
  readonly operations: string[] = [];
  /** The cookies now kept, by the address they were set for. */
  readonly cookies = new Map<string, WebViewCookie[]>();

  deleteAllCookies(): Promise<void> {
    this.operations.push('deleteAll');
    this.cookies.clear();
    return Promise.resolve();
  }

  setCookie(url: string, cookie: WebViewCookie): Promise<void> {
    this.operations.push(`set ${url} ${cookie.name}=${cookie.value}`);
    const kept = (this.cookies.get(url) ?? []).filter((other) => other.name !== cookie.name);
    this.cookies.set(url, [...kept, cookie]);
    return Promise.resolve();
  }
}

/** A web view that loads nothing: a test reads what it was asked to load and plays its page. */
export class FakeWebView implements WebView {
  readonly loads: WebViewLoadRequest[] = [];
  disposed = false;

  constructor(
    readonly host: HTMLElement,
    /** What the page asks the app; a test calls these as the page would. */
    readonly callbacks: WebViewCallbacks,
  ) {}

  load(request: WebViewLoadRequest): void {
    this.loads.push(request);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeWebViewPlatform implements WebViewPlatform {
  readonly cookies = new FakeWebViewCookieStore();
  readonly views: FakeWebView[] = [];
  readonly openedExternally: string[] = [];

  create(host: HTMLElement, callbacks: WebViewCallbacks): WebView {
    const view = new FakeWebView(host, callbacks);
    this.views.push(view);
    return view;
  }

  openExternally(url: string): void {
    this.openedExternally.push(url);
  }

  /** The one view made so far. */
  get view(): FakeWebView {
    if (this.views.length !== 1) throw new Error(`${this.views.length} web views were made`);
    return this.views[0];
  }
}
