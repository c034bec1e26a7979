import type { Page } from 'playwright-core';

/**
 * Resolves once nothing on the page moves: no CSS transition or finite animation has run for a
 * few frames in a row (a transition starts a frame after its element mounts). Endless ones, such
 * as spinners, do not count.
 */
export async function motionSettled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quietFrames = 0;
        const frame = () => {
          const moving = document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' &&
                Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity),
            );
          quietFrames = moving ? 0 : quietFrames + 1;
          if (quietFrames >= 3) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}
