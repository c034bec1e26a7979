/*
 * Starts the profile screen's bloc, draws its state and turns taps into ProfileEvents. ProfilePage
 * provides the bloc and queues its first events; ProfileBody then shows a spinner while the status
 * is 'loading' and the banded page otherwise. Removing the photo, signing out and switching
 * company go through a dialog first, and their events are added only from its callbacks. When the
 * bloc's status changes, the separate UserInfoBloc is asked to read again, which keeps the page
 * header in step.
 */
import type { ReactNode } from 'react';
import { useAppRouter } from '../../../common/navigation/app_router_view';
import {
  AboutAppRoute,
  ErrorLogsRoute,
  MessagesRouteFromProfile,
} from '../../../common/navigation/app_routes';
import { AppColors, cssColor } from '../../../common/presentation/design/app_colors';
import { AppScreen, ScreenLoading } from '../../../common/presentation/pages/app_screen';
import {
  PageBlocProvider,
  statusChanged,
} from '../../../common/presentation/pages/page_bloc_provider';
import { AppButton } from '../../../common/presentation/widgets/app_button';
import { AppLabel } from '../../../common/presentation/widgets/app_label';
import { showAppDialog } from '../../../common/presentation/widgets/dialogs/app_dialog_store';
import { showAppBasicDialog } from '../../../common/presentation/widgets/dialogs/show_app_basic_dialog';
import { AppReusableHeader } from '../../../common/presentation/widgets/user_info/app_reusable_header';
import { UserInfoBloc } from '../../../common/presentation/widgets/user_info/user_info_bloc';
import { ReadUserInfoEvent } from '../../../common/presentation/widgets/user_info/user_info_event';
import { withOpacity } from '../../../common/utils/color';
import { ImageAssets } from '../../../common/utils/image_assets';
import { translationLanguage } from '../../../common/utils/translation_language';
import { tr } from '../../../common/utils/translations';
import { BlocListener } from '../../../platform/bloc/bloc_listener';
import { useBloc } from '../../../platform/bloc/use_bloc';
import { useBlocSelector } from '../../../platform/bloc/use_bloc_selector';
import { packageInfo } from '../../../platform/package_info/package_info';
import { useOpenWorkPeriod } from './open_work_period';
import { BandedPage } from './profile_layout';
import { ProfileBloc } from './profile_bloc';
import { ProfileCompaniesDialogContent } from './profile_companies_dialog_content';
import { ProfileEvent } from './profile_event';
import { ProfileSettings } from './profile_settings';
import type { ProfileState } from './profile_state';
import { ProfileUserDetails } from './profile_user_details';
import classes from './profile_page.module.css';

/** The profile branch's first page. */
export function ProfilePage(): ReactNode {
  // ProfileBody has to be a child of the provider, because it looks ProfileBloc up with useBloc
  // and so can't be the component that supplies it.
  return (
    <PageBlocProvider
      type={ProfileBloc}
      start={(bloc) => {
        // Events only ask for work; the results come back through the bloc's state, which
        // ProfileBody follows.
        bloc.add(ProfileEvent.listenedCompanies());
        bloc.add(ProfileEvent.initialized());
      }}
    >
      <ProfileBody />
    </PageBlocProvider>
  );
}

/** A photo button: an icon and a label in a light bar. */
export function ProfileUserPhoto({
  label,
  icon,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly icon: string;
  /**
   * Both uses on this page add the same event and differ in its flag: the camera button sends
   * providedPhoto(false), the attachment button providedPhoto(true).
   */
  readonly onTap: () => void;
  readonly testId?: string;
}): ReactNode {
  return (
    <div className={classes.photoButton} data-testid={testId}>
      <AppButton
        label={label}
        icon={icon}
        labelColor={AppColors.brandMaroon}
        backgroundColor={AppColors.lightBackground}
        height={48}
        fontSize={14}
        onPressed={onTap}
      />
    </div>
  );
}

/** The pale red buttons of the company switch and the sign-out. */
function RedTextButton(props: {
  readonly label: string;
  readonly onTap: () => void;
  readonly testId: string;
}): ReactNode {
  // The background is the label's own red at 8 percent opacity, so changing the label colour alone
  // would break the match.
  return (
    <div data-testid={props.testId}>
      <AppButton
        label={props.label}
        labelColor={AppColors.errorRed}
        backgroundColor={withOpacity(AppColors.errorRed, 0.08)}
        height={48}
        onPressed={props.onTap}
      />
    </div>
  );
}

/**
 * Needs two blocs from the tree above: ProfileBloc from ProfilePage and UserInfoBloc from the
 * shell that hosts the profile branch. Rendering it without either provider leaves useBloc with
 * nothing to find.
 */
