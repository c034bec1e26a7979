// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { renderUi, settle, type RenderedUi } from '../../../../../../test/support/render_ui';
import { initTranslations } from '../../../../../common/utils/translations';
import { setFileStore } from '../../../../../platform/files/file_store';
import { MemoryFileStore } from '../../../../../platform/files/memory_file_store';
import { ReusableVideoListController } from '../players/reusable_video_list_controller';
import { VideoListData } from './video_list_data';
import { VideoNoteWidget } from './video_note_widget';

/** An observer whose reports the test sends, one element at a time. */
class ReportedObserver {
  /**
   * Observers in the order they were made, so an index here matches the position of a video note
   * on the page.
   */
  static all: ReportedObserver[] = [];
  readonly targets: Element[] = [];
  constructor(private readonly _callback: IntersectionObserverCallback) {
    ReportedObserver.all.push(this);
  }
  observe(target: Element): void {
    this.targets.push(target);
  }
  /**
   * Emptying the targets means that a report sent after the disconnect carries no entries.
   */
  disconnect(): void {
    this.targets.length = 0;
  }
  unobserve(): void {}
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
  /**
   * Calls the widget's callback directly with the given share for every observed element; the
   * ratio and the target are the only fields filled in.
   */
  report(ratio: number): void {
    const entries = this.targets.map(
      (target) => ({ target, intersectionRatio: ratio }) as IntersectionObserverEntry,
    );
    this._callback(entries, this as unknown as IntersectionObserver);
  }
}

let ui: RenderedUi | null = null;
let pool: ReusableVideoListController;

beforeAll(() => initTranslations('en'));

// The observer list, the file store and the pool are renewed for each test, so indexes start at 0
// and player counts do not carry over.
beforeEach(() => {
  ReportedObserver.all = [];
  globalThis.IntersectionObserver = ReportedObserver as unknown as typeof IntersectionObserver;
  setFileStore(new MemoryFileStore());
  pool = ReusableVideoListController.ofVideoElements();
});

afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

/**
 * The report runs inside act so that React applies its updates, and settling lets the asynchronous
 * choice of the source finish before anything is checked.
 */
async function report(index: number, ratio: number): Promise<void> {
  await act(async () => ReportedObserver.all[index].report(ratio));
  await settle();
}

/**
 * Reads the attribute afresh on every call, as the text 'true' or 'false'.
 */
const holding = (index: number) =>
  ui!.container.querySelectorAll<HTMLElement>('[data-testid="video-note"]')[index].dataset.holding;

describe('a video note', () => {
  it('keeps its player at the first report below 60 % and gives it back at the next', async () => {
    const data = new VideoListData('', 'https://files.example/clip.webm');
    ui = await renderUi(<VideoNoteWidget data={data} pool={pool} />);
    // Exactly 0.6 must already count as visible enough.
    await report(0, 0.6);
    expect(holding(0)).toBe('true');
    expect(pool.playersInUse).toHaveLength(1);
    expect(pool.playersInUse[0].getAttribute('src')).toBe('https://files.example/clip.webm');

    // The first low report, 0.59, arms the release; the second, 0.2, carries it out.
    await report(0, 0.59);
    expect(holding(0)).toBe('true');
    await report(0, 0.2);
    expect(holding(0)).toBe('false');
    expect(pool.playersInUse).toHaveLength(0);
    // The returned player stays in the pool, which still counts five.
    expect(pool.players).toHaveLength(5);
  });

  // Each video is reported fully visible in turn and none is given back, so the sixth finds the
  // five pooled players taken and the pool grows to six.
  it('six videos on screen together take the five pooled players and one new one', async () => {
    const notes = Array.from(
      { length: 6 },
      (_, i) => new VideoListData('', `https://files.example/clip-${i}.webm`),
    );
    ui = await renderUi(
      <>
        {notes.map((data, i) => (
          <VideoNoteWidget key={i} data={data} pool={pool} />
        ))}
      </>,
    );
    for (let i = 0; i < 6; i++) await report(i, 1);
    expect(pool.playersInUse).toHaveLength(6);
    expect(pool.players).toHaveLength(6);
  });

  it('plays the file on the phone when it is there', async () => {
    const files = new MemoryFileStore();
    setFileStore(files);
    // The file has to be in the store before the widget takes a player, because the source is
    // chosen at that moment.
    await files.write('/documents/downloads/v.webm', new Uint8Array([1, 2, 3]));
    const data = new VideoListData('/documents/downloads/v.webm', 'https://files.example/v.webm');
    ui = await renderUi(<VideoNoteWidget data={data} pool={pool} />);
    await report(0, 1);
    // A blob address proves that the stored file was used, as the server's address would begin
    // with https.
    expect(pool.playersInUse[0].getAttribute('src')).toMatch(/^blob:/);
  });
});
