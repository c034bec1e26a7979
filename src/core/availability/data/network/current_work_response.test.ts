/*
 * Checks how the answer of the current-work read is parsed, written back and mapped to local rows.
 * The first group feeds JSON through CurrentWorkResponse.fromJson and toJson: good input must
 * survive the round trip, a missing model means no open period, and bad input must throw a
 * JsonFormatError that names the path. The second group skips the outer envelope and calls
 * toEntity on the content response, which yields the period row and its slot rows. Both build
 * their input with modelJson, so a case states just the keys it changes.
 */
import { describe, expect, it } from 'vitest';
import { CoordinatesDto } from '../../../../common/data/network/coordinates_dto';
import { ReusableResponse } from '../../../../common/data/network/reusable_response';
import { CurrentWorkEntity } from '../../../../common/data/persistence/entity/current_work';
import { JsonFormatError } from '../../../../common/utils/json_reader';
import { CurrentWorkContentResponse } from './current_work_content_response';
import { CurrentWorkResponse } from './current_work_response';
import { WorkSlotResponse } from './work_slot_response';

/** An open period as the back end writes it: its own time form, two finished slots. */
function modelJson(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The changes are spread last, so they replace whole top-level keys and don't merge: self: { id:
  // 7 } drops entityType too. A change to undefined leaves the key present with the value
  // undefined; it takes a delete to remove it.
  return {
    allowedPermissions: ['read', 'update'],
    self: { id: 'w-1', entityType: 'WorkTracking', displayValue: null, description: null },
    checkedInOn: '2024-05-01T05:00:00Z',
    checkedInAt: { latitude: 33.31, longitude: 44.36 },
    currentWorkSlotStartedOn: '2024-05-01T08:00:00Z',
    isWorking: true,
    workSlots: [
      { from: '2024-05-01T05:00:00Z', to: '2024-05-01T06:00:00Z' },
      { from: '2024-05-01T06:30:00Z', to: '2024-05-01T07:30:00Z' },
    ],
    ...changes,
  };
}

/**
 * Swaps the two default slots for this single one, so a failure in it is reported at index 0, as
 * in .workSlots[0].WorkSlotResponse.from.
 */
function withSlot(slot: Record<string, unknown>): Record<string, unknown> {
  return modelJson({ workSlots: [slot] });
}

describe('the current-work answer', () => {
  it('reads an open period with its slots, and writes every key back as it read it', () => {
    const response = CurrentWorkResponse.fromJson({ model: modelJson() });
    expect(response.model).toEqual(
      new CurrentWorkContentResponse({
        allowedPermissions: ['read', 'update'],
        self: new ReusableResponse({
          id: 'w-1',
          entityType: 'WorkTracking',
          displayValue: null,
          description: null,
        }),
        checkedInOn: '2024-05-01T05:00:00Z',
        checkedInAt: new CoordinatesDto({ latitude: 33.31, longitude: 44.36 }),
        currentWorkSlotStartedOn: '2024-05-01T08:00:00Z',
        isWorking: true,
        workSlots: [
          new WorkSlotResponse({ from: '2024-05-01T05:00:00Z', to: '2024-05-01T06:00:00Z' }),
          new WorkSlotResponse({ from: '2024-05-01T06:30:00Z', to: '2024-05-01T07:30:00Z' }),
        ],
      }),
    );
    // The times must come back in the form they were sent, 2024-05-01T05:00:00Z; rewriting them in
    // the phone's form, 2024-05-01 05:00:00.000Z, would fail here.
    expect(response.toJson()).toEqual({ model: modelJson() });
  });

  it('writes the keys that were missing as null', () => {
    const json = modelJson({ isWorking: false });
    // Deleting doesn't touch other tests because modelJson builds a new object at each call.
    // toHaveProperty below also tells a written null from a key left out, which would read as
    // undefined.
    delete json.allowedPermissions;
    delete json.currentWorkSlotStartedOn;
    const written = CurrentWorkResponse.fromJson({ model: json }).toJson().model;
    expect(written).toHaveProperty('allowedPermissions', null);
    expect(written).toHaveProperty('currentWorkSlotStartedOn', null);
  });

  it.each([
    { name: 'a null model', json: { model: null } },
    { name: 'no model', json: {} },
  ])('reads $name as no open period', ({ json }) => {
    const response = CurrentWorkResponse.fromJson(json);
    expect(response.model).toBeNull();
    expect(response.toJson()).toEqual({ model: null });
  });

  // Each path is a part of the message, not all of it. Nested values carry the name of their own
  // reader: a bad id inside self is expected at .self.ReusableResponse.id, while a null self is
  // expected at .self.
  it.each([
    { name: 'a list', json: [], path: 'CurrentWorkResponse' },
    { name: 'a text', json: 'maintenance', path: 'CurrentWorkResponse' },
    { name: 'an empty body', json: '', path: 'CurrentWorkResponse' },
    { name: 'a model that is a text', json: { model: 'w-1' }, path: 'CurrentWorkResponse.model' },
    { name: 'no self', json: { model: modelJson({ self: null }) }, path: '.self' },
    {
      name: 'a self id that is a number',
      json: { model: modelJson({ self: { id: 7 } }) },
      path: '.self.ReusableResponse.id',
    },
    {
      name: 'an empty self id',
      json: { model: modelJson({ self: { id: '' } }) },
      path: '.self.ReusableResponse.id',
    },
    {
      name: 'no check-in time',
      json: { model: modelJson({ checkedInOn: undefined }) },
      path: '.checkedInOn',
    },
    {
      name: 'a check-in time that is no date',
      json: { model: modelJson({ checkedInOn: 'this morning' }) },
      path: '.checkedInOn',
    },
    {
      name: 'a check-in position without longitude',
      json: { model: modelJson({ checkedInAt: { latitude: 33.3 } }) },
      path: '.checkedInAt.CoordinatesDto.longitude',
    },
    {
      name: 'a running-slot start that is a number',
      json: { model: modelJson({ currentWorkSlotStartedOn: 1714550400 }) },
      path: '.currentWorkSlotStartedOn',
    },
    {
      name: 'isWorking as a text',
      json: { model: modelJson({ isWorking: 'true' }) },
      path: '.isWorking',
    },
    { name: 'no isWorking', json: { model: modelJson({ isWorking: null }) }, path: '.isWorking' },
    {
      name: 'no slot list',
      json: { model: modelJson({ workSlots: undefined }) },
      path: '.workSlots',
    },
    {
      name: 'a slot without its start',
      json: { model: withSlot({ to: '2024-05-01T06:00:00Z' }) },
      path: '.workSlots[0].WorkSlotResponse.from',
    },
    {
      name: 'a slot whose end is a number',
      json: { model: withSlot({ from: '2024-05-01T05:00:00Z', to: 0 }) },
      path: '.workSlots[0].WorkSlotResponse.to',
    },
    {
      name: 'a permission that is not a text',
      json: { model: modelJson({ allowedPermissions: ['read', 3] }) },
      path: '.allowedPermissions[1]',
    },
  ])('refuses $name, naming where', ({ json, path }) => {
    // Wrapped in a function because toThrow must make the call itself. It runs twice, first for
    // the error's class and then for the path, since toThrow with a text looks for it inside the
    // message.
    const read = () => CurrentWorkResponse.fromJson(json);
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(path);
  });
});

