import { asyncScheduler, Observable, Subscription } from 'rxjs';
import { getFilterDateTime } from '../../../../common/utils/date_utils';
import { MessagesFilter } from '../../../../core/notifications/domain/model/messages_filter';
import type { MessagesStorage } from '../../../../core/notifications/domain/storage/messages_storage';
import type { FetchMessagesUseCase } from '../../../../core/notifications/domain/use_case/fetch_messages_use_case';
import { Bloc } from '../../../../platform/bloc/bloc';
import type { EventTransformer } from '../../../../platform/bloc/event_transformer';
import {
  ChangedTabMessagesEvent,
  FetchedMessagesEvent,
  InitializedMessagesEvent,
  ListenedMessagesEvent,
  MessagesEvent,
  RefreshedMessagesEvent,
} from './messages_event';
import { MessagesState } from './messages_state';
import { messagesTabs } from './messages_tab';

/** Messages asked for in one page. */
export const messagesPageSize = 25;

/** Repeated requests for the next page within this window count once. */
export const messagesThrottleMs = 100;

/**
 * Throttle and exhaust within one generation: the first event opens a window in which further
 * ones are dropped, and one that comes while a page of its generation is being fetched is
 * dropped too. An event of a newer generation (a refresh) runs at once, beside an older run.
 */
function throttledPerGeneration<E>(
  windowMs: number,
  generation: () => number,
): EventTransformer<E> {
  return (events, mapper) =>
    new Observable<void>((subscriber) => {
      const runs = new Subscription();
      let running: number | null = null;
      let windowOf: number | null = null;
      let windowTimer: Subscription | null = null;
      const arrivals = events.subscribe({
        next: (event) => {
          const current = generation();
          if (running === current || windowOf === current) return;
          windowTimer?.unsubscribe();
          windowOf = current;
          windowTimer = asyncScheduler.schedule(() => {
            windowOf = null;
            windowTimer = null;
          }, windowMs);
          running = current;
          const run = new Subscription();
          runs.add(run);
          run.add(
            mapper(event).subscribe({
              complete: () => {
                if (running === current) running = null;
                runs.remove(run);
              },
              error: (error: unknown) => subscriber.error(error),
            }),
          );
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      return () => {
        arrivals.unsubscribe();
        windowTimer?.unsubscribe();
        runs.unsubscribe();
      };
    });
}

/**
 * The inbox: watches the stored messages, fetches them from the back end a page at a time, and
 * filters the list by the tab's creation days.
 */
export class MessagesBloc extends Bloc<MessagesEvent, MessagesState> {
  /** One more at every refresh: a fetch started before it no longer counts when it ends. */
  private _generation = 0;

  constructor(
    private readonly _fetchMessages: FetchMessagesUseCase,
    private readonly _storage: MessagesStorage,
  ) {
    super(MessagesState.initial);

    this.on(ListenedMessagesEvent, async (_event, emit) => {
      const stream = await this._storage.observeMessages();
      await emit.forEach(stream, (messages) =>
        this.state.copyWith({
          messages,
          filteredMessages: this._storage.filterMessages(messages, this.state.messagesFilter),
        }),
      );
    });

    // The stored list stays until page 1 replaces it, so an inbox opened offline keeps it.
    this.on(InitializedMessagesEvent, () => {
      this.add(MessagesEvent.fetchedMessages());
    });

    this.on(
      FetchedMessagesEvent,
      async (_event, emit) => {
        if (this.state.reachedMax) return;
        const generation = this._generation;
        const pageIndex = this.state.pageIndex;
        const result = await this._fetchMessages.fetchMessagesAndSave(pageIndex, messagesPageSize);
        if (generation !== this._generation) return;
        if (result.tag === 'success') {
          emit(
            this.state.copyWith({
              pageIndex: pageIndex + 1,
              reachedMax: result.data.totalCount < pageIndex * messagesPageSize,
              status: 'success',
            }),
          );
        } else if (this.state.status === 'loading') {
          // The stored rows are shown; the next scroll to the end asks for page 1 again.
          emit(this.state.copyWith({ status: 'success' }));
        }
      },
      throttledPerGeneration(messagesThrottleMs, () => this._generation),
    );

    this.on(ChangedTabMessagesEvent, (event, emit) => {
      const messagesFilter = new MessagesFilter({
        dateTimeRange: getFilterDateTime(messagesTabs.indexOf(event.messagesTab)),
      });
      emit(
        this.state.copyWith({
          messagesFilter,
          messagesTab: event.messagesTab,
          filteredMessages: this._storage.filterMessages(this.state.messages, messagesFilter),
        }),
      );
    });

    this.on(RefreshedMessagesEvent, (_event, emit) => {
      this._generation += 1;
      // The stored rows stay until page 1 replaces them, and so does the list of them.
      const { messages } = this.state;
      emit(MessagesState.initial.copyWith({ messages, filteredMessages: messages }));
      this.add(MessagesEvent.initialized());
    });
  }
}
