/** Durations are milliseconds. A negative one is shown as "-" and the text of its size. */

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function formatWholeSeconds(durationMs: number, text: (seconds: number) => string): string {
  const seconds = Math.trunc(durationMs / 1000);
  return seconds < 0 ? `-${text(-seconds)}` : text(seconds);
}

/** Minutes within the hour and seconds within the minute, "mm:ss" (1 h 2 min 3 s gives 02:03). */
export function formatDurationToTime(durationMs: number): string {
  return formatWholeSeconds(
    durationMs,
    (seconds) => `${twoDigits(Math.trunc(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`,
  );
}

/** Duration helpers used as extensions of a duration. */
export const DurationX = {
  /** Total minutes (not limited to the hour) and seconds within the minute (75 min 5 s gives 75:05). */
  formatToMS(durationMs: number): string {
    return formatWholeSeconds(
      durationMs,
      (seconds) => `${twoDigits(Math.trunc(seconds / 60))}:${twoDigits(seconds % 60)}`,
    );
  },
} as const;
