import type { Observable, ReplaySubject } from 'rxjs';
import type { AppLifecycle } from '../../../platform/app_lifecycle/app_lifecycle';
import type { Time } from '../../domain/model/time';
import { durationToTime } from '../../utils/duration_time';

const tickMs = 1000;

function millisecondsOf(time: Time): number {
  return ((time.hours * 60 + time.minutes) * 60 + time.seconds) * 1000;
}

/**
 * The one-second work clock. Every value is read from the wall clock against the moment the
 * clock stood at 0:00:00, never counted from ticks: a hidden page's timers fire late or not at
 * all, so after half an hour with the screen off a tick count would be seconds. When the page
 * becomes visible again the clock sends its value at once. Its owner re-bases it from the stored
 * work periods whenever it starts it again.
 */
export class TimeCounterService {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _stopWatching: (() => void) | null = null;

  /**
   * `times` gives its latest value to new listeners and starts without one; `lifecycle` tells
   * when the page becomes visible again.
   */
  constructor(
    private readonly _times: ReplaySubject<Time>,
    private readonly _lifecycle: AppLifecycle | null = null,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  get timeStream(): Observable<Time> {
    return this._times.asObservable();
  }

  /** Replaces any running timer; the first value comes one second after `start`. */
  initializeTimer(start: Time): void {
    this.cancelTimer();
    const origin = this._now() - millisecondsOf(start);
    // Rounded: a timer may fire a moment before its second is full.
    const send = () =>
      this._times.next(durationToTime(Math.round((this._now() - origin) / tickMs) * tickMs));
    this._timer = setInterval(send, tickMs);
    this._stopWatching =
      this._lifecycle?.observe((state) => {
        if (state === 'resumed') send();
      }) ?? null;
  }

  /** The stream keeps its last value. */
  cancelTimer(): void {
    this._stopWatching?.();
    this._stopWatching = null;
    if (this._timer === null) return;
    clearInterval(this._timer);
    this._timer = null;
  }
}
