/*
 * Draws the inbox from the bloc's state and turns what the user does into bloc events. A pull adds
 * refreshed, a scroll near the end adds fetchedMessages, a tap on a tab adds changedTab, and the
 * outcome comes back through the selectors. One scrolling element is shared by ref between the
 * pull hook, the scroll listener and the list. The bloc has to be provided and started above this
 * component, as the page does.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { AppRouter } from '../../../common/navigation/app_router';
import { AppColors, cssColor } from '../../../common/presentation/design/app_colors';
import { EmptyAppBar } from '../../../common/presentation/design/empty_app_bar';
import { AppLoading } from '../../../common/presentation/widgets/app_loading';
import { usePullToRefresh } from '../../../common/presentation/widgets/use_pull_to_refresh';
import { tr } from '../../../common/utils/translations';
import { NotificationsRepository } from '../../../core/notifications/domain/repository/notifications_repository';
import { useBloc } from '../../../platform/bloc/use_bloc';
import { useBlocSelector } from '../../../platform/bloc/use_bloc_selector';
import { inject } from '../../../platform/service_container/service_container';
import { MessagesBloc } from './bloc/messages_bloc';
import { MessagesEvent } from './bloc/messages_event';
import { MessagesHeader } from './widgets/messages_header';
import { MessagesList } from './widgets/messages_list';
import { MessagesTabBar } from './widgets/messages_tab_bar';

/** Scrolled this far through what can be scrolled, the next page is asked for. */
export const nextMessagesPageAt = 0.9;

/**
 * The inbox: only the loading indicator until the first page is answered, then the header, the
 * tabs and the list, pulled down to refresh and paged near its end. Opening it sets the unread
 * push count to 0.
 */
export function MessagesBody(): ReactNode {
  const bloc = useBloc(MessagesBloc);
  const status = useBlocSelector(MessagesBloc, (state) => state.status);
  const tab = useBlocSelector(MessagesBloc, (state) => state.messagesTab);
  // The filtered rows, not `messages`: the list draws what it is given and does no filtering by
  // tab itself.
  const messages = useBlocSelector(MessagesBloc, (state) => state.filteredMessages);
  // `pageIndex` and `reachedMax` end up in data attributes alone; the scroll handler does not
  // consult them.
  const pageIndex = useBlocSelector(MessagesBloc, (state) => state.pageIndex);
  const reachedMax = useBlocSelector(MessagesBloc, (state) => state.reachedMax);
  const scroller = useRef<HTMLDivElement>(null);
  // `pull` is used below as the indicator's height in pixels, so 0 draws no indicator.
  const pull = usePullToRefresh(scroller, () => bloc.add(MessagesEvent.refreshed()));
  const loading = status === 'loading';

  // Runs after the first render, while the status may still be loading, so the count does not wait
  // for page 1.
  useEffect(() => {
    inject(NotificationsRepository).setNotificationAsRead();
  }, []);

  // Attaches once per bloc and not again when the status changes. That works because the scroller
  // is rendered in both states; moved inside the loading condition, the ref would be null here and
  // paging would never start.
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const onScroll = () => {
      // The extent is the largest possible `scrollTop`: content of 2844 in a view of 844 gives
      // 2000, so the next page is asked for from 1800 on. Content that fits gives 0, and without
      // the check 0 >= 0 would ask for a page.
      const extent = element.scrollHeight - element.clientHeight;
      if (extent > 0 && element.scrollTop >= nextMessagesPageAt * extent) {
        // Added at every scroll event past the mark, so one swipe can add several.
        bloc.add(MessagesEvent.fetchedMessages());
      }
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    // Removal needs the same function object that was added, hence the named `onScroll`.
    return () => element.removeEventListener('scroll', onScroll);
  }, [bloc]);

  const close = () => {
    const router = inject(AppRouter);
    // A `pop` that returns false leaves the inbox in place, so the back button then goes to the
    // home route instead.
    if (!router.pop()) router.go('/home');
  };

  // The maroon band is absolutely positioned and comes before the scroller, which is positioned
  // too and so paints over it. `minBlockSize: 0` lets the scroller shrink below its content, so
  // that it scrolls itself instead of growing the page.
  return (
    <div
      data-testid="messages-page"
      data-status={status}
      data-page-index={pageIndex}
      data-reached-max={reachedMax}
      data-tab={tab}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        blockSize: '100%',
        maxBlockSize: '100dvh',
        minBlockSize: 0,
        overflow: 'hidden',
        backgroundColor: cssColor(AppColors.white),
      }}
    >
      {!loading && (
        <>
          <EmptyAppBar />
          <div
            style={{
              position: 'absolute',
              insetInline: 0,
              insetBlockStart: 0,
              blockSize: '13.5%',
              backgroundColor: cssColor(AppColors.brandMaroon),
            }}
          />
        </>
      )}
      {/* Always there, so that the pull and the paging follow it from the first frame. */}
      <div
        ref={scroller}
        data-testid="messages-scroller"
        style={{
          position: 'relative',
          flex: 1,
          minBlockSize: 0,
          overflowY: loading ? 'hidden' : 'auto',
          overscrollBehaviorY: 'contain',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {loading ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AppLoading width={60} height={60} />
          </div>
        ) : (
          <>
            {pull > 0 && (
              <div
                style={{ blockSize: pull, flexShrink: 0, overflow: 'hidden' }}
                data-testid="pull-indicator"
              >
                <AppLoading width={28} height={28} color={AppColors.brandMaroon} />
              </div>
            )}
            <MessagesHeader title={tr('common.notifications')} onBack={close} />
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                gap: 18,
                flex: 1,
                flexShrink: 0,
                backgroundColor: cssColor(AppColors.white),
                borderStartStartRadius: 24,
                borderStartEndRadius: 24,
                paddingInline: 16,
                paddingBlock: 20,
              }}
            >
              <MessagesTabBar
                messagesTab={tab}
                onTap={(messagesTab) => bloc.add(MessagesEvent.changedTab(messagesTab))}
              />
              <MessagesList scrollElement={scroller} messages={messages} />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
