import type { Observable, ReplaySubject } from 'rxjs';
import { Time } from '../../domain/model/time';

const tickMs = 1000;

function nextTick(time: Time): Time {
  let { hours, minutes, seconds } = time;
  seconds += 1;
  if (seconds === 60) {
    minutes += 1;
    seconds = 0;
  }
  if (minutes === 60) {
    hours += 1;
    minutes = 0;
    seconds = 0;
  }
  return new Time({ hours, minutes, seconds });
}

/**
 * The one-second work clock. It counts ticks and never reads the wall clock; its owner
 * re-bases it from the stored work periods whenever it starts it again.
 */
export class TimeCounterService {
  private _timer: ReturnType<typeof setInterval> | null = null;

  /** `times` gives its latest value to new listeners and starts without one. */
  constructor(private readonly _times: ReplaySubject<Time>) {}

  get timeStream(): Observable<Time> {
    return this._times.asObservable();
  }

  /** Replaces any running timer; the first value comes one second after `start`. */
  initializeTimer(start: Time): void {
    this.cancelTimer();
    let current = start;
    this._timer = setInterval(() => {
      current = nextTick(current);
      this._times.next(current);
    }, tickMs);
  }

  /** The stream keeps its last value. */
  cancelTimer(): void {
    if (this._timer === null) return;
    clearInterval(this._timer);
    this._timer = null;
  }
}
