/*
 * Walks an OpenID Connect sign-in or sign-out over plain HTTP, playing the window that
 * oidc-client-ts would open. The library calls `prepare` and then `navigate`, which loads pages
 * one at a time, following redirects and posting forms, until the next address is the callback.
 * The `person` field decides what is done at each login form, and the cookie jar lives as long as
 * the instance, so a later navigation can reuse the provider's session.
 */
import type { INavigator, IWindow, NavigateParams, NavigateResponse } from 'oidc-client-ts';

/** What the person at the provider's pages does. */
export type Person =
  | { readonly kind: 'signIn'; readonly username: string; readonly password: string }
  /** Types a wrong password, sees the form again, then presses Cancel. */
  | {
      readonly kind: 'wrongPasswordThenCancel';
      readonly username: string;
      readonly password: string;
    }
  | { readonly kind: 'cancel' }
  /** Closes the sign-in window without answering. */
  | { readonly kind: 'closeWindow' };

interface StoredCookie {
  readonly name: string;
  readonly value: string;
  readonly path: string;
}

interface HtmlForm {
  readonly id: string | null;
  readonly action: string;
  readonly fields: ReadonlyMap<string, string>;
}

/**
 * Stands in for the browser window of the sign-in when the flow runs in Node: it loads the
 * provider's pages over HTTP with a cookie jar, fills in the real login form as the person
 * would, and hands back the address the provider sends the window to at the app's callback.
 */
export class ScriptedUserAgent implements INavigator {
  /**
   * Read afresh at each navigation and login form, so a test may change it between flows on the
   * same agent.
   */
  person: Person;
  /** Every page address loaded, without its query. */
  readonly visited: string[] = [];
  /** How many login forms were shown. */
  loginFormsSeen = 0;
  private readonly _cookies = new Map<string, StoredCookie>();

  constructor(
    private readonly _callbackUrl: string,
    person: Person,
  ) {
    this.person = person;
  }

  prepare(): Promise<IWindow> {
    return Promise.resolve({
      navigate: (params: NavigateParams) => this._navigate(params),
      close: () => undefined,
    });
  }

  callback(): Promise<void> {
    return Promise.resolve();
  }

  /** Forgets the provider's session, like a fresh browser. */
  clearCookies(): void {
    this._cookies.clear();
  }

  private async _navigate(params: NavigateParams): Promise<NavigateResponse> {
    // Fails before any page is loaded, so `visited` and `loginFormsSeen` stay as they were.
    if (this.person.kind === 'closeWindow') throw new Error('Popup closed by user');
    let next: { url: string; method: 'GET' | 'POST'; body?: URLSearchParams } = {
      url: params.url,
      method: 'GET',
    };
    let typedWrongPassword = false;
    // Each redirect, page load and form post takes one of the 20 steps. The limit ends a flow that
    // never reaches the callback, such as a `signIn` whose password is refused each time and which
    // keeps posting the same form.
    for (let step = 0; step < 20; step++) {
      // Checked before loading, so the callback address is never fetched and nothing has to listen
      // there. The full address is returned because its query carries the provider's answer.
      if (next.url.startsWith(this._callbackUrl)) return { url: next.url };
      const response = await this._load(next.url, next.method, next.body);
      const location = response.headers.get('location');
      if (response.status >= 300 && response.status < 400 && location) {
        // A Location header may be relative, so it is resolved against the current page. The next
        // request is a GET without a body, even after a POST.
        next = { url: new URL(location, next.url).href, method: 'GET' };
        continue;
      }
      const html = await response.text();
      const forms = readForms(html, next.url);
      const login = forms.find((f) => f.id === 'login');
      const abort = forms.find((f) => f.id === 'abort');
      const logout = forms.find((f) => f.id === 'op.logoutForm');
      if (login && abort) {
        this.loginFormsSeen += 1;
        const person = this.person;
        if (
          person.kind === 'cancel' ||
          (person.kind === 'wrongPasswordThenCancel' && typedWrongPassword)
        ) {
          next = { url: abort.action, method: 'POST', body: new URLSearchParams() };
        } else if (person.kind === 'signIn' || person.kind === 'wrongPasswordThenCancel') {
          // The first form gets the wrong password and sets this flag; when the form comes back,
          // the branch above posts the abort form instead. That makes two login forms seen.
          typedWrongPassword = person.kind === 'wrongPasswordThenCancel';
          // Starts from the form's own fields, so hidden values the provider put there are posted
          // back with the credentials.
          const body = new URLSearchParams([...login.fields]);
          body.set('username', person.username);
          body.set('password', person.password);
          next = { url: login.action, method: 'POST', body };
        }
        continue;
      }
      if (logout) {
        next = {
          url: logout.action,
          method: 'POST',
          body: new URLSearchParams([...logout.fields]),
        };
        continue;
      }
      throw new Error(
        `The page at ${new URL(next.url).pathname} (${response.status}) has nothing to do`,
      );
    }
    throw new Error('Too many pages before the callback');
  }

