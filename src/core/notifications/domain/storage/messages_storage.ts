import type { Observable } from 'rxjs';
import type { MessageEntity } from '../../../../common/data/persistence/entity/messages';
import type { MessagesFilter } from '../model/messages_filter';

/** The local copy of the inbox: the `messages` table. */
export abstract class MessagesStorage {
  /** Stores the messages whose id is not stored yet; a stored message is never changed. */
  abstract upsertMessages(messages: readonly MessageEntity[]): Promise<void>;
  /** Empties the table (every user's rows) and stores these, in one step. */
  abstract replaceMessages(messages: readonly MessageEntity[]): Promise<void>;
  abstract insertMessage(message: MessageEntity): Promise<void>;
  abstract checkIfMessageExists(id: number): Promise<MessageEntity | null>;
  /** Deletes every row of the table, of every user. */
  abstract deleteMessages(): Promise<void>;
  /** The signed-in user's messages, newest first, again after every change of the table. */
  abstract observeMessages(): Promise<Observable<MessageEntity[]>>;
  /** The messages, in their order, created on a day of the filter's range. */
  abstract filterMessages(
    messages: readonly MessageEntity[],
    filter: MessagesFilter,
  ): MessageEntity[];
}
