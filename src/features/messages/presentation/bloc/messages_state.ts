import type { MessageEntity } from '../../../../common/data/persistence/entity/messages';
import { defineValue } from '../../../../common/utils/value';
import { MessagesFilter } from '../../../../core/notifications/domain/model/messages_filter';
import { MessagesTab, messagesTabText } from './messages_tab';

/** Loading until the first page has been answered. */
export type MessagesStatus = 'loading' | 'success';

export interface MessagesStateFields {
  messagesFilter: MessagesFilter;
  messagesTab: MessagesTab;
  /** Every stored message of the user, newest first. */
  messages: readonly MessageEntity[];
  /** What the list shows: `messages` inside the filter. */
  filteredMessages: readonly MessageEntity[];
  /** The next page to fetch, from 1. */
  pageIndex: number;
  /** True once the last page has been fetched. */
  reachedMax: boolean;
  status: MessagesStatus;
}

export class MessagesState extends defineValue<MessagesStateFields>(
  'MessagesState',
  [
    'messagesFilter',
    'messagesTab',
    'messages',
    'filteredMessages',
    'pageIndex',
    'reachedMax',
    'status',
  ],
  {
    fieldTexts: {
      messagesTab: messagesTabText,
      status: (status) => `MessagesStatus.${status}()`,
      messages: (rows) => `[${rows.length} messages]`,
      filteredMessages: (rows) => `[${rows.length} messages]`,
    },
  },
) {
  static readonly initial = new MessagesState({
    messagesFilter: MessagesFilter.empty,
    messagesTab: MessagesTab.all,
    messages: [],
    filteredMessages: [],
    pageIndex: 1,
    reachedMax: false,
    status: 'loading',
  });
}
