// The application widget: the root navigator with the route table, the two
// themes and the theme mode of the settings. Rebuilt whenever the settings
// notify; the navigator and its routes survive the rebuild.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppSettingsController } from './app_settings_controller';
import type { AppRouter } from './app_router';
import { BottomSheetHost, openBottomSheets } from './bottom_sheet';
import { DialogHost, openDialogs } from './dialogs';
import { AppNavigator, appRouteObserver, type NavigatorKey } from './navigator';
import { mirrorNavigatorToHistory } from './navigator_history';
import { NavigatorView } from './navigator_view';
import { useWatch } from './root_hooks';
import { SnackBarHost } from './snack_bar';
import { darkTheme, lightTheme } from './themes';

/**
 * The router is read only when the navigator is created, so passing another one later does not
 * change the routes of a mounted widget.
 */
export interface AppWidgetProps {
  readonly router: AppRouter;
  readonly navigatorKey: NavigatorKey;
}

export function AppWidget({ router, navigatorKey }: AppWidgetProps): ReactNode {
  const settings = useWatch(AppSettingsController);
  // `noSsr` makes the first render use the real answer of the media query instead of starting with
  // false, which would draw a dark device in the light theme for one render.
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  // An explicit choice wins over the device: 'light' on a dark device gives false, while 'system'
  // there gives true.
  const dark = settings.themeMode === 'dark' || (settings.themeMode === 'system' && systemDark);
  // Keyed on the result, not the mode: going from 'system' to 'dark' on a dark device keeps the
  // same theme object.
  const theme = useMemo(() => (dark ? darkTheme() : lightTheme()), [dark]);
  // The initializer runs for the first render only, which is how the navigator outlives later
  // rebuilds.
  const [navigator] = useState(() => new AppNavigator(router.onGenerateRoute, '/', [appRouteObserver]));

  useEffect(() => {
    navigatorKey.attach(navigator);
    const stopMirror = mirrorNavigatorToHistory(navigator, [openBottomSheets, openDialogs]);
    // Undoes both steps in reverse order, at unmount or before the effect runs again for another
    // key.
    return () => {
      stopMirror();
      navigatorKey.detach(navigator);
    };
  }, [navigator, navigatorKey]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorView navigator={navigator} />
      <DialogHost />
      <BottomSheetHost />
      <SnackBarHost navigator={navigator} />
    </ThemeProvider>
  );
}
