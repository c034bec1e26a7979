/*
 * Holds the text part of an inbox message and turns it from JSON to a typed value and back with
 * the same five fields. `notificationType` and `createdOn` are taken as plain strings, so an
 * unknown kind or an unreadable date is not refused here but met later, where the kind is looked
 * up or the rows are filtered by date.
 */
import { JsonReader } from '../../../../common/utils/json_reader';
import { defineValue } from '../../../../common/utils/value';

export interface MessagesItemContentResponseFields {
  subject: string;
  body: string;
  /** A task-message kind's name, or another word. */
  notificationType: string;
  priority: number;
  /** UTC, ISO 8601 without a zone designator. */
  createdOn: string;
}

/**
 * The fields are all strings and numbers, so one shape serves both the value and its JSON.
 */
export type MessagesItemContentResponseJson = MessagesItemContentResponseFields;

/** What a message says. */
export class MessagesItemContentResponse extends defineValue<MessagesItemContentResponseFields>(
  'MessagesItemContentResponse',
  ['subject', 'body', 'notificationType', 'priority', 'createdOn'],
) {
  /**
   * `MessagesItemResponse` hands this over as a bare function, so it must not rely on `this`.
   */
  static fromJson(json: unknown): MessagesItemContentResponse {
    const reader = JsonReader.of(json, 'MessagesItemContentResponse');
    return new MessagesItemContentResponse({
      subject: reader.string('subject'),
      body: reader.string('body'),
      notificationType: reader.string('notificationType'),
      priority: reader.int('priority'),
      createdOn: reader.string('createdOn'),
    });
  }

  toJson(): MessagesItemContentResponseJson {
    return {
      subject: this.subject,
      body: this.body,
      notificationType: this.notificationType,
      priority: this.priority,
      createdOn: this.createdOn,
    };
  }
}
