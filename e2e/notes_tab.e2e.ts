/*
 * Drives the notes tab of a task in a real browser, once in English and once in Arabic, and checks
 * tile placement, voice and video playback, release of media elements, the drawing of a long list
 * and the empty state. The setup puts a tracker into the page before any app script runs, signs in
 * and registers the extra tasks through the page's hooks. The tests of one language share that
 * page and its list of uncaught errors, so an error raised in one test can fail a later one. The
 * tracker lives in the page, and the tests read its counts through `page.evaluate`.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { notesMediaSeed } from '../dev/backend/seed/notes_media_seed';
import type photoHooks from '../src/core/tasks/media/media_records_e2e_hooks';
import type homeHooks from '../src/features/home/home_e2e_hooks';
import type notesTabHooks from '../src/features/task_details/presentation/notes/notes_tab_e2e_hooks';
import { fakeMediaArgs, launchBrowser, phoneViewport } from './chromium';
import { hookCaller } from './hook_caller';
import { signedInPage } from './signed_in';

type Hooks = typeof photoHooks & typeof homeHooks & typeof notesTabHooks;

const call = hookCaller<Hooks>();
const shots = join('e2e', 'artifacts', 'notes_tab');
const taskId = notesMediaSeed.taskId;

/**
 * Keeps every audio and video element the page makes, so that the test can count those that
 * still hold a media resource (and with it a decoder), in the page or detached from it.
 */
const mediaTracker = () => {
  // Holding the elements here also keeps them from garbage collection, so one that was taken out
  // of the document still counts.
  const made: HTMLMediaElement[] = [];
  const create = Document.prototype.createElement;
  // A plain function, because `create` must run on the document it was called on. Both arguments
  // are handed through; the cast to `[string]` only satisfies the overloads.
  Document.prototype.createElement = function (this: Document, ...args: [string, object?]) {
    const element = create.apply(this, args as [string]);
    if (element instanceof HTMLMediaElement) made.push(element);
    return element;
  } as typeof create;
  // `new Audio()` does not go through `createElement`, so the constructor needs a wrapper of its
  // own. A function called with `new` that returns an object yields that object, so callers still
  // get the native element.
  const NativeAudio = window.Audio;
  const TrackedAudio = function (src?: string) {
    const audio = new NativeAudio(src);
    made.push(audio);
    return audio;
  } as unknown as typeof Audio;
  // Sharing the prototype keeps `instanceof Audio` true for elements made by either constructor.
  TrackedAudio.prototype = NativeAudio.prototype;
  window.Audio = TrackedAudio;
  (window as unknown as { __media: unknown }).__media = {
    // Either sign is enough. Taking the `src` attribute away does not by itself free the resource:
    // `networkState` returns to empty only after a `load()`, so an element that skipped that step
    // still counts.
    alive: () =>
      made.filter((m) => m.hasAttribute('src') || m.networkState !== HTMLMediaElement.NETWORK_EMPTY)
        .length,
    made: () => made.length,
    /** Plays every voice note at `rate`, so that a long one runs through quickly. */
    audioRate: (rate: number) => {
      for (const m of made) if (m instanceof HTMLAudioElement) m.playbackRate = rate;
    },
  };
};

type MediaSpy = { alive(): number; made(): number; audioRate(rate: number): void };

/**
 * The spy's functions cannot cross from the page to the test, so they are called in the page and
 * only the two numbers come back.
 */
const media = (page: Page) =>
  page.evaluate(() => {
    const spy = (window as unknown as { __media: MediaSpy }).__media;
    return { alive: spy.alive(), made: spy.made() };
  });

const texts = {
  en: { empty: 'No notes have been added yet' },
  ar: { empty: 'لم تتم إضافة أي ملاحظات بعد' },
} as const;

