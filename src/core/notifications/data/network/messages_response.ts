/*
 * Reads one page of the inbox, giving each entry to `MessagesItemResponse`, and writes it back in
 * the same form. `totalCount` is independent of the length of `items`: a page may hold one entry
 * while the count says 60.
 */
import { JsonReader } from '../../../../common/utils/json_reader';
import { defineValue } from '../../../../common/utils/value';
import { MessagesItemResponse, type MessagesItemResponseJson } from './messages_item_response';

export interface MessagesResponseFields {
  /** The user's messages on the server, on every page. */
  totalCount: number;
  items: readonly MessagesItemResponse[];
}

/** A page of the user's messages. */
export class MessagesResponse extends defineValue<MessagesResponseFields>('MessagesResponse', [
  'totalCount',
  'items',
]) {
  static fromJson(json: unknown): MessagesResponse {
    const reader = JsonReader.of(json, 'MessagesResponse');
    return new MessagesResponse({
      totalCount: reader.int('totalCount'),
      items: reader.list('items', MessagesItemResponse.fromJson),
    });
  }

  toJson(): { totalCount: number; items: MessagesItemResponseJson[] } {
    // Entries are class instances, so they are converted one by one to leave plain data.
    return { totalCount: this.totalCount, items: this.items.map((item) => item.toJson()) };
  }
}
