import { TaskEntity } from '../src/common/data/persistence/entity/tasks';

/** `count` task rows as the task list stores them, ids "task-0".. in start order. */
export function taskRows(count: number, version = 0): TaskEntity[] {
  const start = Date.UTC(2026, 0, 1) / 1000;
  return Array.from(
    { length: count },
    (_, i) =>
      new TaskEntity({
        id: `task-${i}`,
        userId: 'user-1',
        companyId: 'company-1',
        title: `Replace the pump at station ${i} (${version})`,
        description: 'The pump makes a noise and loses pressure; bring a spare seal.',
        driver: null,
        features: null,
        actions: null,
        startOn: new Date((start + i * 60) * 1000),
        subTasksTotal: 4,
        subTasksDone: i % 5,
        status: 'Assigned',
        type: 'Maintenance',
        typeId: 'type-1',
        category: 'Pumps',
        customer: 'Water Authority',
        leader: 'Ali Hassan',
        alternativePhone: '+9647700000000',
        taskForm: 'form-1',
        taskCode: `T-${100000 + i}`,
        configNew: true,
        configAssigned: true,
        configAccepted: true,
        configOnHold: false,
        configOnSite: true,
        configCompleted: true,
        configFailed: false,
        configReview: false,
        multiFormTemplateId: 'mf-1',
        customerAcquisitionTemplateId: 'ca-1',
        taskPinCode: '1234',
        isTaskLockEnabled: false,
        taskLockType: 0,
        allowedPermissions: '["view","edit"]',
        isSynced: true,
        detailsFetched: false,
      }),
  );
}
