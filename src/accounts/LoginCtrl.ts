import type { App } from '@/shell/App';
import type { UserType } from '@/shell/AppContext';
import { restoreSession } from '@/shell/session';

/** The login form record: what the two fields hold. */
export interface LoginForm {
  username: string;
  password: string;
}

// A type the service does not know picks no profile sub-menu, as an unset one does.
const userTypeOf = (value: string | undefined): UserType | undefined =>
  value === 'artist' || value === 'fan' || value === '' ? value : undefined;

const emptyForm = (): LoginForm => ({ username: '', password: '' });

/** Controller of the login screen: password login, push-token registration, session restore. */
export class LoginCtrl {
  data: LoginForm = emptyForm();

  constructor(private readonly app: App) {}

  /** Once the platform is ready: forward a stored session, then start with an empty form. */
  enter(): void {
    this.app.platform.lifecycle.onReady(() => {
      restoreSession(this.app);
      this.data = emptyForm();
    });
  }

  /** Submit is enabled only while both fields hold text. */
  get canSubmit(): boolean {
    return this.data.username.trim() !== '' && this.data.password !== '';
  }

  /** Signs in with the form record; a refusal shows "Warning" and keeps the form as typed. */
  login(data: LoginForm): void {
    const { ctx, api, session, nav } = this.app;
    ctx.loading();
    if (!ctx.checkInternet()) {
      ctx.hideloading();
      return;
    }
    const sent = { username: data.username.trim(), password: data.password };
    void api.UserFactory.login(sent).then((reply) => {
      ctx.hideloading();
      if (reply.status !== true) {
        ctx.showAlert('Warning', reply.message ?? '');
        return;
      }
      this.addDeviceToken();
      session.set('checkProfile', reply.isComplete);
      ctx.isProfile = reply.isComplete;
      ctx.feedApiCall = undefined;
      session.set('sessionToken', reply.token);
      session.set('loginUserID', reply.userID);
      ctx.userType = userTypeOf(reply.response?.user_type);
      session.set('username', reply.response?.username);
      ctx.pageIndex = 1;
      nav.go(reply.isComplete === 'isNotComplete' ? 'tab.profile' : 'tab.dashboard');
    });
  }

  /**
   * Registers the device's push token for the signed-in user, on phones only. The token
   * arrives after the login has stored its session, so the stored user ID is the new one.
   * Every failure is silent.
   */
  addDeviceToken(): void {
    const { platform } = this.app;
    if (!platform.device.isPhone()) return;
    void this.registerPushToken();
  }

  /** Sign-in through Facebook is not offered yet; says so instead of doing nothing. */
  facebookSignIn(): void {
    this.app.ctx.showAlert('Log in with Facebook', 'Facebook sign-in is not available yet.');
  }

  private async registerPushToken(): Promise<void> {
    const { ctx, api, session, platform } = this.app;
    let device;
    let token;
    try {
      device = await platform.device.describe();
      token = await platform.push.token();
    } catch {
      return;
    }
    if (!token) return;
    ctx.loading();
    await api.UserFactory.addDeviceToken(session.userId, token, device.platform, device.uuid);
    ctx.hideloading();
  }
}
