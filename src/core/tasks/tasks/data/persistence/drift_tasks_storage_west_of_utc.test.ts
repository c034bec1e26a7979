// These cases run in New York (UTC-5, UTC-4 from 8 March 2026); the zone is set for this file
// only, before any date below is made.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { taskRow } from '../../../../../../test/fixtures/table_rows';
import {
  idsOnDay,
  listedIds,
  setUpTasksStorage,
} from '../../../../../../test/fixtures/task_storage';
import { TaskFilter } from '../../domain/model/task_filter';

const harnessZone = process.env.TZ;
process.env.TZ = 'America/New_York';
const local = (mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(2026, mo - 1, d, h, mi, s);

beforeAll(() => {
  // Fail loudly rather than pass in the wrong zone.
  expect(local(1, 15).getTimezoneOffset()).toBe(300);
});
afterAll(() => {
  process.env.TZ = harnessZone;
});

describe('the one-day filter, west of UTC', () => {
  it.each([
    {
      name: 'a winter day',
      picked: local(1, 15, 10),
      rows: {
        // 23:30 local is already the next day in UTC.
        'late-evening': local(1, 15, 23, 30),
        midnight: local(1, 15),
        'next-midnight': local(1, 16),
        // 23:59 the day before is the picked day in UTC.
        'day-before': local(1, 14, 23, 59, 59),
      },
      ids: ['late-evening', 'midnight'],
    },
    {
      name: 'the 23-hour day of the spring change',
      picked: local(3, 8, 12),
      rows: {
        'before-change': local(3, 8, 1, 30),
        'after-change': local(3, 8, 3, 30),
        'last-minute': local(3, 8, 23, 59, 59),
        'next-midnight': local(3, 9),
        'day-before': local(3, 7, 23, 0),
      },
      ids: ['after-change', 'before-change', 'last-minute'],
    },
  ])('keeps the tasks of the picked local day on $name', async ({ picked, rows, ids }) => {
    const { storage } = await setUpTasksStorage();
    const tasks = Object.entries(rows).map(([id, startOn]) => taskRow({ id, startOn }));
    expect(await idsOnDay(storage, tasks, picked)).toEqual(ids);
  });
});

describe('a day picked before the phone moves to another zone', () => {
  it('is the day of the zone the phone is in when the list is watched again', async () => {
    const { storage } = await setUpTasksStorage();
    // 22:30 on 3 March in New York is 06:30 on 4 March in Baghdad.
    await storage.upsertTasks([taskRow({ id: 'evening', startOn: local(3, 3, 22, 30) })]);
    const filter = new TaskFilter({ dateTimeRange: [local(3, 3, 12)] });
    expect(await listedIds(storage, filter)).toEqual(['evening']);
    process.env.TZ = 'Asia/Baghdad';
    try {
      expect(await listedIds(storage, filter)).toEqual([]);
    } finally {
      process.env.TZ = 'America/New_York';
    }
  });
});
