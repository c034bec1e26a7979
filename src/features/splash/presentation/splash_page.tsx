/*
 * Shows the logo while the splash bloc decides, then moves the router to the chosen screen. The
 * page provides the bloc and starts it with the load event; the body listens for the status and
 * turns it into one navigation. The address the app was opened at is taken from the router on that
 * decision and used only when the user gets inside.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../../common/presentation/design/app_colors';
import { AppScreen } from '../../../common/presentation/pages/app_screen';
import {
  PageBlocProvider,
  statusChanged,
} from '../../../common/presentation/pages/page_bloc_provider';
import { AppLocalImage } from '../../../common/presentation/widgets/app_local_image';
import { ImageAssets } from '../../../common/utils/image_assets';
import { useAppRouter } from '../../../common/navigation/app_router_view';
import { CodeActivationRoute, HomeRoute, LoginRoute } from '../../../common/navigation/app_routes';
import { BlocListener } from '../../../platform/bloc/bloc_listener';
import { SplashBloc } from './splash_bloc';
import { SplashEvent } from './splash_event';
import type { SplashState } from './splash_state';
import classes from './splash_page.module.css';

/** The first route: the logo while the app decides where it starts. */
export function SplashPage(): ReactNode {
  return (
    <PageBlocProvider type={SplashBloc} start={(bloc) => bloc.add(SplashEvent.load())}>
      <SplashBody />
    </PageBlocProvider>
  );
}

export function SplashBody(): ReactNode {
  const router = useAppRouter();
  const navigate = (state: SplashState) => {
    // The initial status names no destination. Returning before the address is taken leaves it in
    // the router until there is a decision.
    if (state.status.tag === 'initial') return;
    // The page the app was opened at is shown only inside the app; elsewhere it is dropped.
    const openedAt = router.takeAddressAfterSplash();
    // The address has been taken by now in all three cases, so the login and activation branches
    // discard it simply by not using it.
    switch (state.status.tag) {
      case 'navigateToLogin':
        router.replace(new LoginRoute().location);
        break;
      case 'navigateToCodeActivation':
        router.replace(new CodeActivationRoute().location);
        break;
      case 'navigateToInsideApplication':
        // Null means there is no address to return to, so the home screen opens; otherwise the
        // opened address takes its place.
        if (openedAt === null) router.go(new HomeRoute().location);
        else router.goOpenedAddress(openedAt);
        break;
    }
  };
  return (
    <BlocListener type={SplashBloc} listenWhen={statusChanged} listener={navigate}>
      {/* The same picture as the page's static splash (index.html), which this replaces. */}
      <AppScreen testId="splash-screen" backgroundColor={AppColors.brandMaroon}>
        <div className={classes.logoArea}>
          <div className={classes.logoBox}>
            <AppLocalImage asset={ImageAssets.splashImages.logoImage} width="100%" height="100%" />
          </div>
        </div>
      </AppScreen>
    </BlocListener>
  );
}
