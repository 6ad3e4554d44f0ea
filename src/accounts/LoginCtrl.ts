import type { App } from '@/core/App';
import { firstScreen } from '@/core/profile';
import { restoreSession } from '@/core/session';
import type { EarlyLogin } from './earlyLogin';
import { loginFilled, type LoginForm } from './loginForm';
import { storeSignIn } from './signIn';
import type { Id } from '@/core/model';
import type {
  FacebookAuthResponse,
  FacebookLoginResult,
  FacebookProfile,
} from '@/platform/facebook';
import { attempt } from '@/factories/attempt';

type FacebookFlow = typeof import('./facebookSignIn');
const facebookFlow = (): Promise<FacebookFlow> => import('./facebookSignIn');

const emptyForm = (): LoginForm => ({ username: '', password: '' });

/** Controller of the login screen: password login, push-token registration, session restore. */
export class LoginCtrl {
  data: LoginForm;
  private facebookAsking = false;

  /**
   * `early` is what the pre-rendered form of the first screen held when the app took it over:
   * the values typed (or filled in by a password manager) while the app loaded are kept.
   */
  constructor(
    private readonly app: App,
    private readonly early?: EarlyLogin,
  ) {
    this.data = early ? { ...early.form } : emptyForm();
  }

  /**
   * The service ended the previous session: the screen says so above the form until someone
   * signs in. Read from the run's state, not taken at birth: a start-up that ends the session
   * while its first move is still under way may build the login screen twice.
   */
  get sessionEnded(): boolean {
    return this.app.ctx.sessionEnded;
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
    const { ctx, nav } = this.app;
    ctx.loading();
    if (!ctx.checkInternet()) {
      ctx.hideloading();
      return;
    }
    const sent = { username: data.username.trim(), password: data.password };
    void attempt(this.app, (api) => api.UserFactory.login(sent), { tell: true }).then((outcome) => {
      ctx.hideloading();
      if (!outcome.ok) return;
      const reply = outcome.reply;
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
    // Its code loads now: phones only, after a sign-in.
    void import('./pushRegistration').then(
      (push) => push.registerPushToken(this.app),
      () => undefined,
    );
  }

  /**
   * The "Log in with Facebook" button: a person already connected to Facebook signs in at
   * once; anybody else goes through Facebook's login first. A second tap while the login
   * status is asked or Facebook's dialog is open does nothing; after that the overlay takes
   * the taps. The sign-in's code loads with the first tap.
   */
  async facebookSignIn(): Promise<void> {
    if (this.facebookAsking) return;
    this.facebookAsking = true;
    let flow: FacebookFlow;
    try {
      flow = await facebookFlow();
    } catch {
      this.facebookAsking = false;
      this.fbLoginError({ outcome: 'failed', message: 'Facebook sign-in could not be loaded.' });
      return;
    }
    await flow.facebookSignIn(this, this.app, () => {
      this.facebookAsking = false;
    });
  }

  /** A fresh Facebook login came back: reads the profile and signs in with it. */
  async fbLoginSuccess(answer: Extract<FacebookLoginResult, { outcome: 'success' }>) {
    await (await facebookFlow()).fbLoginSuccess(this, this.app, answer);
  }

  /** A Facebook login that did not sign in: silent when cancelled, a short Warning else. */
  fbLoginError(answer: Exclude<FacebookLoginResult, { outcome: 'success' }>): void {
    this.app.ctx.hideloading();
    if (answer.outcome === 'failed') {
      this.app.ctx.showAlert('Warning', 'Facebook sign-in did not work. Please try again.');
    }
  }

  /** The person's name and e-mail address from the Graph API; undefined (and said) on failure. */
  async getFacebookProfileInfo(auth: FacebookAuthResponse): Promise<FacebookProfile | undefined> {
    return (await facebookFlow()).getFacebookProfileInfo(this.app, auth);
  }

  /** Asks the service to store the settings record of the user who has just signed in. */
  saveUserAppSetting(userID: Id): void {
    void attempt(this.app, (api) => api.DashboardFactory.saveUserAppSetting(userID), {
      tell: true,
    });
  }
}
