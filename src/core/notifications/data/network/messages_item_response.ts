/*
 * Reads one inbox entry from JSON and turns it either back into JSON or into a row for the
 * `messages` table. The nested message is parsed and written by its own class, so this one handles
 * the ids and the delivery time itself.
 */
import { MessageEntity } from '../../../../common/data/persistence/entity/messages';
import { JsonReader } from '../../../../common/utils/json_reader';
import { defineValue } from '../../../../common/utils/value';
import {
  MessagesItemContentResponse,
  type MessagesItemContentResponseJson,
} from './messages_item_content_response';

export interface MessagesItemResponseFields {
  id: number;
  userId: number;
  message: MessagesItemContentResponse;
  /** Null while the phone has not acknowledged the message. */
  deliveredOn: string | null;
}

/**
 * Differs from the fields type in `message`, which is plain data here and a class instance there.
 */
export interface MessagesItemResponseJson {
  id: number;
  userId: number;
  message: MessagesItemContentResponseJson;
  deliveredOn: string | null;
}

/** One message delivered to one user. */
export class MessagesItemResponse extends defineValue<MessagesItemResponseFields>(
  'MessagesItemResponse',
  ['id', 'userId', 'message', 'deliveredOn'],
) {
  /**
   * `MessagesResponse` passes this to its list reader unbound, so it names its class instead of
   * using `this`.
   */
  static fromJson(json: unknown): MessagesItemResponse {
    const reader = JsonReader.of(json, 'MessagesItemResponse');
    return new MessagesItemResponse({
      id: reader.int('id'),
      userId: reader.int('userId'),
      message: reader.object('message', MessagesItemContentResponse.fromJson),
      deliveredOn: reader.optionalString('deliveredOn'),
    });
  }

  toJson(): MessagesItemResponseJson {
    return {
      id: this.id,
      userId: this.userId,
      message: this.message.toJson(),
      deliveredOn: this.deliveredOn,
    };
  }

  /** The stored row; priority and delivery are not kept. */
  toEntity(): MessageEntity {
    // The numeric user id becomes text, 17 giving '17', since the inbox query compares the row's
    // `userId` with the signed-in user's id.
    return new MessageEntity({
      id: this.id,
      userId: String(this.userId),
      title: this.message.subject,
      description: this.message.body,
      type: this.message.notificationType,
      createdOn: this.message.createdOn,
      isSynced: true,
    });
  }
}
