import type { Track, UserType } from './model';
import type { Completeness } from './profile';
import type { ScreenName } from './screens';

/** One alert pop-up: a title, a body and an OK button. */
export interface AlertMessage {
  title: string;
  message: string;
}

/** A control a notice offers beside its text: its label and the screen it opens. */
export interface NoticeAction {
  label: string;
  stateName: ScreenName;
}

type ScreenChangeListener = (stateName: ScreenName) => void;

/**
 * The app-wide state of one run and its shared UI services. It is made reactive by the
 * shell so the overlay, alerts and the gated controls follow it.
 */
export class AppContext {
  baseurl = '';
  /** The Feed's first page has come in this sign-in: a return to the Feed fetches nothing. */
  feedApiCall = false;
  pageIndex: number | undefined = undefined;
  genrePageIndex: number | undefined = undefined;
  userType: UserType | undefined = undefined;
  isProfile: Completeness | undefined = undefined;
  mini_player: boolean | undefined = undefined;
  playList: Track[] = [];
  cmsContent = '';

  /** The busy overlay: one flag, not a count. */
  busy = false;
  /** A text the overlay shows in place of its spinner ("Logging in..."), or empty. */
  busyText = '';
  /** Open alerts, oldest first; the first one is shown. */
  alerts: AlertMessage[] = [];
  /** The short non-blocking notice, if one is showing. */
  notice = '';
  /** What the notice offers to open, if anything; read only while `notice` is set. */
  noticeAction: NoticeAction | undefined = undefined;
  /** The service ended the session; the next login screen says so, once. */
  sessionEnded = false;
  /** The device has no connection: one line says so, and no request's failure says more. */
  offline = false;

  private listeners: ScreenChangeListener[] = [];

  /**
   * Shows the busy overlay; showing it while it is up changes nothing but its text. With a
   * text, the overlay shows the text in place of its spinner.
   */
  loading(text = ''): void {
    this.busy = true;
    this.busyText = text;
  }

  /** Removes the busy overlay, whoever showed it. */
  hideloading(): void {
    this.busy = false;
    this.busyText = '';
  }

  /** Shows an alert; with one text, that text is the title over an empty body. */
  showAlert(title: string, message = ''): void {
    this.alerts.push({ title: String(title ?? ''), message: String(message ?? '') });
  }

  /** Closes the alert on top; true when there was one. */
  closeAlert(): boolean {
    return this.alerts.shift() !== undefined;
  }

  get alertOpen(): boolean {
    return this.alerts.length > 0;
  }

  /** The connectivity gate: the app makes no connectivity test of its own. */
  checkInternet(): boolean {
    return true;
  }

  /** Shows a short notice that does not block the screen, with a control to open a screen. */
  notify(text: string, action?: NoticeAction): void {
    this.notice = text;
    this.noticeAction = action;
  }

  /** Subscribes to the notice that a screen change is about to happen. */
  onScreenChange(listener: ScreenChangeListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Announces the state name of the screen about to be entered. */
  announceScreenChange(stateName: ScreenName): void {
    for (const listener of [...this.listeners]) listener(stateName);
  }
}
