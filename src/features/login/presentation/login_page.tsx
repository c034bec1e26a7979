/*
 * Shows the sign-in form and turns the component's status into what the screen does. Choosing a
 * tenant adds the event that starts the chain. The status comes back by two ways: a selector
 * decides between the form and the loading view, and a listener navigates or opens a dialog. The
 * page supplies the component and the body looks it up, so the body has to be rendered below a
 * provider.
 */
import type { ReactNode } from 'react';
import { appCustomers, type AppCustomer } from '../../../common/customer/customer';
import { useAppRouter } from '../../../common/navigation/app_router_view';
import { CodeActivationRoute, HomeRoute } from '../../../common/navigation/app_routes';
import { AppColors } from '../../../common/presentation/design/app_colors';
import { AppScreen, ScreenLoading } from '../../../common/presentation/pages/app_screen';
import {
  PageBlocProvider,
  statusChanged,
} from '../../../common/presentation/pages/page_bloc_provider';
import { AppLabel } from '../../../common/presentation/widgets/app_label';
import { DeferredValueSelection } from '../../../common/presentation/widgets/deferred_value_selection';
import { showAppBasicDialog } from '../../../common/presentation/widgets/dialogs/show_app_basic_dialog';
import { ImageAssets } from '../../../common/utils/image_assets';
import { tr } from '../../../common/utils/translations';
import { BlocListener } from '../../../platform/bloc/bloc_listener';
import { useBloc } from '../../../platform/bloc/use_bloc';
import { useBlocSelector } from '../../../platform/bloc/use_bloc_selector';
import { LoginBloc } from './login_bloc';
import { LoginEvent } from './login_event';
import type { LoginState } from './login_state';
import classes from './login_page.module.css';

/** The drop-down's label of each tenant. */
export const tenantLabels: Readonly<Record<AppCustomer, string>> = {
  velmor: 'Velmor',
  ostrova: 'Ostrova',
  quennic: 'Quennic',
  brisca: 'Brisca',
  dorwen: 'Dorwen',
  pembrik: 'Pembrik',
  ruvel: 'RUVEL',
  yestra: 'Yestra',
  nuvok: 'NUVOK',
};

/**
 * The entries keep the order of appCustomers, as a Map iterates in insertion order. Its keys are
 * plain strings, so a chosen key has to be turned back into a tenant later.
 */
const tenantEntries: ReadonlyMap<string, string> = new Map(
  appCustomers.map((tenant) => [tenant, tenantLabels[tenant]]),
);

/** Where a technician chooses the organisation and signs in. */
export function LoginPage(): ReactNode {
  return (
    <PageBlocProvider type={LoginBloc}>
      <LoginBody />
    </PageBlocProvider>
  );
}

export function LoginBody(): ReactNode {
  const router = useAppRouter();
  const bloc = useBloc(LoginBloc);
  const status = useBlocSelector(LoginBloc, (state) => state.status);
  // Side effects of a status, kept out of rendering: a mere re-render must not navigate or open a
  // dialog a second time.
  const react = (state: LoginState) => {
    switch (state.status.tag) {
      case 'navigateToCodeActivation':
        router.go(new CodeActivationRoute().location);
        break;
      case 'navigateToInsideApplication':
        router.go(new HomeRoute().location);
        break;
      case 'maximumNumberDevices':
        // The button has nothing to do, because the form is shown again behind the dialog with its
        // text changed to the reached maximum.
        void showAppBasicDialog(tr('common.gotIt'), tr('loginScreen.cannotRegister'), () => {}, {
          assetName: ImageAssets.commonImages.errorImage,
          description: tr('loginScreen.maximumNumberActiveDevices'),
        });
        break;
      case 'failure': {
        // Taken from the state that failed and held by the callback below, so the retry runs for
        // the tenant of that chain.
        const tenant = state.selectedTenant;
        void showAppBasicDialog(
          tr('common.tryAgain'),
          tr('common.somethingWrong'),
          () => {
            // The field is nullable only for the time before the first choice; a chain sets the
            // tenant in its first state, ahead of any failure.
            if (tenant !== null) bloc.add(LoginEvent.tenantChosen(tenant));
          },
          {
            assetName: ImageAssets.commonImages.errorImage,
            description: tr('loginScreen.problemOccurred'),
            isChoiceDialog: true,
          },
        );
        break;
      }
      // These two need no side effect; listing them gives each of the six tags a case.
      case 'initial':
      case 'authInProgress':
        break;
    }
  };
  // The two navigation statuses count as busy as well, so the form does not flash up between the
  // end of the chain and the change of route. After a failure or the reached maximum it is usable
  // again.
  const busy =
    status.tag === 'authInProgress' ||
    status.tag === 'navigateToCodeActivation' ||
    status.tag === 'navigateToInsideApplication';
  return (
    <BlocListener type={LoginBloc} listenWhen={statusChanged} listener={react}>
      <AppScreen testId="login-screen">
        {busy ? (
          <ScreenLoading />
        ) : (
          <div className={classes.form}>
            <AppLabel
              text={tr('loginScreen.login')}
              fontSize={28}
              fontWeight={600}
              textAlign="center"
            />
            <div className={classes.gap} />
            <AppLabel
              text={tr(
                status.tag === 'maximumNumberDevices'
                  ? 'loginScreen.reachedMaximumActiveDevices'
                  : 'loginScreen.openExternallyBrowser',
              )}
              color={AppColors.greyText}
              textAlign="center"
            />
            <div className={classes.fixedGap} />
            <div data-testid="tenant-selection">
              <DeferredValueSelection
                hint={tr('loginScreen.chooseTenant')}
                selectedKey={null}
                entries={tenantEntries}
                height={45}
                indentEntries
                onChanged={(key) => {
                  // A key that matches no tenant is ignored.
                  const tenant = appCustomers.find((name) => name === key);
                  if (tenant !== undefined) bloc.add(LoginEvent.tenantChosen(tenant));
                }}
              />
            </div>
            <div className={classes.gap} />
          </div>
        )}
      </AppScreen>
    </BlocListener>
  );
}