export function ProfileBody(): ReactNode {
  const router = useAppRouter();
  const bloc = useBloc(ProfileBloc);
  const userInfo = useBloc(UserInfoBloc);
  // A function rather than a value: askToLogOut calls it at the moment of the tap, so the answer
  // isn't tied to the last render.
  const openWorkPeriod = useOpenWorkPeriod();
  // Selects the whole state, since the page reads nearly all of its fields.
  const state = useBlocSelector(ProfileBloc, (s) => s);
  // The page header follows every change the screen makes (a new active company, ...).
  const refreshHeader = () => userInfo.add(new ReadUserInfoEvent());

  const askToRemovePhoto = () => {
    // The avatar stays tappable without a photo, and an empty path means there is none, so the tap
    // ends here instead of offering to remove nothing.
    if (state.userPhoto === '') return;
    // The event goes out only from the confirm callback; dismissing the question leaves the photo
    // as it is.
    void showAppBasicDialog(
      tr('common.remove'),
      tr('profileScreen.removePhoto'),
      () => bloc.add(ProfileEvent.deletedPhoto()),
      { description: tr('profileScreen.wantToRemoveCurrentPhoto'), isChoiceDialog: true },
    );
  };
  const askToLogOut = () => {
    // Read once and used for both the question and the event, so what the user confirms is what
    // gets carried out even if the work period changes while the dialog is open. With null the
    // plain question appears and loggedOut(null) follows; with an id such as 'w7' the work-period
    // question appears and loggedOut('w7') follows.
    const workId = openWorkPeriod();
    void showAppBasicDialog(
      tr('common.yes'),
      tr(workId === null ? 'profileScreen.logoutConfirm' : 'profileScreen.logoutWorkConfirm'),
      () => bloc.add(ProfileEvent.loggedOut(workId)),
      { isChoiceDialog: true },
    );
  };
  // The list is the one from the render in which the button was tapped; companies that arrive
  // later don't appear in a dialog already open.
  const chooseCompany = (companies: ProfileState['companies']) => {
    void showAppDialog<string>(
      (close) => (
        <ProfileCompaniesDialogContent
          companies={companies}
          onClose={() => close()}
          onSwitch={(id) => {
            // Closes without a result, because the chosen id travels in the event and nobody
            // awaits the dialog's value. Since barrierDismissible is false, a tap outside doesn't
            // close it, and the content must offer its own way out through onClose.
            close();
            bloc.add(ProfileEvent.selectedCompany(id));
          }}
        />
      ),
      { barrierDismissible: false },
    );
  };

  // The listener wraps both the spinner and the page, so it stays mounted while one replaces the
  // other. Inside the second branch it would be gone during loading and could miss the very status
  // change that ends it.
  return (
    <BlocListener type={ProfileBloc} listenWhen={statusChanged} listener={refreshHeader}>
      {state.status.tag === 'loading' ? (
        <AppScreen testId="profile-loading">
          <ScreenLoading />
        </AppScreen>
      ) : (
        <BandedPage
          testId="profile-screen"
          header={
            <AppReusableHeader
              onBellTap={() => void router.push(new MessagesRouteFromProfile().location)}
            />
          }
        >
          <ProfileUserDetails
            englishUsername={state.englishUsername}
            userPhoto={state.userPhoto}
            userPhoneNumber={state.userPhoneNumber}
            userEmail={state.userEmail}
            userType={state.userType}
            onAvatarTap={askToRemovePhoto}
          />
          <div data-testid="profile-name">
            <AppLabel
              text={state.englishUsername}
              fontSize={18}
              fontWeight={700}
              textAlign="center"
            />
          </div>
          <div className={classes.photoButtons}>
            <ProfileUserPhoto
              label={tr('common.takePhoto')}
              icon={ImageAssets.taskDetailsImages.cameraImage}
              onTap={() => bloc.add(ProfileEvent.providedPhoto(false))}
              testId="profile-take-photo"
            />
            <ProfileUserPhoto
              label={tr('common.attachment')}
              icon={ImageAssets.taskDetailsImages.attachmentImage}
              onTap={() => bloc.add(ProfileEvent.providedPhoto(true))}
              testId="profile-attachment"
            />
          </div>
          <div
            className={classes.divider}
            style={{ backgroundColor: cssColor(AppColors.borderGrey) }}
          />
          <ProfileSettings
            language={state.language}
            versionName={packageInfo().versionName || 'unknown version'}
            onLanguageChosen={(language) => {
              // Two receivers need the choice: the bloc, whose state.language is the value shown
              // as selected, and the translations behind tr(), which setLocale switches. Leaving
              // out either would let the selection and the page's texts disagree. The outcome of
              // setLocale isn't awaited here.
              bloc.add(ProfileEvent.selectedLanguage(language));
              void translationLanguage().setLocale(language);
            }}
            onAboutApp={() => router.go(new AboutAppRoute().location)}
            onErrorLogs={() => router.go(new ErrorLogsRoute().location)}
          />
          <div className={classes.actions}>
            <RedTextButton
              label={tr('profileScreen.switchCompany')}
              onTap={() => chooseCompany(state.companies)}
              testId="profile-switch-company"
            />
            <RedTextButton
              label={tr('profileScreen.logout')}
              onTap={askToLogOut}
              testId="profile-logout"
            />
          </div>
        </BandedPage>
      )}
    </BlocListener>
  );
}
