import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted code runs before the static imports are evaluated, so the servers are up first and their
 * starter has to be imported dynamically.
 */
const standIns = await vi.hoisted(async () => {
  const { startStandIns } = await import('../stand_ins');
  return startStandIns({ appOrigin: 'http://127.0.0.1:9/' });
});

import { signedInPhone, type SignedInPhone } from '../../test/support/signed_in_phone';
import { recordTaskIds } from './seed/record_task_ids';

const { checklist: maintenance, secondChecklist: inspection } = recordTaskIds;
let phone: SignedInPhone;

beforeAll(async () => {
  phone = await signedInPhone(standIns);
});
afterAll(() => standIns.close());

async function put(path: string, body: unknown) {
  // Accepting every status makes a refusal resolve like a success, so its status and title can be
  // compared.
  const answer = await phone.http.put(path, body, { validateStatus: () => true });
  return { status: answer.status, body: answer.data as Record<string, unknown> };
}

describe('the stand-in checklist routes', () => {
  it('lists only the task asked for, each item with its status and fail reason', async () => {
    const answer = await phone.http.get(`tasks/tasks/${inspection}/checklist`);
    expect(answer.data).toEqual({
      totalCount: 2,
      items: [
        expect.objectContaining({ self: expect.objectContaining({ id: 'CL-201' }) }),
        expect.objectContaining({ self: expect.objectContaining({ id: 'CL-202' }) }),
      ],
    });
    // Index 2 is the third item, so this relies on the seeded order.
    const failed = (await phone.http.get(`tasks/tasks/${maintenance}/checklist`)).data.items[2];
    expect(failed).toMatchObject({
      status: { displayValue: 'Failed' },
      failReason: 'The battery is swollen',
    });
  });

  // The number 102 stays a number because the server turns type coercion off.
  it.each([
    { name: 'a member too many', body: { id: maintenance, itemId: 'CL-102', done: true } },
    { name: 'no item id', body: { id: maintenance } },
    { name: 'an item id that is a number', body: { id: maintenance, itemId: 102 } },
    { name: 'another task in the body', body: { id: inspection, itemId: 'CL-102' } },
    { name: 'another item in the body', body: { id: maintenance, itemId: 'CL-103' } },
  ])('refuses a body with $name', async ({ body }) => {
    const answer = await put(`tasks/tasks/${maintenance}/checklist/CL-102/complete`, body);
    expect([answer.status, answer.body.title]).toEqual([400, 'The request is not valid']);
  });

  // Path and body agree here, so the 404 comes from looking CL-102 up under the wrong task, not
  // from the comparison of ids.
  it('does not change an item through another task', async () => {
    const answer = await put(`tasks/tasks/${inspection}/checklist/CL-102/reopen`, {
      id: inspection,
      itemId: 'CL-102',
    });
    expect([answer.status, answer.body.title]).toEqual([404, 'The checklist item does not exist']);
  });
});
