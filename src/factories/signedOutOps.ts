import { pathSegment, type FieldValue } from './form';
import type { Id } from './records';
import type { CmsPage, Reply, SignInReply, SignupReply } from './envelopes';
import { decodeCmsPage, decodeReply, decodeSignIn, decodeSignup } from './replies';
import { send } from './send';
import type { ServiceClient } from './WebServiceClient';

// The operations of UserFactory and DashboardFactory that the signed-out screens call (and a
// sign-in, before the shell opens): they come with the first screen. The groups' other
// operations load with the signed-in ones (see lateApi.ts).

/** The login form's credentials, as typed. */
export interface Credentials {
  username?: FieldValue;
  password?: FieldValue;
}

/** The sign-up form; `phone` is sent as `telephone`. */
export interface SignupForm {
  username?: FieldValue;
  password?: FieldValue;
  email?: FieldValue;
  phone?: FieldValue;
}

/** The password recovery form. */
export interface ForgotPassForm {
  email?: FieldValue;
}

/** The record sent for a Facebook sign-in (the Facebook name fills three of its fields). */
export interface FacebookSignIn {
  first_name?: FieldValue;
  username?: FieldValue;
  email?: FieldValue;
  display_name?: FieldValue;
  /**
   * Facebook's access token, sent after the other fields: the service checks it with Facebook
   * before it trusts the name and address (a service that does not know the field ignores it).
   */
  access_token?: FieldValue;
}

/** UserFactory's operations for signing in and up. */
export function createUserSignedOut(client: ServiceClient) {
  return {
    /** Password login. */
    login(credentials: Credentials): Promise<SignInReply> {
      return send(
        client,
        'login/',
        [
          ['username', credentials.username],
          ['password', credentials.password],
        ],
        decodeSignIn,
      );
    },
    /** Registers a new account. */
    signup(form: SignupForm): Promise<SignupReply> {
      return send(
        client,
        'signup/',
        [
          ['username', form.username],
          ['password', form.password],
          ['email', form.email],
          ['telephone', form.phone],
        ],
        decodeSignup,
      );
    },
    /** Asks the service to send a password reset to the e-mail address. */
    ForgotPass(form: ForgotPassForm): Promise<Reply> {
      return send(client, 'ForgotPass/', [['email', form.email]], decodeReply);
    },
    /** Signs in (creating the account on first use) with a Facebook profile. */
    fbSignupLogin(record: FacebookSignIn): Promise<SignInReply> {
      return send(
        client,
        'fbSignupLogin/',
        [
          ['first_name', record.first_name],
          ['username', record.username],
          ['email', record.email],
          ['display_name', record.display_name],
          ['access_token', record.access_token],
        ],
        decodeSignIn,
      );
    },
    /** Registers the device's push token for the user. */
    addDeviceToken(
      user: Id,
      token: FieldValue,
      platform: FieldValue,
      device: FieldValue,
    ): Promise<Reply> {
      return send(
        client,
        'addDeviceToken',
        [
          ['userID', user],
          ['device_token', token],
          ['device_plateform', platform],
          ['device_uuid', device],
        ],
        decodeReply,
      );
    },
  };
}

/** DashboardFactory's operations for the documents and a fresh sign-in's settings record. */
export function createDashboardSignedOut(client: ServiceClient) {
  return {
    /** A content page by name, such as "about". */
    getCMS(pageName: FieldValue): Promise<CmsPage> {
      return send(client, `getCMS/${pathSegment(pageName)}`, [], decodeCmsPage);
    },
    /** Asks the service to store the settings record of a user who has just signed in. */
    saveUserAppSetting(user: Id): Promise<Reply> {
      return send(client, 'saveUSerAppSetting', [['user_id', user]], decodeReply);
    },
  };
}
