import { InMemoryWebStorage, UserManager, WebStorageStateStore } from 'oidc-client-ts';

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
    return true;
  } catch {
    // Opened by hand, not as the sign-in window: the app starts as usual.
    return false;
  }
}
