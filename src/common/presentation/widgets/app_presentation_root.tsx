import { DirectionProvider, MantineProvider } from '@mantine/core';
import { useState, type ReactNode } from 'react';
import { _buildAppTheme, appCssVariablesResolver } from '../design/app_theme';
import { AppDialogHost } from './dialogs/app_dialog_host';
import { OverlayLayer } from './overlay/overlay_layer';

export interface AppPresentationRootProps {
  readonly children?: ReactNode;
  /** "test" turns off transitions and portals (unit tests). */
  readonly env?: 'default' | 'test';
}

/**
 * What every screen stands in: the app's theme, the reading direction of the document (right to
 * left in Arabic), the root layer of flash bars and the loading overlay, and the dialogs. The
 * imperative notices (`showAppFlushBar`, `showBadResponseError`, `CentralLoading`, the dialogs)
 * work once this is mounted.
 */
export function AppPresentationRoot({
  children,
  env = 'default',
}: AppPresentationRootProps): ReactNode {
  const [theme] = useState(_buildAppTheme);
  return (
    <DirectionProvider detectDirection>
      <MantineProvider theme={theme} cssVariablesResolver={appCssVariablesResolver} env={env}>
        <OverlayLayer root>{children}</OverlayLayer>
        <AppDialogHost />
      </MantineProvider>
    </DirectionProvider>
  );
}
