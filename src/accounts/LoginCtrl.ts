import type { App } from '@/core/App';
import { firstScreen } from '@/core/profile';
import { restoreSession } from '@/core/session';
import type { EarlyLogin } from './earlyLogin';
import { loginFilled, type LoginForm } from './loginForm';
import { storeSignIn } from './signIn';

const emptyForm = (): LoginForm => ({ username: '', password: '' });

/** Controller of the login screen: password login, push-token registration, session restore. */
export class LoginCtrl {
  data: LoginForm;
  /** The service ended the previous session: the screen says so above the form. */
  readonly sessionEnded: boolean;

  /**
   * `early` is what the pre-rendered form of the first screen held when the app took it over:
   * the values typed (or filled in by a password manager) while the app loaded are kept.
   */
  constructor(
    private readonly app: App,
    private readonly early?: EarlyLogin,
  ) {
    this.data = early ? { ...early.form } : emptyForm();
    // Said once: the next login screen starts plain.
    this.sessionEnded = app.ctx.sessionEnded;
    app.ctx.sessionEnded = false;
  }

  /**
   * Once the platform is ready: forward a stored session, else start with an empty form, or
   * with the pre-rendered form's values and its Submit press carried out.
   */
  enter(): void {
    this.app.platform.lifecycle.onReady(() => {
      const forwarded = restoreSession(this.app);
      if (!this.early) this.data = emptyForm();
      else if (!forwarded && this.early.submitted && this.canSubmit) this.login(this.data);
    });
  }

  /** Submit is enabled only while both fields hold text. */
  get canSubmit(): boolean {
    return loginFilled(this.data);
  }

  /** Signs in with the form record; a refusal shows "Warning" and keeps the form as typed. */
  login(data: LoginForm): void {
    const { ctx, api, nav } = this.app;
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
      storeSignIn(this.app, reply);
      nav.go(firstScreen(reply.isComplete));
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
