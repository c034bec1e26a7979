/*
 * Works seed tasks through a signed-in phone, then uses the back end's test-only routes to undo
 * that work and reads the tasks again through the phone. The phone and the back-end state are
 * shared by the tests, and the first three work the same task. Baselines for lists are therefore
 * read at the start of a test instead of being written down. Most tests follow one path: read,
 * change, prove the change, restore, compare.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * Started ahead of the static imports, since the hoisted callback is moved above them; the
 * top-level await holds the module until the servers are up.
 */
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

/** A reference as the phone sends it: the id, and null for the rest. */
const idOnly = (id: string | number) => ({
  id,
  entityType: null,
  displayValue: null,
  description: null,
});

/**
 * Both accepts send this same body, so a success after the restore comes from the task's status
 * and not from different input.
 */
const step = {
  remark: '',
  actionDateTime: '2026-01-01 08:00:00.000Z',
  coordinates: { latitude: 1, longitude: 2 },
};

describe('the stand-in test controls', () => {
  it('put a worked seed task back in its seeded status, so it can be worked again', async () => {
    await phone.http.put(`tasks/tasks/${taskId}/accept`, { id: taskId, ...step });
    // Proves that the accept took effect. Without it, a restore that did nothing could still
    // report the seeded status.
    expect((await phone.http.get(`tasks/tasks/${taskId}`)).data.model.status.id).not.toBe(
      'Assigned',
    );

    // The control routes are called with plain fetch on the back end's origin and no sign-in
    // header, unlike the phone's own requests.
    const restored = await fetch(`${standIns.backend.origin}/api/test/tasks/${taskId}/restore`, {
      method: 'POST',
    });
    expect(await restored.json()).toEqual({ id: taskId, status: 'Assigned' });
    const again = await phone.http.put(`tasks/tasks/${taskId}/accept`, { id: taskId, ...step });
    expect(again.status).toBe(200);
  });

  it('takes the photos, notes and checklist ticks added to a seed task away again', async () => {
    // Media and notes are compared by length, but a tick leaves the number of checklist items as
    // it was, so the statuses themselves are compared. They are serialised because a status may be
    // a string or an object.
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
    // Guards the final comparison: if nothing had been added, the restore would pass without doing
    // anything. One differing member is enough to satisfy it.
    expect(await counts()).not.toEqual(seeded);

    await fetch(`${standIns.backend.origin}/api/test/tasks/${taskId}/restore`, { method: 'POST' });
    expect(await counts()).toEqual(seeded);
  });

  it('takes the expenses, forms and stock used added to a seed task away again, and gives the stock back', async () => {
    // Inventory lines are reduced to lot, amount used and amount available, so the comparison
    // shows stock moving between the two amounts.
    const records = async () => ({
      expenses: (await phone.http.get(`tasks/tasks/${taskId}/expenses`)).data.items
        .length as number,
      forms: (await phone.http.get(`tasks/tasks/${taskId}/subForms`)).data.items.length as number,
      inventory: (
        (await phone.http.get(`tasks/tasks/${taskId}/inventory`)).data.items as Array<{
          lotNumber: string;
          amountUsed: number;
          amountAvailable: number;
        }>
      ).map((line) => [line.lotNumber, line.amountUsed, line.amountAvailable]),
    });
    const seeded = await records();
    // The later sums rest on this start: a single lot with 0 used and 12 available.
    expect(seeded.inventory).toEqual([[`TP-${taskId}`, 0, 12]]);
    await phone.http.post(`tasks/tasks/${taskId}/expenses`, {
      id: taskId,
      expenseId: '3c9d1e2f-4a5b-4c6d-8e7f-901a2b3c4d5e',
      amount: 2500,
      user: idOnly(1001),
      file: null,
      note: 'Fuel',
      taxiDetails: null,
      purchaseDetails: null,
    });
    await phone.http.post(`tasks/tasks/${taskId}/subForms`, {
      subFormId: '4d0e2f3a-5b6c-4d7e-9f80-a12b3c4d5e6f',
      subFormTemplateId: 'MF-1',
      type: 1,
    });
    // The lot number must be that of the seeded line, so the use is booked on it and not on
    // another lot.
    await phone.http.post(`tasks/tasks/${taskId}/inventory`, {
      id: taskId,
      taskInventoryItemId: '5e1f3a4b-6c7d-4e8f-a091-b23c4d5e6f70',
      usedFromUser: idOnly(1001),
      usedFromRequest: null,
      inventoryItem: idOnly('INV-TAPE'),
      lotNumber: `TP-${taskId}`,
      amountUsed: 2.5,
    });
    // Using 2.5 of 12 leaves 9.5, so used and available still add up to 12. Both values are exact
    // in binary, which lets a strict comparison hold.
    expect(await records()).toEqual({
      expenses: seeded.expenses + 1,
      forms: seeded.forms + 1,
      inventory: [[`TP-${taskId}`, 2.5, 9.5]],
    });

    await fetch(`${standIns.backend.origin}/api/test/tasks/${taskId}/restore`, { method: 'POST' });
    expect(await records()).toEqual(seeded);
  });

  it('answers 404 for a task that was never seeded', async () => {
    // fetch resolves on a 404 instead of rejecting, so the status can be read directly.
    const answer = await fetch(`${standIns.backend.origin}/api/test/tasks/T-none/restore`, {
      method: 'POST',
    });
    expect(answer.status).toBe(404);
  });

  it('add a long list of expenses to a task and take it away again, leaving the others', async () => {
    // Takes the task id because the test compares the filled task with another one that must stay
    // untouched.
    const notes = async (id: string) =>
      (
        (await phone.http.get(`tasks/tasks/${id}/expenses`)).data.items as Array<{ note: string }>
      ).map((item) => item.note);
    const full = expensesCashTaskIds.full;
    const seeded = await notes(full);
    // One address serves both ways: PUT adds the number of expenses in the body, DELETE takes them
    // away again.
    const longList = `${standIns.backend.origin}/test-control/tasks/${full}/many-expenses`;
    const added = await fetch(longList, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 200 }),
    });
    expect(added.status).toBe(204);
    const listed = await notes(full);
    expect(listed).toHaveLength(seeded.length + 200);
    // The added expenses are listed after the seeded ones and numbered from 1 up to the count, so
    // the last two are 199 and 200.
    expect(listed.slice(-2)).toEqual(['Expense 199 of 200', 'Expense 200 of 200']);
    expect(await notes(expensesCashTaskIds.empty)).toEqual([]);

    expect((await fetch(longList, { method: 'DELETE' })).status).toBe(204);
    // Comparing the notes themselves, in order, shows that the seeded expenses survived the
    // removal, which a length alone would not.
    expect(await notes(full)).toEqual(seeded);
  });
});
