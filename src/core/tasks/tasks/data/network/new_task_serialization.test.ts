/*
 * Checks the JSON bodies sent to create a task and to assign a worker to it. Each creation case
 * starts from one minimal task, changes a few fields and compares the serialized text with a body
 * assembled from shared fragments. The cases fix which fields exclude each other: a customer
 * service leaves out the sites, and a lock type is sent only with the lock on.
 */
import { describe, expect, it } from 'vitest';
import { NewTaskDetails, type NewTaskDetailsFields } from '../../domain/model/new_task_details';
import { NewTaskSite } from '../../domain/model/new_task_site';
import { TaskLockType } from '../../domain/model/task_lock_type';
import { TaskWorkerBody } from '../../domain/model/task_worker_body';
import { NewTaskSerialization } from './new_task_serialization';

const point = new NewTaskSite({ latitude: 33.3, longitude: 44.4, formattedAddress: 'Karkh' });

/**
 * Defaults to a task without customer service, lock, groups or sites. The changes are spread last,
 * so they override the defaults.
 */
function details(changes: Partial<NewTaskDetailsFields> = {}): NewTaskDetails {
  return new NewTaskDetails({
    id: 'n1',
    name: 'Fix the pump',
    referenceNumber: null,
    description: null,
    taskTypeId: 'ty1',
    customerServiceId: null,
    sideId: null,
    alternativePhone: null,
    isTaskLockEnabled: false,
    taskCompletionStatus: 0,
    taskLockType: null,
    startOn: '2026-03-01T07:00:00.000Z',
    groups: [],
    sites: [],
    newSite: null,
    ...changes,
  });
}

/**
 * The keys every body begins with. A case that sets referenceNumber again after spreading this
 * changes its value but not its position, since an object keeps a key where it was first added.
 */
const head = {
  id: 'n1',
  name: 'Fix the pump',
  referenceNumber: null,
  description: null,
  taskType: { id: 'ty1' },
};
const tail = { taskCompletionStatus: 0, startOn: '2026-03-01T07:00:00.000Z' };
/**
 * Has no taskLockType key at all: with the lock off the key is left out, not sent as null.
 */
const unlocked = { alternativePhone: null, isTaskLockEnabled: false };
/**
 * What the map point turns into: the coordinates move under gps, while its formatted address does
 * not appear and address stays null.
 */
const newSite = {
  gps: { latitude: 33.3, longitude: 44.4 },
  address: null,
  district: null,
  siteId: '',
  name: { localizedName: '', englishName: '' },
};

describe('the body that creates a task', () => {
  // The cases set an order of precedence. A customer service drops both the chosen sites and the
  // map point; without one, a map point empties the site list; otherwise the chosen sites are
  // sent. Side 0 and lock type 0 are real values, so the serializer has to test for null and not
  // for truthiness.
  it.each([
    {
      name: 'a customer service names neither the sites nor the map point chosen before',
      details: details({
        customerServiceId: 'cs1',
        sideId: 1,
        alternativePhone: '0770',
        sites: ['s1'],
        newSite: point,
      }),
      body: {
        ...head,
        customerService: { id: 'cs1' },
        side: { id: 1 },
        groups: [],
        alternativePhone: '0770',
        isTaskLockEnabled: false,
        ...tail,
      },
    },
    {
      name: 'a point picked on the map is sent with an empty site list',
      details: details({ sites: ['s1'], newSite: point }),
      body: { ...head, groups: [], sites: [], newSite, ...unlocked, ...tail },
    },
    {
      name: 'chosen sites and groups are sent in order',
      details: details({
        sites: ['s2', 's1'],
        groups: ['g1', 'g2'],
        referenceNumber: 'R-1',
        description: 'd',
      }),
      body: {
        ...head,
        referenceNumber: 'R-1',
        description: 'd',
        groups: [{ id: 'g1' }, { id: 'g2' }],
        sites: [{ id: 's2' }, { id: 's1' }],
        ...unlocked,
        ...tail,
      },
    },
    {
      name: 'side 0 is sent',
      details: details({ customerServiceId: 'cs1', sideId: 0 }),
      body: {
        ...head,
        customerService: { id: 'cs1' },
        side: { id: 0 },
        groups: [],
        ...unlocked,
        ...tail,
      },
    },
    {
      name: 'a lock that is off sends no lock type, whatever was chosen',
      details: details({ taskLockType: TaskLockType.pinCode }),
      body: { ...head, groups: [], sites: [], ...unlocked, ...tail },
    },
    {
      name: 'a PIN lock sends lock type 1',
      details: details({ isTaskLockEnabled: true, taskLockType: TaskLockType.pinCode }),
      body: {
        ...head,
        groups: [],
        sites: [],
        alternativePhone: null,
        isTaskLockEnabled: true,
        taskLockType: { id: 1 },
        ...tail,
      },
    },
    {
      name: 'a geo lock sends lock type 0',
      details: details({ isTaskLockEnabled: true, taskLockType: TaskLockType.geoLock }),
      body: {
        ...head,
        groups: [],
        sites: [],
        alternativePhone: null,
        isTaskLockEnabled: true,
        taskLockType: { id: 0 },
        ...tail,
      },
    },
  ])('$name', ({ details: given, body }) => {
    // Compared as text: the keys must come in their order.
    expect(JSON.stringify(NewTaskSerialization.toJson(given))).toBe(JSON.stringify(body));
  });

  it('keeps the lists it was made with', () => {
    const groups = ['g1'];
    const made = details({ groups });
    // Changes the caller's array after construction; the details must hold their own copy, or g2
    // would show up in them.
    groups.push('g2');
    expect(made.groups).toEqual(['g1']);
    // Lists are compared by content, so a separate array with the same ids is equal.
    expect(made.equals(details({ groups: ['g1'] }))).toBe(true);
    expect(made.equals(details({ groups: ['g2'] }))).toBe(false);
  });
});

describe('the body that assigns a worker', () => {
  it('makes its one worker the leader', () => {
    // The arguments are task id, worker reference id, numeric user id and user type: 42 ends up as
    // userId and 3 inside userType, which is written first.
    expect(JSON.stringify(new TaskWorkerBody('n1', 'w1', 42, 3).toMap())).toBe(
      JSON.stringify({
        id: 'n1',
        team: [{ user: { id: 'w1' }, leader: true, userType: { id: 3 }, userId: 42 }],
      }),
    );
  });
});
