import type { App } from './App';

/** The alert text of every gated control while the profile is incomplete. */
export const PROFILE_INCOMPLETE = 'Please complete your profile by filling required* fields.';

/**
 * The tab shell's controller: a thin facade over the shell's parts, callable from every
 * screen inside the shell. One lives from entering the shell from outside until leaving it.
 */
export class AppCtrl {
  /** The shell's own profile completeness; unset until the settings reply or checkProfileV. */
  isProfile: string | undefined = undefined;

  /** Undo functions of the shell's subscriptions, run when the shell ends. */
  private stops: Array<() => void> = [];

  constructor(private readonly app: App) {}

  /** The completeness the gated controls follow: the shell's, else AppContext's. */
  get profileState(): string | undefined {
    return this.isProfile ?? this.app.ctx.isProfile;
  }

  /** Starts the shell: loads the app settings. */
  enter(): void {
    this.getUserAppSetting();
  }

  /** Ends the shell: drops its subscriptions. */
  leave(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** One step back in the navigation history, as the device's back button takes. */
  backButton(): void {
    this.app.nav.back();
  }

  /** Tells the user to complete the profile first; does not navigate. */
  profileComplete(): void {
    this.app.ctx.showAlert('Warning', PROFILE_INCOMPLETE);
  }

  /** Takes the completeness from AppContext; "isNotComplete" while that is unset. */
  checkProfileV(): void {
    this.isProfile = this.app.ctx.isProfile ?? 'isNotComplete';
  }

  /** Opens the blog page in the in-app browser; the app stays on its screen. */
  mediaSection(): void {
    void this.app.platform.browser.open(this.app.settings.blogUrl);
  }

  /** Loads the user's app settings and applies the profile completeness. */
  getUserAppSetting(): void {
    const { ctx, api, session } = this.app;
    ctx.loading();
    void api.DashboardFactory.getUserAppSetting(session.userId).then((reply) => {
      ctx.hideloading();
      if (reply.status !== true) {
        ctx.showAlert(reply.message ?? '');
        return;
      }
      this.isProfile = reply.isComplete;
      ctx.isProfile = reply.isComplete;
    });
  }

  /** Ends the session: withdraws the push token, clears the store, returns to login. */
  logout(): void {
    const { ctx, session, nav } = this.app;
    // Composed before the store is cleared, so the request still carries the user ID.
    this.DeleteDeviceToken();
    session.clear();
    if (ctx.feedApiCall === true) ctx.feedApiCall = '';
    nav.go('login');
  }

  /** Withdraws the push token for the stored user; the reply is not acted on. */
  DeleteDeviceToken(): void {
    void this.app.api.UserFactory.deleteDeviceToken(this.app.session.userId);
  }
}
