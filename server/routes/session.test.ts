/*
 * Checks that logout/ ends just the session whose token is sent, and that it gives the same answer
 * when there is none to end. The tests share one server, and those that need sessions sign in
 * their own. Since the answer never tells whether a session ended, a profile request or the
 * server's counts show the effect.
 */
import { describe, expect, it } from 'vitest';
import { AUTH_MESSAGES } from '../context';
import { serverForFile, type Auth, type Session } from '../testing/harness';

const server = serverForFile();
const profile = (as: Session) => server.exchange('userProfile/', { userID: as.userId }, as);

describe('signing out', () => {
  it("ends the request's token everywhere and leaves the user's other sessions alone", async () => {
    const phone = server.signIn('fan');
    const tablet = server.signIn('fan');
    expect(await server.post('logout/', {}, phone)).toEqual({
      status: true,
      message: 'You are signed out.',
    });
    expect(await profile(phone)).toEqual({
      status: 401,
      body: { status: false, message: AUTH_MESSAGES.ended },
    });
    expect(await profile(tablet)).toMatchObject({ status: 200, body: { status: true } });
  });

  it.each<[string, Auth | undefined]>([
    ['no token', undefined],
    ['an unknown token', { token: 'B'.repeat(43) }],
    ['a malformed token', { header: 'Bearer not a token!' }],
  ])('answers the same with %s, and changes nothing', async (_case, as) => {
    // Compared with the counts after the call, because the reply alone would not reveal a change.
    const before = server.counts();
    expect(await server.exchange('logout/', {}, as)).toEqual({
      status: 200,
      body: { status: true, message: 'You are signed out.' },
    });
    expect(server.counts()).toEqual(before);
  });

  it('answers the same again for a token already ended', async () => {
    const session = server.signIn('artist');
    await server.post('logout/', {}, session);
    expect(await server.post('logout/', {}, session)).toMatchObject({ status: true });
  });
});
