/*
 * Reads the type nested in a task's details and writes it back. Every member is optional or taken
 * raw, so no single absent key makes the reading fail.
 */
import { JsonReader, type JsonObject } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';
import { StatusConfigResponse } from './status_config_response';

export interface TaskTypeResponseFields {
  /** A text where the type is stored; carried as sent. */
  id: unknown;
  entityType: string | null;
  /** The type's name. */
  displayValue: string | null;
  description: string | null;
  /**
   * When present it is read by its own class, so a step in it without an id fails the whole task.
   */
  statusConfig: StatusConfigResponse | null;
}

/** The type of a task in its details, with the type's status configuration. */
export class TaskTypeResponse extends defineValue<TaskTypeResponseFields>('TaskTypeResponse', [
  'id',
  'entityType',
  'displayValue',
  'description',
  'statusConfig',
]) {
  /**
   * The id is taken without a type check; code that uses it has to narrow it first.
   */
  static fromJson(json: unknown): TaskTypeResponse {
    const reader = JsonReader.of(json, 'TaskTypeResponse');
    return new TaskTypeResponse({
      id: reader.raw('id'),
      entityType: reader.optionalString('entityType'),
      displayValue: reader.optionalString('displayValue'),
      description: reader.optionalString('description'),
      statusConfig: reader.optionalObject('statusConfig', StatusConfigResponse.fromJson),
    });
  }

  /**
   * An undefined id becomes null here, since JSON.stringify would otherwise drop the key.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      entityType: this.entityType,
      displayValue: this.displayValue,
      description: this.description,
      statusConfig: this.statusConfig?.toJson() ?? null,
    };
  }
}
