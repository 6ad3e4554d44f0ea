import type { App } from '@/core/App';
import type { ScreenName } from '@/core/screens';
import { cancelSheet, sheetOpen } from '@/platform/openSheets';
import { cancelConfirm, confirmOpen } from '@/ui/confirmState';

/** What one press of the device's back button does. */
export type BackAction =
  'cancel-sheet' | 'close-alert' | 'cancel-confirm' | 'ignore' | 'exit' | 'to-login' | 'back';

/**
 * The back-button policy: an open sheet (the payment or demo sign-in sheet, on top of all),
 * closed as a Cancel, an open alert, an open confirmation (closed as a Cancel) and the
 * busy overlay rank above the screen step; each press does one of them only.
 */
export function backAction(state: {
  sheetOpen: boolean;
  alertOpen: boolean;
  confirmOpen: boolean;
  busy: boolean;
  username: string | undefined;
  screen: ScreenName | undefined;
}): BackAction {
  if (state.sheetOpen) return 'cancel-sheet';
  if (state.alertOpen) return 'close-alert';
  if (state.confirmOpen) return 'cancel-confirm';
  if (state.busy) return 'ignore';
  if (state.username === undefined) return state.screen === 'login' ? 'exit' : 'to-login';
  return state.screen === 'tab.dashboard' ? 'exit' : 'back';
}

/** Handles one back press for the running app. */
export function handleBackButton(
  app: Pick<App, 'ctx' | 'session' | 'nav' | 'platform'>,
): BackAction {
  const action = backAction({
    sheetOpen: sheetOpen(),
    alertOpen: app.ctx.alertOpen,
    confirmOpen: confirmOpen(),
    busy: app.ctx.busy,
    username: app.session.get('username'),
    screen: app.nav.current(),
  });
  switch (action) {
    case 'cancel-sheet':
      cancelSheet();
      break;
    case 'close-alert':
      app.ctx.closeAlert();
      break;
    case 'cancel-confirm':
      cancelConfirm();
      break;
    case 'exit':
      app.platform.lifecycle.exitApp();
      break;
    case 'to-login':
      app.nav.go('login');
      break;
    case 'back':
      app.nav.back();
      break;
  }
  return action;
}
