import { SubFormEntity } from '../../../../../common/data/persistence/entity/sub_form';
import { JsonReader } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';

export interface CustomerAcqItemResponseFields {
  id: string;
  /** The task's id. */
  taskAggregateId: string;
  submitted: boolean;
  firstName: string | null;
  secondName: string | null;
  thirdName: string | null;
  fourthName: string | null;
}

const pad = (value: number, digits = 2) => String(value).padStart(digits, '0');

/** The local date and time as ISO 8601 with milliseconds and no zone ("2024-05-01T10:20:30.123"). */
export function localIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** A customer acquisition of a task, made by the acquisition web page. */
export class CustomerAcqItemResponse extends defineValue<CustomerAcqItemResponseFields>(
  'CustomerAcqItemResponse',
  ['id', 'taskAggregateId', 'submitted', 'firstName', 'secondName', 'thirdName', 'fourthName'],
) {
  static fromJson(json: unknown): CustomerAcqItemResponse {
    const reader = JsonReader.of(json, 'CustomerAcqItemResponse');
    return new CustomerAcqItemResponse({
      id: reader.string('id'),
      taskAggregateId: reader.string('taskAggregateId'),
      submitted: reader.bool('submitted'),
      firstName: reader.optionalString('firstName'),
      secondName: reader.optionalString('secondName'),
      thirdName: reader.optionalString('thirdName'),
      fourthName: reader.optionalString('fourthName'),
    });
  }

  /** The customer's name: the parts given, first to fourth, one blank between each two. */
  get displayName(): string {
    return [this.firstName, this.secondName, this.thirdName, this.fourthName]
      .filter((part): part is string => part !== null && part !== '')
      .join(' ');
  }

  /** The synced row of this acquisition, created, as far as the phone knows, at `fetchedAt`. */
  toEntity(fetchedAt: Date): SubFormEntity {
    return new SubFormEntity({
      id: this.id,
      taskId: this.taskAggregateId,
      subFormTemplateId: '',
      createdAt: localIsoText(fetchedAt),
      isSubmitted: this.submitted,
      subFormTemplateName: this.displayName,
      type: 2,
      displayValue: null,
      isSynced: true,
      softDelete: false,
    });
  }
}