  private async _load(
    url: string,
    method: 'GET' | 'POST',
    body?: URLSearchParams,
  ): Promise<Response> {
    const target = new URL(url);
    this.visited.push(`${method} ${target.origin}${target.pathname}`);
    const cookie = [...this._cookies.values()]
      .filter((c) => target.pathname.startsWith(c.path))
      .map((c) => `${c.name}=${c.value}`)
      .join('; ');
    // Redirects are left to `_navigate`, so that cookies set on a redirect response are stored and
    // each address on the way is recorded and compared with the callback.
    const response = await fetch(url, {
      method,
      redirect: 'manual',
      headers: {
        ...(cookie ? { cookie } : {}),
        ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      body: body?.toString(),
    });
    for (const line of response.headers.getSetCookie()) this._storeCookie(line);
    return response;
  }

  private _storeCookie(line: string): void {
    const [pair, ...attributes] = line.split(';').map((part) => part.trim());
    const equals = pair.indexOf('=');
    const name = pair.slice(0, equals);
    const value = pair.slice(equals + 1);
    let path = '/';
    // An empty value, a Max-Age of zero or less, or a past Expires date removes the cookie instead
    // of storing it.
    let expired = value === '';
    for (const attribute of attributes) {
      const [key, attributeValue = ''] = attribute.split('=');
      if (key.toLowerCase() === 'path') path = attributeValue;
      if (key.toLowerCase() === 'max-age' && Number(attributeValue) <= 0) expired = true;
      if (key.toLowerCase() === 'expires' && Date.parse(attributeValue) < Date.now())
        expired = true;
    }
    // Name and path together identify a cookie, so the same name under two paths is kept twice,
    // and a removal must carry the path it was set with.
    const key = `${name};${path}`;
    if (expired) this._cookies.delete(key);
    else this._cookies.set(key, { name, value, path });
  }
}

function attribute(tag: string, name: string): string | null {
  // Finds only double-quoted attributes. The leading whitespace keeps `name` from matching inside
  // `data-name`.
  const match = new RegExp(`\\s${name}="([^"]*)"`, 'i').exec(tag);
  return match ? decodeEntities(match[1]) : null;
}

/**
 * The ampersand is decoded last, so `&amp;lt;` becomes the text `&lt;` and is not decoded a second
 * time into `<`.
 */
function decodeEntities(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** The forms of a page with their hidden and prefilled fields. */
function readForms(html: string, pageUrl: string): HtmlForm[] {
  const forms: HtmlForm[] = [];
  for (const match of html.matchAll(/<form\b([^>]*)>([\s\S]*?)<\/form>/gi)) {
    const fields = new Map<string, string>();
    for (const input of match[2].matchAll(/<input\b[^>]*>/gi)) {
      const name = attribute(input[0], 'name');
      if (name) fields.set(name, attribute(input[0], 'value') ?? '');
    }
    forms.push({
      id: attribute(match[0], 'id'),
      action: new URL(attribute(match[0], 'action') ?? pageUrl, pageUrl).href,
      fields,
    });
  }
  return forms;
}
