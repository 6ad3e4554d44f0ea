import { DOWNLOAD_PRICE } from '@/core/model';
import type { FieldValue } from './form';
import type { Id } from './records';
import type { AppConfigReply, AppSetting, PaymentReply, Reply, SearchReply } from './envelopes';
import { decodeReply } from './replies';
import { decodeAppConfig, decodeAppSetting, decodePayment, decodeSearch } from './signedInReplies';
import { appSetting } from './firstLoads';
import { createDashboardSignedOut } from './signedOutOps';
import { send } from './send';
import type { ServiceClient } from './WebServiceClient';

/** One settings change: `isAllow` "1" on / "2" off; `action_type` "1" notifications / "2" mini player. */
export interface AppConfigChange {
  isAllow?: FieldValue;
  action_type?: FieldValue;
}

/** A taken payment as the shell's form record holds it. */
export interface PaymentReport {
  user_id?: FieldValue;
  track_id?: FieldValue;
  /** The price sent; ".49" when not given. */
  amount?: FieldValue;
  paypal_id?: FieldValue;
  /** The track's artist; sent as `artist_id`. */
  artistID?: FieldValue;
  payment_status?: FieldValue;
}

/** The support form's fields. */
export interface SupportForm {
  name?: FieldValue;
  email?: FieldValue;
  telephone?: FieldValue;
  subject?: FieldValue;
  message?: FieldValue;
}

/** Global search, app settings, payments, content pages and support. */
export function createDashboardFactory(client: ServiceClient) {
  return {
    ...createDashboardSignedOut(client),
    /** Searches artists, tracks and genres at once. */
    searchResult(text: FieldValue): Promise<SearchReply> {
      return send(client, 'search', [['searchText', text]], decodeSearch);
    },
    /** Saves one of the user's two app settings. */
    appConfigSave(user: Id, setting: AppConfigChange): Promise<AppConfigReply> {
      return send(
        client,
        'appConfig',
        [
          ['user_id', user],
          ['isAllow', setting.isAllow],
          ['action_type', setting.action_type],
        ],
        decodeAppConfig,
      );
    },
    /** The user's app settings and profile completeness. */
    getUserAppSetting(user: Id): Promise<AppSetting> {
      const { path, fields } = appSetting(user);
      return send(client, path, fields, decodeAppSetting);
    },
    /** Reports a taken payment; the reply says whether the user now owns the download. */
    paymentResponseSave(payment: PaymentReport): Promise<PaymentReply> {
      return send(
        client,
        'savePaymentResponse',
        [
          ['user_id', payment.user_id],
          ['track_id', payment.track_id],
          ['amount', payment.amount ?? DOWNLOAD_PRICE],
          ['paypal_id', payment.paypal_id],
          ['artist_id', payment.artistID],
          ['payment_status', payment.payment_status],
        ],
        decodePayment,
      );
    },
    /** Sends the support form. */
    support(form: SupportForm): Promise<Reply> {
      return send(
        client,
        'supportForm',
        [
          ['name', form.name],
          ['email', form.email],
          ['telephone', form.telephone],
          ['subject', form.subject],
          ['message', form.message],
        ],
        decodeReply,
      );
    },
  };
}

export type DashboardFactory = ReturnType<typeof createDashboardFactory>;
