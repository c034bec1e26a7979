import { UnstyledButton } from '@mantine/core';
import { useEffect, useState, type ReactNode } from 'react';
import { NotificationsRepository } from '../../../../core/notifications/domain/repository/notifications_repository';
import { useBloc } from '../../../../platform/bloc/use_bloc';
import { useBlocSelector } from '../../../../platform/bloc/use_bloc_selector';
import { inject } from '../../../../platform/service_container/service_container';
import { withOpacity } from '../../../utils/color';
import { ImageAssets } from '../../../utils/image_assets';
import { AppColors, cssColor } from '../../design/app_colors';
import { AppTextStyles } from '../../design/app_text_styles';
import { AppLabel } from '../app_label';
import { AppLocalImage } from '../app_local_image';
import classes from './app_reusable_header.module.css';
import { UserInfoBloc } from './user_info_bloc';
import { ReadUserInfoEvent } from './user_info_event';

/** The latest unread count; 0 until the count is first heard. */
function useUnreadCount(): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const subscription =
      inject(NotificationsRepository).observeUnreadNotification.subscribe(setCount);
    return () => subscription.unsubscribe();
  }, []);
  return count;
}

export interface AppReusableHeaderProps {
  /** Runs when the bell is tapped (the pages open their message inbox). */
  readonly onBellTap: () => void;
}

/**
 * The header of the shell's main pages: the user's name, type and active company, and the
 * bell with the unread count. It needs the shell's `UserInfoBloc` above it.
 */
export function AppReusableHeader({ onBellTap }: AppReusableHeaderProps): ReactNode {
  const bloc = useBloc(UserInfoBloc);
  const info = useBlocSelector(UserInfoBloc, (state) => state);
  const unread = useUnreadCount();
  useEffect(() => {
    bloc.add(new ReadUserInfoEvent());
  }, [bloc]);
  return (
    <div className={classes.header} data-testid="app-reusable-header">
      <div className={classes.names}>
        <AppLabel text={info.englishUsername} {...AppTextStyles.headerUserName} ellipsis />
        <AppLabel
          text={`${info.userType} - ${info.activeCompanyName}`}
          {...AppTextStyles.headerSecondLine}
          ellipsis
        />
      </div>
      <UnstyledButton
        className={classes.bell}
        onClick={onBellTap}
        aria-label="notifications"
        data-testid="header-bell"
      >
        <AppLocalImage asset={ImageAssets.commonImages.inactiveWhiteNotificationImage} width={23} />
        <span
          className={classes.badge}
          style={{
            backgroundColor: cssColor(AppColors.white),
            boxShadow: `0 1px 3px ${cssColor(withOpacity(AppColors.black, 0.25))}`,
          }}
          data-testid="unread-badge"
        >
          <AppLabel
            text={String(unread)}
            color={AppColors.brandMaroon}
            fontSize={14}
            fontWeight={700}
            textAlign="center"
            lineHeight={1}
          />
        </span>
      </UnstyledButton>
    </div>
  );
}
