import type { ReactNode } from 'react';
import { ClaimsUseCase } from '../../../../core/auth/domain/use_case/claims_use_case';
import { FetchUserUseCase } from '../../../../core/organization/domain/use_case/fetch_user_use_case';
import { UserStorage } from '../../../../core/organization/domain/storage/user_storage';
import { inject } from '../../../../platform/service_container/service_container';
import { AppRouter } from '../../../navigation/app_router';
import { BranchHost, useAppRouter } from '../../../navigation/app_router_view';
import type { RouteName } from '../../../navigation/route_page_props';
import { routePages } from '../../../navigation/route_pages';

function PlainPage(): ReactNode {
  return <p data-testid="plain-page">{useAppRouter().location}</p>;
}

// A test build reaches the web view from a task's details before the screens beneath it are
// built: plain pages stand in for those that no feature supplies yet.
const beneath: Partial<Record<RouteName, () => ReactNode>> = {
  BottomNavigationBarRoute: () => <BranchHost />,
  HomeRoute: PlainPage,
  TaskDetailsFromHomeRoute: PlainPage,
};
const pages = routePages as Record<string, unknown>;
for (const [name, page] of Object.entries(beneath)) pages[name] ??= () => Promise.resolve(page);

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
