/*
 * Puts the whole app together around the services it is handed, and the nesting carries meaning.
 * Services and theme wrap everything, and the watchers sit inside the navigator so that they can
 * move the user. The dialog and message hosts stand beside the navigator, so they outlive any
 * screen, but its context does not reach them.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from './views/common/theme_provider';
import { AppServicesProvider, type AppServices } from './app_context';
import { OverlayHost } from './navigation/dialogs';
import { MessengerHost } from './navigation/messenger';
import { NavigatorProvider, type RouteMap } from './navigation/navigator';
import { routeTable } from './routes/route_table';
import { appTheme } from './theme';
import { SessionEndedWatcher } from './views/shell/session_ended_watcher';
import { OutboxRefusalWatcher } from './views/common/discard_waiting';
import { KeptMarksWatcher } from './views/common/kept_marks';

export const APP_TITLE = 'Orvi by Brenmark';

/** The root: shared objects, the light theme, the route stack from `/splash`, dialogs and the message bar. */
export function OrviApp({
  services,
  routes = routeTable,
  initialRoute = '/splash',
}: {
  services: AppServices;
  /**
   * Pass an object that stays the same between renders: the navigator rebuilds its API and history
   * listener whenever this identity changes.
   */
  routes?: RouteMap;
  initialRoute?: string;
}) {
  return (
    <AppServicesProvider services={services}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <NavigatorProvider routes={routes} initialRoute={initialRoute}>
          <SessionEndedWatcher />
          <OutboxRefusalWatcher />
          <KeptMarksWatcher />
        </NavigatorProvider>
        <OverlayHost />
        <MessengerHost />
      </ThemeProvider>
    </AppServicesProvider>
  );
}
