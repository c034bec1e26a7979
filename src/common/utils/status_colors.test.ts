/*
 * Pins the background colours of status and message chips, and the colour helpers behind them. The
 * expected numbers are written out as ARGB literals instead of being computed with withOpacity, so
 * a change to a colour table or to the alpha rounding fails here.
 */
import { describe, expect, it } from 'vitest';
import { TaskMessages } from '../../core/notifications/domain/model/task_messages';
import { TaskStatus } from '../../core/tasks/tasks/domain/model/task_status';
import { toCssColor, white, withOpacity } from './color';
import { TaskMessagesColor, TaskStatusColor } from './status_colors';

describe('TaskStatusColor.getBackgroundColor', () => {
  // Half opacity is 0.5 × 255 = 127.5, rounded up to 128, hence alpha 0x80. Review uses 0.3, which
  // gives 0x4d. A null status is opaque white.
  it.each([
    { status: TaskStatus.Assigned, argb: 0x80efaa28 },
    { status: TaskStatus.Accepted, argb: 0x803d5196 },
    { status: TaskStatus.OnHold, argb: 0x80ef7028 },
    { status: TaskStatus.Processing, argb: 0x8044963d },
    { status: TaskStatus.Rejected, argb: 0x80a61111 },
    { status: TaskStatus.Completed, argb: 0x8044963d },
    { status: TaskStatus.Failed, argb: 0x80a61111 },
    { status: TaskStatus.Review, argb: 0x4d2884ef },
    { status: null, argb: 0xffffffff },
  ])('$status', ({ status, argb }) => {
    expect(TaskStatusColor.getBackgroundColor(status)).toBe(argb);
  });
});

describe('TaskMessagesColor.getBackgroundColor', () => {
  // 0.15 × 255 = 38.25, rounded to 38, hence alpha 0x26 in every row with a kind.
  it.each([
    { kind: TaskMessages.TaskCreated, argb: 0x262884ef },
    { kind: TaskMessages.TaskAccepted, argb: 0x262884ef },
    { kind: TaskMessages.TaskOnHold, argb: 0x262884ef },
    { kind: TaskMessages.OnSiteCheckedIn, argb: 0x262884ef },
    { kind: TaskMessages.TaskCompleted, argb: 0x262cef28 },
    { kind: TaskMessages.TaskRejected, argb: 0x26db2a2a },
    { kind: TaskMessages.TaskFailed, argb: 0x26db2a2a },
    { kind: undefined, argb: white },
  ])('$kind', ({ kind, argb }) => {
    expect(TaskMessagesColor.getBackgroundColor(kind)).toBe(argb);
  });
});

describe('colour helpers', () => {
  it.each([
    { opacity: 0.3, argb: 0x4d2884ef }, // 76.5 rounds up
    { opacity: 0.15, argb: 0x262884ef },
    { opacity: 1, argb: 0xff2884ef },
    { opacity: 0, argb: 0x002884ef },
  ])('opacity $opacity replaces the alpha', ({ opacity, argb }) => {
    // The input's own alpha, 0x11, must vanish and not be multiplied in.
    expect(withOpacity(0x112884ef, opacity)).toBe(argb);
  });

  it('writes CSS colours with the alpha last', () => {
    expect(toCssColor(0x4d2884ef)).toBe('#2884ef4d');
    // A zero alpha must still be written as two digits.
    expect(toCssColor(0x002884ef)).toBe('#2884ef00');
    expect(toCssColor(white)).toBe('#ffffffff');
  });
});
