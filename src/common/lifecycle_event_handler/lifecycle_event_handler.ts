import type { AppLifecycle, AppLifecycleState } from '../../platform/app_lifecycle/app_lifecycle';
import { BrowserAppLifecycle } from '../../platform/app_lifecycle/browser_app_lifecycle';

/** Runs a callback whenever the app comes back to the foreground. */
export class LifecycleEventHandler {
  constructor(private readonly _resumeCallBack: () => Promise<void>) {}

  /** Only a resume runs the callback; it is waited for. */
  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === 'resumed') await this._resumeCallBack();
  }

  /** Starts listening; the returned function stops it when the page goes away. */
  register(lifecycle: AppLifecycle = new BrowserAppLifecycle()): () => void {
    return lifecycle.observe((state) => {
      void this.didChangeAppLifecycleState(state);
    });
  }
}
