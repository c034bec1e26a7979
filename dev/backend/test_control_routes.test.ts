import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

const standIns = await vi.hoisted(async () => {
  const { startStandIns } = await import('../stand_ins');
  return startStandIns({ appOrigin: 'http://127.0.0.1:9/' });
});

import { signedInPhone, type SignedInPhone } from '../../test/support/signed_in_phone';
import { expensesCashTaskIds } from './seed/expenses_seed';
import { detailsFlowTaskIds } from './seed/record_task_ids';

const taskId = detailsFlowTaskIds.en;
let phone: SignedInPhone;

beforeAll(async () => {
  phone = await signedInPhone(standIns);
});
afterAll(() => standIns.close());

const step = {
  remark: '',
  actionDateTime: '2026-01-01 08:00:00.000Z',
  coordinates: { latitude: 1, longitude: 2 },
};

describe('the stand-in test controls', () => {
  it('put a worked seed task back in its seeded status, so it can be worked again', async () => {
    await phone.http.put(`tasks/tasks/${taskId}/accept`, { id: taskId, ...step });
    expect((await phone.http.get(`tasks/tasks/${taskId}`)).data.model.status.id).not.toBe(
      'Assigned',
    );

    const restored = await fetch(`${standIns.backend.origin}/api/test/tasks/${taskId}/restore`, {
      method: 'POST',
    });
    expect(await restored.json()).toEqual({ id: taskId, status: 'Assigned' });
    const again = await phone.http.put(`tasks/tasks/${taskId}/accept`, { id: taskId, ...step });
    expect(again.status).toBe(200);
  });

  it('takes the photos, notes and checklist ticks added to a seed task away again', async () => {
    const counts = async () => ({
      media: (await phone.http.get(`tasks/tasks/${taskId}/media`)).data.items.length as number,
      notes: (await phone.http.get(`tasks/tasks/${taskId}/notes`)).data.items.length as number,
      done: (
        (await phone.http.get(`tasks/tasks/${taskId}/checklist`)).data.items as Array<{
          status: { id: string } | string;
        }>
      ).map((item) => JSON.stringify(item.status)),
    });
    const seeded = await counts();
    const itemId = `CL-${taskId}-1`;
    await phone.http.put(`tasks/tasks/${taskId}/checklist/${itemId}/complete`, {
      id: taskId,
      itemId,
    });
    await phone.http.post(`tasks/tasks/${taskId}/notes`, {
      id: taskId,
      noteId: '0b6f3c1e-8d4a-4e7b-9c05-1a2b3c4d5e6f',
      content: 'Left at the gate',
      file: null,
    });
    expect(await counts()).not.toEqual(seeded);

    await fetch(`${standIns.backend.origin}/api/test/tasks/${taskId}/restore`, { method: 'POST' });
    expect(await counts()).toEqual(seeded);
  });

  it('answers 404 for a task that was never seeded', async () => {
    const answer = await fetch(`${standIns.backend.origin}/api/test/tasks/T-none/restore`, {
      method: 'POST',
    });
    expect(answer.status).toBe(404);
  });

  it('add a long list of expenses to a task and take it away again, leaving the others', async () => {
    const notes = async (id: string) =>
      (
        (await phone.http.get(`tasks/tasks/${id}/expenses`)).data.items as Array<{ note: string }>
      ).map((item) => item.note);
    const full = expensesCashTaskIds.full;
    const seeded = await notes(full);
    const longList = `${standIns.backend.origin}/test-control/tasks/${full}/many-expenses`;
    const added = await fetch(longList, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 200 }),
    });
    expect(added.status).toBe(204);
    const listed = await notes(full);
    expect(listed).toHaveLength(seeded.length + 200);
    expect(listed.slice(-2)).toEqual(['Expense 199 of 200', 'Expense 200 of 200']);
    expect(await notes(expensesCashTaskIds.empty)).toEqual([]);

    expect((await fetch(longList, { method: 'DELETE' })).status).toBe(204);
    expect(await notes(full)).toEqual(seeded);
  });
});
