import type { JsonObject } from '../../../../../common/utils/json_reader';
import type { NewTaskDetails } from '../../domain/model/new_task_details';

const idObject = (id: unknown) => ({ id });

/** The body that creates a task. */
export const NewTaskSerialization = {
  /**
   * A task for a customer service names no sites, whatever else was chosen; otherwise it names
   * the chosen sites, or an empty list and the point picked on the map.
   */
  toJson(details: NewTaskDetails): JsonObject {
    const body: JsonObject = {
      id: details.id,
      name: details.name,
      referenceNumber: details.referenceNumber,
      description: details.description,
      taskType: idObject(details.taskTypeId),
    };
    // 0 is a real side and a real lock type: test for none, never for falsy.
    if (details.customerServiceId !== null) {
      body.customerService = idObject(details.customerServiceId);
    }
    if (details.sideId !== null) body.side = idObject(details.sideId);
    body.groups = details.groups.map(idObject);
    if (details.customerServiceId === null) {
      const point = details.newSite;
      body.sites = point === null ? details.sites.map(idObject) : [];
      if (point !== null) {
        body.newSite = {
          gps: { latitude: point.latitude, longitude: point.longitude },
          address: null,
          district: null,
          siteId: '',
          name: { localizedName: '', englishName: '' },
        };
      }
    }
    body.alternativePhone = details.alternativePhone;
    body.isTaskLockEnabled = details.isTaskLockEnabled;
    if (details.isTaskLockEnabled) body.taskLockType = idObject(details.taskLockType);
    body.taskCompletionStatus = details.taskCompletionStatus;
    body.startOn = details.startOn;
    return body;
  },
} as const;