describe.each(['en', 'ar'] as const)('the notes tab at 390x844 in %s', (language) => {
  let browser: Browser;
  let page: Page;
  const problems: string[] = [];
  // The language in the file name keeps the second run from overwriting the pictures of the first.
  const shot = (name: string) => page.screenshot({ path: join(shots, `${name}_${language}.png`) });

  /** Shows the tab and waits until the first fetch is over and the recordings are stored. */
  async function showTab(): Promise<void> {
    // The steps go from coarse to fine: the body reports that it has notes, then the voice note
    // shows its full length of 01:15, which the tests below start from.
    await call(page, 'notesTabShow', language, taskId);
    await page.locator('[data-testid="notes-body"][data-status="notes"]').waitFor();
    await page.getByTestId('notes-audio-time').filter({ hasText: '01:15' }).waitFor();
  }

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    browser = await launchBrowser(fakeMediaArgs);
    const context = await browser.newContext({
      viewport: phoneViewport,
      timezoneId: 'Asia/Baghdad',
    });
    // Must come before the page is made, so that the patches are in place when the app creates its
    // first element. The function is sent as source text and therefore may use nothing from
    // outside its own body.
    await context.addInitScript(mediaTracker);
    context.on('weberror', (error) => problems.push(error.error().message));
    page = await signedInPage(context);
    // The signed-in user's English name, by which own notes are known.
    expect(await call(page, 'workFetchSession')).toBe('success, success');
    await call(page, 'recordsAddTask', taskId);
    await call(page, 'recordsAddTask', 'T-notes-empty');
    await call(page, 'recordsAddTask', 'T-notes-long');
    // Numbered notes, 1 to 300, of which the long-list test looks for the first and the last by
    // id.
    await call(page, 'notesTabStoreWrittenNotes', 'T-notes-long', 300);
  });
  afterAll(async () => {
    await browser.close();
  });

  it("puts own notes at the right and others' at the left, whatever the language", async () => {
    await showTab();
    const tiles = page.getByTestId('notes-tile');
    // All tiles are measured in one call, so the boxes belong to the same layout.
    const boxes = await tiles.evaluateAll((all) =>
      all.map((tile) => {
        const box = tile.getBoundingClientRect();
        return {
          own: (tile as HTMLElement).dataset.own === 'true',
          left: Math.round(box.left),
          right: Math.round(box.right),
        };
      }),
    );
    expect(boxes.filter((b) => b.own).length).toBe(2);
    expect(boxes.filter((b) => !b.own).length).toBeGreaterThanOrEqual(2);
    // In numbers, an own note spans 88 to 374 and another's 16 to 302, both 286 px wide. The same
    // pairs are expected in Arabic, so the sides must not mirror with the text direction.
    for (const box of boxes) {
      // 16 px of list padding on each side, and 72 px more on the side the note leans from.
      expect([box.left, box.right]).toEqual(box.own ? [16 + 72, 390 - 16] : [16, 390 - 16 - 72]);
    }
    await shot('notes');
    expect(problems).toEqual([]);
  });

  it('counts a 75 s voice note down from 01:15 to 00:00 and stands ready again after', async () => {
    await showTab();
    const audio = page.getByTestId('notes-audio');
    const time = audio.getByTestId('notes-audio-time');
    expect(await time.textContent()).toBe('01:15');
    await audio.scrollIntoViewIfNeeded();
    await shot('voice_ready');
    // Every time the strip shows, in order.
    await time.evaluate((element) => {
      const seen: string[] = [element.textContent ?? ''];
      // The page keeps the same array that the observer pushes to, so reading it later gives the
      // whole history and not just the first entry.
      (window as unknown as { __times: string[] }).__times = seen;
      // Watches both kinds of change, since the text may be altered in place or its node replaced.
      new MutationObserver(() => seen.push(element.textContent ?? '')).observe(element, {
        subtree: true,
        characterData: true,
        childList: true,
      });
    });
    // At rate 8 the 75 s take about 9.4 s, well inside the 30 s wait below. The rate reaches only
    // elements that exist already, so this comes after the tab is shown.
    await page.evaluate(() => (window as unknown as { __media: MediaSpy }).__media.audioRate(8));
    await audio.getByTestId('notes-audio-toggle').click();
    await page.locator('[data-testid="notes-audio"][data-playing="true"]').waitFor();
    // Matches 01:00 to 01:09, which proves that the countdown has left 01:15. At this rate that
    // span lasts about 1.25 s.
    await time.filter({ hasText: /^01:0\d$/ }).waitFor();
    await shot('voice_playing');
    // At the end it goes back to the start, paused, and shows the whole length again.
    await page
      .locator('[data-testid="notes-audio"][data-playing="false"]')
      .waitFor({ timeout: 30000 });
    await time.filter({ hasText: '01:15' }).waitFor();
    const seen = await page.evaluate(() => (window as unknown as { __times: string[] }).__times);
    // Turns "01:15" into 1 * 60 + 15 = 75, so that the times can be compared as numbers.
    const seconds = seen.map((text) => {
      const [minutes, secs] = text.split(':').map(Number);
      return minutes * 60 + secs;
    });
    // The first 00:00. The check for more than 0 refuses both -1, when zero was never shown, and
    // 0, when the strip began there.
    const end = seconds.indexOf(0);
    expect(end).toBeGreaterThan(0);
    // Cut off after the zero, because the jump back to 75 that follows would break the falling
    // order.
    const countdown = seconds.slice(0, end + 1);
    expect(countdown[0]).toBe(75);
    // Equal neighbours are allowed, as a mutation may report the same text twice.
    expect(countdown.every((value, i) => i === 0 || value <= countdown[i - 1])).toBe(true);
    expect(seconds[seconds.length - 1]).toBe(75);
  });

  it('plays a video note on a pooled player with its own controls', async () => {
    await showTab();
    const video = page.getByTestId('video-note');
    await video.scrollIntoViewIfNeeded();
    await page.locator('[data-testid="video-note"][data-holding="true"]').waitFor();
    await video.getByTestId('video-note-play').click();
    await page.locator('[data-testid="video-note-player"][data-playing="true"]').waitFor();
    // A moving `currentTime` shows real playback and not just a changed attribute. `videoWidth` is
    // 0 until the metadata has loaded, so 160 also shows that the recording was read.
    await page.waitForFunction(() => {
      const element = document.querySelector<HTMLVideoElement>('[data-testid="video-note"] video');
      return element !== null && element.currentTime > 0.5 && element.videoWidth === 160;
    });
    // The controls go away while it plays, and come back at a touch.
    await page.locator('[data-testid="video-note-controls"][data-shown="false"]').waitFor();
    await video.click({ position: { x: 40, y: 40 } });
    await page.locator('[data-testid="video-note-controls"][data-shown="true"]').waitFor();
    await shot('video_playing');
    expect(problems).toEqual([]);
  });

  it('leaves no more media elements holding a resource after ten visits than after the first', async () => {
    // Scrolling to the video makes it hold a player before the first count, so `during` covers a
    // visit with media in use and `after` what is left once the tab is gone.
    const visit = async () => {
      await showTab();
      await page.getByTestId('video-note').scrollIntoViewIfNeeded();
      await page.locator('[data-testid="video-note"][data-holding="true"]').waitFor();
      const during = await media(page);
      await call(page, 'notesTabLeave');
      return { during, after: await media(page) };
    };
    const first = await visit();
    // Without this, a tracker that saw nothing would pass the zero checks as well.
    expect(first.during.alive).toBeGreaterThan(0);
    expect(first.after.alive).toBe(0);
    let last = first;
    // The tracker forgets no element, so a leak of one per visit would have added up to ten by the
    // last.
    for (let i = 0; i < 10; i++) last = await visit();
    expect(last.during.alive).toBeLessThanOrEqual(first.during.alive);
    expect(last.after.alive).toBe(0);
  });

  it('draws only the notes on screen of a long list, and the last one once scrolled to', async () => {
    await call(page, 'notesTabShow', language, 'T-notes-long');
    await page.locator('[data-note-id="T-notes-long-note-1"]').waitFor();
    const drawn = await page.getByTestId('notes-tile').count();
    // A few tiles must be there, yet far fewer than the 300 stored notes.
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(30);
    // The screen scrolls the list, a step at a time as a finger does, down to its end.
    await page.getByTestId('notes-screen').evaluate(async (screen) => {
      // `scrollHeight` is read again on each turn, since the list's height can change as rows are
      // drawn. The 1 px of slack is for fractional scroll positions, which might never add up to
      // the exact end.
      while (screen.scrollTop + screen.clientHeight < screen.scrollHeight - 1) {
        screen.scrollTop += 600;
        // Gives the list a frame to draw the rows at the new position before the next step.
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    });
    await page
      .locator('[data-note-id="T-notes-long-note-300"]')
      .getByText('Stored note 300')
      .waitFor();
    // Still under 30 at the end, so tiles scrolled past have been dropped and not piled up.
    expect(await page.getByTestId('notes-tile').count()).toBeLessThan(30);
    await shot('long_list_end');
    await call(page, 'notesTabLeave');
  });

  it('shows the picture and the text when a task has no notes', async () => {
    // This task was registered in the setup without any notes.
    await call(page, 'notesTabShow', language, 'T-notes-empty');
    await page.locator('[data-testid="notes-body"][data-status="empty"]').waitFor();
    await page.getByText(texts[language].empty).waitFor();
    await shot('empty');
    await call(page, 'notesTabLeave');
  });
});
