import { markRaw } from 'vue';
import type { App } from '@/core/App';
import type { Completeness } from '@/core/profile';
import { attempt, failureNotice, UNREADABLE_REPLY, type ExchangeFailure } from '@/factories';
import type { PlayerPanel } from './PlayerPanel';
import type { ShellForm } from './shellForm';

/** What the user is told when a toggle went back because its change was not saved. */
export const CHANGE_NOT_SAVED = 'Your change was not saved. Please try again.';

/**
 * How long to wait before loading the settings again after `failures` failed loads in a row:
 * 2 s, doubling each time, at most a minute.
 */
export function retryDelay(failures: number): number {
  return Math.min(60_000, 2_000 * 2 ** Math.max(0, failures - 1));
}

/** The two settings by their action type: "1" notifications, "2" the mini player. */
type Action = '1' | '2';
const TOGGLE = { '1': 'notification', '2': 'mini_player' } as const;

/**
 * The user's two app settings, kept by the service: loading them (which also brings the
 * profile completeness and sets the panel's form) and saving each toggle change. A toggle
 * whose change was not saved goes back to the last loaded value, so it never shows a setting
 * the service does not have. A load that gets no reply is tried again while the shell runs:
 * after a growing pause, and at once when the app returns to the foreground or goes online.
 */
export class AppSettings {
  /**
   * The tab shell's own profile completeness: from the last settings reply, or taken from
   * AppContext by checkProfileV; unset until either.
   */
  isProfile: Completeness | undefined = undefined;
  private loaded = { notification: false, mini_player: false };

  // Kept out of the reactive proxy: timer handles must reach clearTimeout as they are.
  private readonly retry = markRaw({
    running: false,
    failures: 0,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    stopResume: undefined as (() => void) | undefined,
  });

  constructor(
    private readonly app: App,
    private readonly panel: PlayerPanel,
    private readonly data: ShellForm,
  ) {}

  /** The shell has started: failed loads are tried again from now on. */
  start(): void {
    const { retry } = this;
    retry.running = true;
    retry.stopResume ??= this.app.platform.lifecycle.onResume(() => {
      if (retry.timer !== undefined) this.load(false);
    });
  }

  /** The shell has ended: no load is tried again. */
  stop(): void {
    const { retry } = this;
    retry.running = false;
    retry.stopResume?.();
    retry.stopResume = undefined;
    this.cancelRetry();
  }

  /** Loads the settings and applies them to the toggles, the context and the panel. */
  getUserAppSetting(): void {
    this.load(true);
  }

  // A retry runs without the busy overlay: the screen stays usable while it waits.
  private load(withOverlay: boolean): void {
    const { ctx, session, nav } = this.app;
    this.cancelRetry();
    if (withOverlay) ctx.loading();
    void attempt(this.app, (api) => api.DashboardFactory.getUserAppSetting(session.userId)).then(
      (outcome) => {
        if (withOverlay) ctx.hideloading();
        if (!outcome.ok) {
          this.failed(outcome.reason);
          return;
        }
        const reply = outcome.reply;
        // A page that is no envelope (a gateway's error page) is not the service's answer:
        // told once like a failed exchange, and tried again.
        if (reply.status !== true && reply.message === UNREADABLE_REPLY) {
          this.failed(reply.message);
          return;
        }
        this.retry.failures = 0;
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
      },
    );
  }

  // Told once per run of failures; the tries after it are silent until one gets through.
  private failed(reason: ExchangeFailure | string): void {
    const { retry } = this;
    if (typeof reason !== 'string' && reason.kind === 'session') return;
    retry.failures += 1;
    if (retry.failures === 1) {
      this.app.ctx.notify(typeof reason === 'string' ? reason : failureNotice(reason));
    }
    if (!retry.running || retry.timer !== undefined) return;
    retry.timer = setTimeout(() => this.load(false), retryDelay(retry.failures));
  }

  private cancelRetry(): void {
    clearTimeout(this.retry.timer);
    this.retry.timer = undefined;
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
    void attempt(app, (api) =>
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
