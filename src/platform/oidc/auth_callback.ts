const windowCloseDelayMs = 2000;

/**
 * Run first at start-up. When this page is the sign-in (or sign-out) window that the provider
 * sent back to the app's callback route, it hands the address to the page that opened it and
 * closes, and nothing else of the app starts. Gives false on any other page.
 */
export async function completeAuthCallbackIfHere(callbackUrl: string): Promise<boolean> {
  if (!callbackUrl) return false;
  const here = new URL(window.location.href);
  const callback = new URL(callbackUrl, here);
  if (here.origin !== callback.origin || here.pathname !== callback.pathname) return false;
  // Loaded here only: no other page needs the library at start-up.
  const { InMemoryWebStorage, UserManager, WebStorageStateStore } = await import('oidc-client-ts');
  const store = () => new WebStorageStateStore({ store: new InMemoryWebStorage() });
  // Only the window handling of the library is used here; the settings are not.
  const manager = new UserManager({
    authority: here.origin,
    client_id: 'callback',
    redirect_uri: callback.href,
    userStore: store(),
    stateStore: store(),
  });
  try {
    // Through the opener, or a channel of the same origin when the provider cut the link.
    await manager.signinPopupCallback(here.href);
    // The page that opened the window closes it once it has the answer. An opener that was
    // reloaded meanwhile has forgotten the sign-in, so the window closes itself after a while.
    setTimeout(() => window.close(), windowCloseDelayMs);
    return true;
  } catch {
    // Opened by hand, not as the sign-in window: the app starts as usual.
    return false;
  }
}
