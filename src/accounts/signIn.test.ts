/*
 * Checks that after a sign-in the session, the run's context and the next request all belong to
 * the new user. Replies of the three sign-in calls come from a fake service and go through the
 * same storing function; a profile request sent afterwards shows which token and user ID were
 * kept. A second case starts from another user's stored session and a reply that lacks a token and
 * a type.
 */
import { describe, expect, it } from 'vitest';
import type { Api } from '@/factories';
import { aFakeApp } from '@/testing';
import { storeSignIn } from './signIn';

const aUser = { username: 'nova', user_type: 'artist', email: 'nova@quorvel.test' };

// Each way of signing in, called on the service: all three must fit the one store.
const signIns: [string, string, (api: Api) => Promise<Parameters<typeof storeSignIn>[1]>][] = [
  ['a login', 'login/', (api) => api.UserFactory.login({ username: 'nova', password: 'x' })],
  [
    'a sign-up',
    'signup/',
    (api) =>
      api.UserFactory.signup({ username: 'nova', email: 'nova@quorvel.test', password: 'x' }),
  ],
  [
    'a Facebook sign-in',
    'fbSignupLogin/',
    (api) =>
      api.UserFactory.fbSignupLogin({
        first_name: 'Nova',
        username: 'nova',
        email: 'nova@quorvel.test',
        display_name: 'Nova',
      }),
  ],
];

describe('storeSignIn', () => {
  it.each(signIns)('keeps the user and the sign-in token of %s', async (_way, path, signIn) => {
    const reply = { status: true, userID: 42, isComplete: 'isNotComplete', token: 'tok-42' };
    const { app, platform, service } = aFakeApp({ [path]: { ...reply, response: aUser } });
    storeSignIn(app, await signIn(app.api));

    // Compares the whole store, so an unexpected extra value fails as well. The numeric ID 42 is
    // held as the text '42'.
    expect(platform.storage.data).toEqual({
      checkProfile: 'isNotComplete',
      sessionToken: 'tok-42',
      loginUserID: '42',
      userType: 'artist',
      username: 'nova',
    });
    expect(app.ctx).toMatchObject({ isProfile: 'isNotComplete', userType: 'artist', pageIndex: 1 });
    // The next request goes out as the new user, with the new token.
    void app.api.UserFactory.profile(app.session.userId);
    // The sign-in itself was a request too, hence the last one is read.
    expect(service.requests.at(-1)?.headers.Authorization).toBe('Bearer tok-42');
    expect(service.sent.at(-1)?.fields).toEqual({ userID: '42' });
  });

  it("never keeps a previous user's token or type when a reply comes without them", async () => {
    const stored = { sessionToken: 'tok-7', loginUserID: '7', userType: 'artist' };
    const { app, service } = aFakeApp({}, { stored });
    // User 7's values must be in the session before the sign-in, or there would be nothing to
    // clear.
    await app.session.load();
    storeSignIn(app, { userID: 42, isComplete: 'isComplete', response: { username: 'nova' } });

    void app.api.UserFactory.profile(app.session.userId);
    expect(service.requests[0].headers.Authorization).toBeUndefined();
    expect(app.session.get('sessionToken')).toBe('');
    expect([app.ctx.userType, app.session.get('userType')]).toEqual([undefined, undefined]);
  });
});
