/*
 * Checks the read models without a database: what their constructors copy, freeze or refuse, and
 * how the static folds turn flat join rows into nested values. The rows come from the table
 * fixtures and are written out by hand in the order and with the repeats a left join could give,
 * so each fold is tested apart from any query.
 */
import { describe, expect, it } from 'vitest';
import {
  currentWorkRow,
  fileRow,
  mediaRow,
  siteRow,
  taskRow,
  teamRow,
  workSlotRow,
} from '../../../../../test/fixtures/table_rows';
import { CurrentWorkWithWorkSlotsEntity } from './current_work_with_work_slots_entity';
import { TaskMediaRelationWithFile } from './task_media_relation_with_file';
import { TaskWithSitesAndTeamsEntity } from './task_with_sites_and_teams_entity';
import { TaskWithSitesEntity } from './task_with_sites_entity';

/**
 * The two slots differ in id and times, so swapping them gives a list that is unequal element by
 * element.
 */
const slotA = workSlotRow({ id: 'a', from: '07:00', to: '09:00' });
const slotB = workSlotRow({ id: 'b', from: '10:00', to: '12:00' });

describe('CurrentWorkWithWorkSlotsEntity', () => {
  it('compares its slots element by element in order', () => {
    const make = (slots: ReturnType<typeof workSlotRow>[]) =>
      new CurrentWorkWithWorkSlotsEntity({ currentWork: currentWorkRow(), workSlots: slots });
    expect(make([]).equals(make([]))).toBe(true);
    expect(make([]).workSlots).toEqual([]);
    expect(make([slotA, slotB]).equals(make([slotA, slotB]))).toBe(true);
    // Equal values need equal hash codes, even when built from separate arrays.
    expect(make([slotA, slotB]).hashCode).toBe(make([slotA, slotB]).hashCode);
    expect(make([slotA, slotB]).equals(make([slotB, slotA]))).toBe(false);
  });

  it('hands out a list that cannot be changed, and keeps none of the given list', () => {
    const given = [slotA];
    const value = new CurrentWorkWithWorkSlotsEntity({
      currentWork: currentWorkRow(),
      workSlots: given,
    });
    // The constructor copied the array, so a later push by the caller does not reach the value.
    given.push(slotB);
    expect(value.workSlots).toHaveLength(1);
    // The cast only removes the readonly type; the array itself is frozen, and push on a frozen
    // array throws a TypeError.
    expect(() => (value.workSlots as unknown[]).push(slotB)).toThrow(TypeError);
    // A list handed in through copyWith must end up frozen as well, not just one given to the
    // constructor.
    expect(value.copyWith({ workSlots: [slotB] }).workSlots).toSatisfy(Object.isFrozen);
  });

  it('shows its period and slots in its text form', () => {
    const value = new CurrentWorkWithWorkSlotsEntity({
      currentWork: currentWorkRow(),
      workSlots: [slotA, slotB],
    });
    expect(String(value)).toBe(
      `CurrentWorkWithWorkSlotsEntity(currentWork: ${String(currentWorkRow())}, workSlots: [${String(slotA)}, ${String(slotB)}])`,
    );
  });

  it('folds join rows into the first period with every joined slot, and no rows into none', () => {
    const work = currentWorkRow();
    expect(CurrentWorkWithWorkSlotsEntity.fold([])).toBeNull();
    // A period without slots still yields one left-join row with a null slot, so it folds to an
    // empty list, whereas no rows at all fold to null.
    expect(
      CurrentWorkWithWorkSlotsEntity.fold([{ currentWork: work, workSlot: null }])?.workSlots,
    ).toEqual([]);
    const folded = CurrentWorkWithWorkSlotsEntity.fold([
      { currentWork: work, workSlot: slotA },
      { currentWork: work, workSlot: slotB },
    ]);
    expect(
      folded?.equals(
        new CurrentWorkWithWorkSlotsEntity({ currentWork: work, workSlots: [slotA, slotB] }),
      ),
    ).toBe(true);
  });
});

describe('TaskWithSitesEntity.fold', () => {
  it('gives one value per task in order of first appearance, a task without sites an empty list', () => {
    const t1 = taskRow({ id: 't1' });
    const t2 = taskRow({ id: 't2' });
    const s1 = siteRow({ id: 's1' });
    const s2 = siteRow({ id: 's2' });
    // The rows of t2 are split by the row of t1, so the fold must group by task and not by
    // neighbouring rows. t2 comes first because its row does.
    const folded = TaskWithSitesEntity.fold([
      { task: t2, site: s1 },
      { task: t1, site: null },
      { task: t2, site: s2 },
    ]);
    expect(folded.map((v) => [v.taskEntity.id, v.taskSiteEntities.map((s) => s.id)])).toEqual([
      ['t2', ['s1', 's2']],
      ['t1', []],
    ]);
  });
});

describe('TaskWithSitesAndTeamsEntity.fold', () => {
  it('keeps each site and member once, in the order they first come', () => {
    const task = taskRow();
    const s1 = siteRow({ id: 's1' });
    const s2 = siteRow({ id: 's2' });
    const m1 = teamRow({ id: '1' });
    const m2 = teamRow({ id: '2', isLeader: true });
    // The join repeats every site once per member.
    const folded = TaskWithSitesAndTeamsEntity.fold([
      { task, site: s1, team: m1 },
      { task, site: s1, team: m2 },
      { task, site: s2, team: m1 },
      { task, site: s2, team: m2 },
    ]);
    // Two sites times two members make four rows, which must shrink to two of each.
    expect(folded?.taskSiteEntities.map((s) => s.id)).toEqual(['s1', 's2']);
    expect(folded?.teamEntities.map((m) => m.id)).toEqual(['1', '2']);
    expect(TaskWithSitesAndTeamsEntity.fold([])).toBeNull();
    // A lone row with neither site nor member still proves the task exists, so the result is a
    // value with two empty lists and not null.
    expect(TaskWithSitesAndTeamsEntity.fold([{ task, site: null, team: null }])).toEqual(
      new TaskWithSitesAndTeamsEntity({ taskEntity: task, taskSiteEntities: [], teamEntities: [] }),
    );
  });
});

describe('TaskMediaRelationWithFile', () => {
  it('refuses a file that is not the file of the link', () => {
    // The link names f1 but the file is f2. Construction sits inside the arrow function so that
    // expect can catch the error.
    expect(
      () =>
        new TaskMediaRelationWithFile({
          taskMediaRelation: mediaRow({ fileId: 'f1' }),
          file: fileRow({ id: 'f2' }),
        }),
    ).toThrow(RangeError);
  });
});
