import type { App } from '@/core/App';
import type { Settings } from '@/settings';
import type { Track } from '@/factories/records';
import { DOWNLOAD_PRICE, sameId } from '@/core/model';
import { paymentStartNote } from '@/core/payPal';
import { attempt, failureNotice, type PaymentReport } from '@/factories';
import {
  clientIdsFrom,
  merchantConfigurationFrom,
  paymentEnvironmentFrom,
  singlePaymentFor,
  type PaymentResponse,
  type PaymentSdk,
} from '@/platform/payment';
import type { PlayerPanel } from './PlayerPanel';
import { KeptTracks } from '@/ui/keptTracks';
import { noticeInPanel } from './panelNotice';
import type { ShellForm } from './shellForm';

/** A payment the sheet took that the service has not recorded (yet). */
export interface UnrecordedPayment {
  /** PayPal's ID of the payment: what the user needs to claim it. */
  paypalId: string;
  /** The track it paid for. */
  title: string;
  /** The service's reason, or why the report could not be sent; empty when none was given. */
  reason: string;
  /** A new report is on its way. */
  sending: boolean;
}

/** Readies the payment sheet once per run: init with both client IDs, then the merchant. */
export async function preparePayments(sdk: PaymentSdk, paypal: Settings['paypal']): Promise<void> {
  try {
    await sdk.init(clientIdsFrom(paypal));
    await sdk.prepareToRender(paymentEnvironmentFrom(paypal), merchantConfigurationFrom(paypal));
  } catch {
    // A sheet that could not be readied says so itself when Download is tapped.
  }
}

// The SDKs readied in this run: each platform has one, so the shell readies it only once.
const readied = new WeakSet<PaymentSdk>();

/**
 * Readies the payment sheet the first time it is asked for `sdk` (one per run, whether or not
 * a purchase follows); later calls do nothing.
 */
export function preparePaymentsOnce(sdk: PaymentSdk, paypal: Settings['paypal']): void {
  if (readied.has(sdk)) return;
  readied.add(sdk);
  console.info(paymentStartNote(paypal));
  void preparePayments(sdk, paypal);
}

/**
 * The download purchase: the payment sheet, the report to the service, then the download.
 * A payment that was taken is never dropped: while its report is refused or cannot be sent,
 * `unrecorded` holds its PayPal ID for the user, who can send the report again.
 */
export class Purchase {
  unrecorded: UnrecordedPayment | null = null;
  private pending: { report: PaymentReport; track: Track } | null = null;

  constructor(
    private readonly app: App,
    private readonly panel: PlayerPanel,
    private readonly data: ShellForm,
  ) {}

  /** Takes the payment for the current track, described by `title` as its control shows it. */
  async buyNowBtn(title?: string): Promise<void> {
    const track = this.panel.dynamicTrack;
    if (!track) return;
    const payment = singlePaymentFor(title ?? track.title ?? '');
    const cover = track.img || track.art;
    const outcome = await this.app.platform.payment.renderSinglePaymentUI(payment, {
      trackID: String(track.trackID),
      userID: this.app.session.userId,
      ...(cover && { cover }),
    });
    // The report names the track that was paid for, even if the panel moved on meanwhile.
    if (outcome.status === 'approved') this.paymentResp({ response: outcome.response }, track);
    else if (outcome.status === 'failed') noticeInPanel(this.app, this.panel, outcome.message);
  }

  /** Fills the report from a taken payment and the track it paid for, and sends it. */
  paymentResp(result: { response: PaymentResponse }, track = this.panel.dynamicTrack): void {
    if (!track) return;
    const { data } = this;
    data.user_id = this.app.session.userId;
    data.track_id = track.trackID;
    data.amount = DOWNLOAD_PRICE;
    data.paypal_id = result.response.id;
    data.payment_status = result.response.state;
    data.artistID = track.users_id;
    this.paymentResponseSave(track);
  }

  /** Sends the report held in the form record for `track`. */
  paymentResponseSave(track: Track): void {
    const { user_id, track_id, amount, paypal_id, payment_status, artistID } = this.data;
    this.report({ user_id, track_id, amount, paypal_id, payment_status, artistID }, track);
  }

  /** Sends the unrecorded payment's report again; the service takes a repeat as the same payment. */
  sendAgain(): void {
    if (!this.pending || !this.unrecorded || this.unrecorded.sending) return;
    this.unrecorded.sending = true;
    this.report(this.pending.report, this.pending.track);
  }

  /** The user has noted the payment ID and closes the notice. */
  dismissUnrecorded(): void {
    this.unrecorded = null;
    this.pending = null;
  }

  private report(report: PaymentReport, track: Track): void {
    const { app } = this;
    app.ctx.loading();
    void attempt(app, (api) => api.DashboardFactory.paymentResponseSave(report)).then((outcome) => {
      app.ctx.hideloading();
      if (!outcome.ok) {
        if (outcome.reason.kind === 'session') this.lostWithSession(report, track);
        else this.notRecorded(report, track, failureNotice(outcome.reason));
        return;
      }
      const reply = outcome.reply;
      if (reply.status !== true && reply.isDownloaded === true) {
        this.alreadyOwned(report, track, reply.message ?? '');
        return;
      }
      if (reply.status !== true) {
        this.notRecorded(report, track, reply.message ?? '');
        return;
      }
      this.dismissUnrecorded();
      this.owned(track, reply.isDownloaded);
      if (track.url) void app.platform.downloads.download(track.url, track.title || 'track');
      // Kept in the app too, so My Library plays it with no connection.
      void new KeptTracks(app).keep(track);
    });
  }

  /** The purchase is recorded: the track itself says so, so a return visit shows "My Library". */
  private owned(track: Track, isDownloaded: boolean | undefined): void {
    const { panel } = this;
    track.isDownloaded = isDownloaded;
    const current = panel.dynamicTrack;
    if (current && sameId(current.trackID, track.trackID)) {
      current.isDownloaded = isDownloaded;
      panel.flags.isDownloaded = isDownloaded;
    }
  }

  /**
   * The service refused the payment because the track is the user's already: the track says so
   * (no Download to pay again), and the user keeps the payment ID to claim the money back.
   */
  private alreadyOwned(report: PaymentReport, track: Track, reason: string): void {
    this.dismissUnrecorded();
    this.owned(track, true);
    this.app.ctx.showAlert(
      'Already in My Library',
      `${reason} PayPal payment ID: ${String(report.paypal_id ?? '')}`.trim(),
    );
  }

  // The shell and its notice go with the ended session: the payment ID must outlive them.
  private lostWithSession(report: PaymentReport, track: Track): void {
    this.app.ctx.showAlert(
      'Payment received, not recorded',
      `Your session ended before your PayPal payment for “${track.title ?? ''}” was recorded. ` +
        `Keep this PayPal payment ID and send it to Support after you log in: ${String(report.paypal_id ?? '')}`,
    );
  }

  private notRecorded(report: PaymentReport, track: Track, reason: string): void {
    this.pending = { report, track };
    this.unrecorded = {
      paypalId: String(report.paypal_id ?? ''),
      title: track.title ?? '',
      reason,
      sending: false,
    };
  }
}
