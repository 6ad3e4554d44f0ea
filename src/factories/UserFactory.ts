import type { FieldValue } from './form';
import type { Id } from './records';
import type {
  ProfileReply,
  ProfileUpdateReply,
  Reply,
  SignInReply,
  SignupReply,
} from './envelopes';
import {
  decodeProfile,
  decodeProfileUpdate,
  decodeReply,
  decodeSignIn,
  decodeSignup,
} from './replies';
import { send } from './send';
import type { CallOptions, ServiceClient } from './WebServiceClient';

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

/** A password change, by name: the new and the current password are both plain text. */
export interface PasswordChange {
  password: FieldValue;
  user: Id;
  currentPassword?: FieldValue;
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

/** The profile fields that a profile save sends, in the order it sends them. */
export const PROFILE_FIELDS = [
  'id',
  'username',
  'email',
  'first_name',
  'last_name',
  'display_name',
  'telephone',
  'user_type',
  'country',
  'biography',
  'website',
  'facebook',
  'twitter',
  'youtube',
  'embedcode',
] as const;

/** The profile form record; fields it lacks are sent empty. */
export type ProfileForm = { [K in (typeof PROFILE_FIELDS)[number]]?: FieldValue };

/** Sign-in, registration, passwords, the profile and the push token. */
export function createUserFactory(client: ServiceClient) {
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
    /**
     * Sets a new password for the user. The current password goes in an added last field, so
     * that a sign-in token alone cannot set a new one.
     */
    changePassword({ password, user, currentPassword }: PasswordChange): Promise<Reply> {
      return send(
        client,
        'changePassword/',
        [
          ['newPassword', password],
          ['userID', user],
          ['currentPassword', currentPassword],
        ],
        decodeReply,
      );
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
    /** The user's profile, picture, country choices and completeness. */
    profile(user: Id): Promise<ProfileReply> {
      return send(client, 'userProfile/', [['userID', user]], decodeProfile);
    },
    /** Saves the profile form. */
    profileUpdate(form: ProfileForm): Promise<ProfileUpdateReply> {
      const fields = PROFILE_FIELDS.map((name) => [name, form[name]] as const);
      return send(client, 'profileUpdate/', fields, decodeProfileUpdate);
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
    /** Forgets the user's push token (at logout). */
    deleteDeviceToken(user: Id, options?: CallOptions): Promise<Reply> {
      return send(client, 'deleteDeviceToken', [['userID', user]], decodeReply, options);
    },
    /** Ends the session of the token it is sent with, so that token works nowhere any more. */
    logout(options?: CallOptions): Promise<Reply> {
      return send(client, 'logout/', [], decodeReply, options);
    },
  };
}

export type UserFactory = ReturnType<typeof createUserFactory>;
