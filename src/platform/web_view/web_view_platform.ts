import { IframeWebViewPlatform } from './iframe_web_view';
import type { WebViewPlatform } from './web_view';

let platform: WebViewPlatform | null = null;

/** The app's web views: frames of this browser window unless another platform was set. */
export function webViewPlatform(): WebViewPlatform {
  platform ??= new IframeWebViewPlatform();
  return platform;
}

/** Sets the platform (tests: a fake); `null` goes back to the browser's. */
export function setWebViewPlatform(next: WebViewPlatform | null): void {
  platform = next;
}
