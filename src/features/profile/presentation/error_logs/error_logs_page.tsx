/*
 * Provides the error-log bloc to the page, starts it with the listening event and draws what its
 * state holds: a loading screen, a text for an empty log, or a list of tiles. Data goes one way,
 * from the bloc's state through the body and the list to the tiles. Entries are drawn in the order
 * they arrive, so the sorting has to be done before they reach the page.
 */
import type { ReactNode } from 'react';
import type { ErrorLogEntity } from '../../../../common/data/persistence/entity/error_logs';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { AppScreen, ScreenLoading } from '../../../../common/presentation/pages/app_screen';
import { PageBlocProvider } from '../../../../common/presentation/pages/page_bloc_provider';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { leftToRight } from '../../../../common/utils/bidi';
import { defaultDateFormat } from '../../../../common/utils/date_format';
import { parseDateTime } from '../../../../common/utils/date_utils';
import { tr } from '../../../../common/utils/translations';
import { useBlocSelector } from '../../../../platform/bloc/use_bloc_selector';
import { ProfileHeader } from '../profile_header';
import { BandedPage } from '../profile_layout';
import { ErrorLogsBloc } from './error_logs_bloc';
import { ErrorLogsEvent } from './error_logs_event';
import classes from './error_logs_page.module.css';

/** The locally kept error log of the signed-in user and the active company. */
export function ErrorLogsPage(): ReactNode {
  // The body reads the bloc through a selector, so it has to be rendered inside the provider.
  return (
    <PageBlocProvider
      type={ErrorLogsBloc}
      start={(bloc) => bloc.add(ErrorLogsEvent.listenedErrorLogs())}
    >
      <ErrorLogsBody />
    </PageBlocProvider>
  );
}

export function ErrorLogsBody(): ReactNode {
  const state = useBlocSelector(ErrorLogsBloc, (s) => s);
  // There is no view for an error: the bloc turns a failure into an empty list that is no longer
  // loading, so the page then shows the same text as for an empty log.
  if (state.status.tag === 'loading') {
    return (
      <AppScreen testId="error-logs-loading">
        <ScreenLoading />
      </AppScreen>
    );
  }
  return (
    <BandedPage
      testId="error-logs-screen"
      header={<ProfileHeader title={tr('profileScreen.errorLogs')} />}
    >
      {state.errorLogs.length === 0 ? (
        <AppLabel text={tr('profileScreen.errorLogsContent')} color={AppColors.greyText} />
      ) : (
        <ErrorLogsList errorLogs={state.errorLogs} />
      )}
    </BandedPage>
  );
}

export function ErrorLogsList({
  errorLogs,
}: {
  readonly errorLogs: readonly ErrorLogEntity[];
}): ReactNode {
  // Keyed by entry id, so when a new entry comes in at the top, React keeps the existing tiles and
  // adds one, where keys by position would shift every entry to another tile.
  return (
    <div className={classes.list} data-testid="error-logs-list">
      {errorLogs.map((entry) => (
        <ErrorLogsTile key={entry.id} errorLog={entry} />
      ))}
    </div>
  );
}

/** The stored local time in the app's date pattern; a text that is no date-time as it stands. */
function shownTime(text: string): string {
  // The parser throws on a text it cannot read. Caught here, one odd entry shows its raw text;
  // uncaught, the error would break the rendering of the whole list.
  try {
    return defaultDateFormat.format(parseDateTime(text));
  } catch {
    return text;
  }
}

/**
 * Title and content are shown as stored. The time is first formatted by `shownTime` and then
 * passed through `leftToRight`, so that its parts keep their order when the page runs from right
 * to left.
 */
export function ErrorLogsTile({ errorLog }: { readonly errorLog: ErrorLogEntity }): ReactNode {
  return (
    <div
      className={classes.tile}
      data-testid="error-log-tile"
      style={{
        backgroundColor: cssColor(AppColors.white),
        border: `1px solid ${cssColor(AppColors.borderGrey)}`,
        boxShadow: `0 2px 8px ${cssColor(AppColors.borderGrey)}`,
      }}
    >
      <div className={classes.titleRow}>
        <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden className={classes.icon}>
          <path
            fill={cssColor(AppColors.errorRed)}
            d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
          />
        </svg>
        <div className={classes.title}>
          <AppLabel text={errorLog.title} fontSize={16} fontWeight={700} />
        </div>
      </div>
      <AppLabel text={errorLog.content} color={AppColors.greyText} fontSize={13} />
      <div
        className={classes.divider}
        style={{ backgroundColor: cssColor(AppColors.borderGrey) }}
      />
      <AppLabel
        text={leftToRight(shownTime(errorLog.dateTimeError))}
        color={AppColors.lightGrey}
        fontSize={12}
      />
    </div>
  );
}
