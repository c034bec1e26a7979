import { useEffect, type ReactNode } from 'react';
import { _buildAppBarTheme } from './app_theme';

/**
 * The bar every screen carries: no toolbar, only the status-bar area tinted maroon. The browser
 * tints its own bar from the page's theme colour.
 */
export function EmptyAppBar(): ReactNode {
  const theme = _buildAppBarTheme();
  useEffect(() => {
    let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = theme.backgroundColor;
  }, [theme.backgroundColor]);
  return (
    <div
      data-testid="empty-app-bar"
      style={{
        backgroundColor: theme.backgroundColor,
        blockSize: `calc(env(safe-area-inset-top, 0px) + ${theme.toolbarHeight}px)`,
        boxShadow: 'none',
        flexShrink: 0,
      }}
    />
  );
}
