import { useEffect, type ReactNode } from 'react';
import { BranchHost } from '../../../common/navigation/app_router_view';
import type { ShellHandle } from '../../../common/navigation/route_page_props';
import { UserInfoBloc } from '../../../common/presentation/widgets/user_info/user_info_bloc';
import { FetchUserInfoEvent } from '../../../common/presentation/widgets/user_info/user_info_event';
import { BlocProvider } from '../../../platform/bloc/bloc_provider';
import { inject } from '../../../platform/service_container/service_container';

/** The index of the profile branch in the shell. */
export const profileBranchIndex = 3;

function createUserInfoBloc(): UserInfoBloc {
  const bloc = inject(UserInfoBloc);
  bloc.add(new FetchUserInfoEvent());
  return bloc;
}

/**
 * The shell of the signed-in app while the bottom navigation and the other branches are not
 * there: it provides the branches' user-info component and shows the profile branch, also
 * where the app goes "home".
 */
export function ProfileShellPage({
  navigationShell,
}: {
  readonly navigationShell: ShellHandle;
}): ReactNode {
  const { currentIndex, goBranch } = navigationShell;
  useEffect(() => {
    if (currentIndex !== profileBranchIndex) goBranch(profileBranchIndex);
  }, [currentIndex, goBranch]);
  return (
    <BlocProvider type={UserInfoBloc} create={createUserInfoBloc}>
      <BranchHost />
    </BlocProvider>
  );
}
