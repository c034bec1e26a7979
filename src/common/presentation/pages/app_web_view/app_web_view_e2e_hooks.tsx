import type { ReactNode } from 'react';
import { ClaimsUseCase } from '../../../../core/auth/domain/use_case/claims_use_case';
import { FetchUserUseCase } from '../../../../core/organization/domain/use_case/fetch_user_use_case';
import { UserStorage } from '../../../../core/organization/domain/storage/user_storage';
import { e2eQueryFlag } from '../../../../platform/e2e_hooks/e2e_hooks';
import { inject } from '../../../../platform/service_container/service_container';
import { AppRouter } from '../../../navigation/app_router';
import { BranchHost, useAppRouter } from '../../../navigation/app_router_view';
import type { RouteName } from '../../../navigation/route_page_props';
import { routePages } from '../../../navigation/route_pages';

function PlainPage(): ReactNode {
  return <p data-testid="plain-page">{useAppRouter().location}</p>;
}

// The web view is opened from a task's details, and the screens beneath it may not be built
// yet: a test that opens the app with the flag "stand-in-pages" gets plain pages for those that
// no feature supplies. Other tests see the app as it is.
const beneath: Partial<Record<RouteName, () => ReactNode>> = {
  BottomNavigationBarRoute: () => <BranchHost />,
  HomeRoute: PlainPage,
  TaskDetailsFromHomeRoute: PlainPage,
};
if (e2eQueryFlag('stand-in-pages')) {
  const pages = routePages as Record<string, unknown>;
  for (const [name, page] of Object.entries(beneath)) pages[name] ??= () => Promise.resolve(page);
}

/** Browser-test access to what opening a web form needs, until the screens that lead there exist. */
export default {
  /** After a sign-in: the claims, then the user with the companies, the first made active. */
  webViewLoadUser: async (): Promise<string | null> => {
    const claims = await inject(ClaimsUseCase).claimsFetchAndSave();
    if (claims.tag === 'failure') throw claims.error;
    const user = await inject(FetchUserUseCase).fetchUserAndSaveDetails();
    if (user.tag === 'failure') throw user.error;
    return (await inject(UserStorage).getActiveCompany())?.id ?? null;
  },
  webViewOpen: (location: string): Promise<void> => {
    void inject(AppRouter).push(location);
    return Promise.resolve();
  },
  webViewLocation: (): Promise<string> => Promise.resolve(inject(AppRouter).location),
};