describe('the fetched period as the local read model', () => {
  const ids = { userId: 'u-1', companyId: 'c-1' };

  it('is an open, never-synced row of the user and company with synced slots of the period', () => {
    const entity = CurrentWorkContentResponse.fromJson(modelJson()).toEntity(ids);
    expect(entity.currentWork).toEqual(
      new CurrentWorkEntity({
        id: 'w-1',
        userId: 'u-1',
        companyId: 'c-1',
        checkInTime: '2024-05-01T05:00:00Z',
        checkOutTime: null,
        currentWorkSlotStartedOn: '2024-05-01T08:00:00Z',
        isWorking: true,
        checkInLatitude: 33.31,
        checkInlongitude: 44.36,
        checkOutLatitude: null,
        checkOutlongitude: null,
        checkInSynced: null,
        checkoutSynced: null,
      }),
    );
    // The slot ids are left out of the comparison, as toEntity makes new ones each time. What ties
    // a slot to its period is currentWorkId, taken from self.id.
    expect(
      entity.workSlots.map((slot) => [slot.currentWorkId, slot.from, slot.to, slot.isSynced]),
    ).toEqual([
      ['w-1', '2024-05-01T05:00:00Z', '2024-05-01T06:00:00Z', true],
      ['w-1', '2024-05-01T06:30:00Z', '2024-05-01T07:30:00Z', true],
    ]);
    const noCompany = CurrentWorkContentResponse.fromJson(modelJson()).toEntity({
      userId: 'u-1',
      companyId: null,
    });
    expect(noCompany.currentWork.companyId).toBeNull();
  });

  it('gives the slots new ids at every mapping, all else equal', () => {
    const model = CurrentWorkContentResponse.fromJson(modelJson());
    const first = model.toEntity(ids);
    const second = model.toEntity(ids);
    const ids1 = first.workSlots.map((slot) => slot.id);
    const ids2 = second.workSlots.map((slot) => slot.id);
    for (const id of [...ids1, ...ids2]) expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // Two slots in two mappings make four ids; a repeated one would shrink the set below 4.
    // Because of this, stored slots can't be matched to fetched ones by id.
    expect(new Set([...ids1, ...ids2]).size).toBe(4);
    // Giving both sides the same id leaves the other fields to compare. The period row needs no
    // such step: its id comes from self.id, w-1, at each mapping.
    expect(first.workSlots.map((slot) => slot.copyWith({ id: '' }))).toEqual(
      second.workSlots.map((slot) => slot.copyWith({ id: '' })),
    );
    expect(first.currentWork.equals(second.currentWork)).toBe(true);
  });
});
