import type { App } from '@/core/App';
import { attempt } from '@/factories';
import type { PlayerPanel } from './PlayerPanel';
import type { ShellForm } from './shellForm';

/** What the user is told when a toggle went back because its change was not saved. */
export const CHANGE_NOT_SAVED = 'Your change was not saved. Please try again.';

/** The two settings by their action type: "1" notifications, "2" the mini player. */
type Action = '1' | '2';
const TOGGLE = { '1': 'notification', '2': 'mini_player' } as const;

/**
 * The user's two app settings, kept by the service: loading them (which also brings the
 * profile completeness and sets the panel's form) and saving each toggle change. A toggle
 * whose change was not saved goes back to the last loaded value, so it never shows a setting
 * the service does not have.
 */
export class AppSettings {
  /** The completeness from the last settings reply; unset until one arrives. */
  isProfile: string | undefined = undefined;
  private loaded = { notification: false, mini_player: false };

  constructor(
    private readonly app: App,
    private readonly panel: PlayerPanel,
    private readonly data: ShellForm,
  ) {}

  /** Loads the settings and applies them to the toggles, the context and the panel. */
  getUserAppSetting(): void {
    const { ctx, api, session, nav } = this.app;
    ctx.loading();
    void api.DashboardFactory.getUserAppSetting(session.userId).then((reply) => {
      ctx.hideloading();
      if (reply.status !== true) {
        ctx.showAlert(reply.message ?? '');
        return;
      }
      this.isProfile = reply.isComplete;
      ctx.isProfile = reply.isComplete;
      this.loaded = { notification: reply.notification, mini_player: reply.miniPlayer };
      this.data.notification = reply.notification;
      this.panel.applyMiniPlayerSetting(reply.miniPlayer, nav.current());
      ctx.mini_player = reply.miniPlayer;
      this.data.mini_player = reply.miniPlayer;
    });
  }

  /** Saves the Notification toggle as it is now. */
  allowNotofication(): void {
    this.save('1');
  }

  /** Saves the Mini Player toggle as it is now; the panel follows on the reload. */
  allowMiniPlayer(): void {
    this.save('2');
  }

  /** Opens one of the product's social pages in the in-app browser. */
  socialLink(url: string): void {
    void this.app.platform.browser.open(url);
  }

  private save(action: Action): void {
    const { app, data } = this;
    data.isAllow = data[TOGGLE[action]] ? '1' : '2';
    data.action_type = action;
    void attempt(app.client, (api) =>
      api.DashboardFactory.appConfigSave(app.session.userId, {
        isAllow: data.isAllow,
        action_type: action,
      }),
    ).then((outcome) => {
      // An ended session has left the shell: nothing is left to put back.
      if (!outcome.ok && outcome.reason.kind === 'session') return;
      const reply = outcome.ok ? outcome.reply : undefined;
      if (reply?.status === true && reply.action_type === Number(action)) this.getUserAppSetting();
      else this.putBack(action);
    });
  }

  private putBack(action: Action): void {
    const toggle = TOGGLE[action];
    this.data[toggle] = this.loaded[toggle];
    this.app.ctx.notify(CHANGE_NOT_SAVED);
  }
}
