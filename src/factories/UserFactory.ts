import type { FieldValue } from './form';
import type { Id } from './records';
import type { ProfileReply, ProfileUpdateReply, Reply } from './envelopes';
import { decodeReply } from './replies';
import { decodeProfile, decodeProfileUpdate } from './signedInReplies';
import { createUserSignedOut } from './signedOutOps';
import { send } from './send';
import type { CallOptions, ServiceClient } from './WebServiceClient';

export type { Credentials, FacebookSignIn, ForgotPassForm, SignupForm } from './signedOutOps';

/** A password change, by name: the new and the current password are both plain text. */
export interface PasswordChange {
  password: FieldValue;
  user: Id;
  currentPassword?: FieldValue;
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
    ...createUserSignedOut(client),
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
    /** The user's profile, picture, country choices and completeness. */
    profile(user: Id): Promise<ProfileReply> {
      return send(client, 'userProfile/', [['userID', user]], decodeProfile);
    },
    /** Saves the profile form. */
    profileUpdate(form: ProfileForm): Promise<ProfileUpdateReply> {
      const fields = PROFILE_FIELDS.map((name) => [name, form[name]] as const);
      return send(client, 'profileUpdate/', fields, decodeProfileUpdate);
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
