import { defineValue } from '../../../../common/utils/value';
import { messagesTabText, type MessagesTab } from './messages_tab';

/** An event without fields: equal to every other of its kind. */
abstract class BareEvent<T extends string> {
  constructor(readonly tag: T) {}

  equals(other: unknown): boolean {
    return other instanceof BareEvent && other.tag === this.tag;
  }

  toString(): string {
    return `MessagesEvent.${this.tag}()`;
  }
}

/** Watches the stored messages for as long as the component lives. */
export class ListenedMessagesEvent extends BareEvent<'listenedMessages'> {
  constructor() {
    super('listenedMessages');
  }
}

/** Starts the inbox over from the first page. */
export class InitializedMessagesEvent extends BareEvent<'initialized'> {
  constructor() {
    super('initialized');
  }
}

/** Fetches the next page. */
export class FetchedMessagesEvent extends BareEvent<'fetchedMessages'> {
  constructor() {
    super('fetchedMessages');
  }
}

export class ChangedTabMessagesEvent extends defineValue<{ messagesTab: MessagesTab }>(
  'MessagesEvent.changedTab',
  ['messagesTab'],
  { fieldTexts: { messagesTab: messagesTabText } },
) {
  readonly tag = 'changedTab' as const;
}

/** Pull to refresh: the tab back to all, page 1 again. */
export class RefreshedMessagesEvent extends BareEvent<'refreshed'> {
  constructor() {
    super('refreshed');
  }
}

export type MessagesEvent =
  | ListenedMessagesEvent
  | InitializedMessagesEvent
  | FetchedMessagesEvent
  | ChangedTabMessagesEvent
  | RefreshedMessagesEvent;

export const MessagesEvent = {
  listenedMessages: (): MessagesEvent => new ListenedMessagesEvent(),
  initialized: (): MessagesEvent => new InitializedMessagesEvent(),
  fetchedMessages: (): MessagesEvent => new FetchedMessagesEvent(),
  changedTab: (messagesTab: MessagesTab): MessagesEvent =>
    new ChangedTabMessagesEvent({ messagesTab }),
  refreshed: (): MessagesEvent => new RefreshedMessagesEvent(),
};
