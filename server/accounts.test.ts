/*
 * Sends requests to the account endpoints and checks the replies, often together with the rows
 * they leave in the database. The tests share one server and its data, except those that start an
 * instance of their own for other settings or untouched counters. Data flows from one test to
 * later ones, so the order in the file matters: accounts made by sign-up or Facebook sign-in stay,
 * and some later cases rely on them. A typical test signs in or signs up, passes the returned
 * token as the last argument of a request, and then reads the reply, the outbox or a table.
 * Refusals are checked from both sides: the message, and that nothing stored has changed.
 */
import { request as httpRequest } from 'node:http';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './seed/catalogue';
import { idOf, serverForFile, startServer, type Session } from './testing/harness';

/**
 * Whatever a test stores here is seen by the tests after it. A new test that signs somebody up
 * therefore needs a user name and an e-mail address that no other test uses, or it is refused as a
 * duplicate.
 */
const server = serverForFile();
/**
 * The session many tests send as their authorization. Its `userId` and `token` are read only
 * inside test bodies and case functions, not while the file is being loaded, so keep new table
 * cases behind a function too when they need them.
 */
const fan = server.session('fan');

/**
 * A sign-up form that is accepted as it stands. The overrides are spread last and so win over the
 * defaults, which lets a test spoil exactly one field and know that this field caused the refusal.
 */
const aSignup = (overrides: Record<string, string> = {}) => ({
  username: 'river.song',
  password: 'correct horse battery',
  email: 'river@example.com',
  telephone: '+44 20 7946 0000',
  ...overrides,
});

/**
 * A complete profile form, with `id` naming the account to change. The user name in it is not
 * taken over: the test that completes a profile sends "ignored" and still gets "newcomer" back.
 * The overrides win over the defaults, as in `aSignup`.
 */
const aProfile = (id: number, overrides: Record<string, string> = {}) => ({
  id,
  username: 'ignored',
  email: 'ignored@example.com',
  first_name: 'River',
  last_name: 'Song',
  display_name: 'River',
  telephone: '+44 20 7946 0000',
  user_type: 'fan',
  country: 'GB',
  biography: 'Hello.',
  website: '',
  facebook: '',
  twitter: '',
  youtube: '',
  embedcode: '',
  ...overrides,
});

describe('login', () => {
  // The last column follows from the stored profile: the newcomer has no user type yet and so is
  // not complete. That row holds only until the profile tests further down complete the newcomer's
  // profile. The "FAN" row shows that the case of a user name does not matter at login.
  it.each([
    ['fan', DEMO_ACCOUNTS.fan.password, 'fan', 'isComplete'],
    ['artist', DEMO_ACCOUNTS.artist.password, 'artist', 'isComplete'],
    ['newcomer', DEMO_ACCOUNTS.newcomer.password, '', 'isNotComplete'],
    ['FAN', DEMO_ACCOUNTS.fan.password, 'fan', 'isComplete'],
  ])(
    'signs in %s with the user type and completeness',
    async (username, password, type, complete) => {
      const reply = await server.post('login/', { username, password });
      expect(reply).toMatchObject({ status: true, isComplete: complete });
      expect(reply.userID).toBe(idOf(server, username.toLowerCase()));
      expect(reply.response).toMatchObject({ username: username.toLowerCase(), user_type: type });
      // `toMatchObject` ignores fields it was not asked about, so a stored password hash could
      // slip into the reply unnoticed. Searching the whole reply as text covers nested fields as
      // well.
      expect(JSON.stringify(reply)).not.toContain('scrypt');
      const token = String(reply.token);
      // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding: 256
      // bits at 6 bits a character make 42.7, rounded up to 43.
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      // The shape of the token proves little by itself, so it is used once: the profile of the
      // user who has just logged in must open with it.
      expect(
        await server.post('userProfile/', { userID: Number(reply.userID) }, { token }),
      ).toMatchObject({ status: true });
    },
  );

  // The first three cases expect the same word, so the reply does not tell a wrong password from
  // an unknown user or from an account that has no password. Only a form with a field left out
  // gets a message of its own.
  it.each([
    ['a wrong password', { username: 'fan', password: 'listen-alon' }, 'incorrect'],
    ['an unknown user', { username: 'nobody', password: 'whatever1' }, 'incorrect'],
    [
      'a catalogue artist without a password',
      { username: 'hana.sato', password: 'x' },
      'incorrect',
    ],
    ['no password', { username: 'fan' }, 'Please enter your password.'],
    ['no fields', {}, 'Please enter your user name.'],
  ])('refuses %s', async (_case, fields, message) => {
    const reply = await server.post('login/', fields);
    expect(reply.status).toBe(false);
    expect(reply.message).toContain(message);
    // A refusal must carry neither an ID nor a token. Either one would tell the caller more than
    // the message does, or even let a client go on as if it were signed in.
    expect(reply.userID).toBeUndefined();
    expect(reply.token).toBeUndefined();
  });
});

describe('signup', () => {
  // River Song's own user name and e-mail are stored by the first test below, so a refusal case
  // built on them would fail as a duplicate whatever else it changed. These defaults are never
  // stored, which leaves the overridden field as the one reason for the refusal.
  const fresh = (overrides: Record<string, string> = {}) =>
    aSignup({ username: 'fresh.one', email: 'fresh@example.com', ...overrides });

  it('creates an account whose profile still has to be completed', async () => {
    const reply = await server.post('signup/', aSignup());
    expect(reply).toMatchObject({ status: true, isComplete: 'isNotComplete' });
    // `social_account` tells the two kinds of account apart: 2 for one made with a password, as
    // here, and 1 for one made through Facebook, as the Facebook tests below expect.
    expect(reply.response).toMatchObject({
      username: 'river.song',
      user_type: '',
      social_account: 2,
    });
    const login = await server.post('login/', {
      username: 'river.song',
      password: 'correct horse battery',
    });
    // Logging in with the same credentials must lead to the account just made. The settings
    // request after it uses the token from the sign-up reply, so signing up counts as signing in.
    expect(login.userID).toBe(reply.userID);
    const settings = await server.post(
      'userAppSetting',
      { user_id: Number(reply.userID) },
      { token: String(reply.token) },
    );
    expect(settings).toMatchObject({ status: true, isComplete: 'isNotComplete' });
  });

  // The third column is the key in `response` that holds the message, and it is not always the
  // name of the field sent: `telephone` is reported under `phone`, and `password` under `message`.
  // The first two cases differ from the stored account in letter case and must still count as
  // taken.
  it.each([
    [
      'a taken e-mail',
      fresh({ username: 'other', email: 'FAN@quorvel.test' }),
      'email',
      'already registered',
    ],
    [
      'a taken user name',
      fresh({ username: 'Fan', email: 'new@example.com' }),
      'username',
      'already taken',
    ],
    ['an e-mail without a domain', fresh({ email: 'river@example' }), 'email', 'valid e-mail'],
    ['a user name with spaces', fresh({ username: 'river song' }), 'username', '3 to 30'],
    ['a phone of letters', fresh({ telephone: 'call me' }), 'phone', 'valid phone'],
    ['a short password', fresh({ password: 'short' }), 'message', 'at least 8'],
    ['no e-mail', fresh({ email: '' }), 'email', 'Please enter your e-mail address.'],
  ])('refuses %s with a message for that field', async (_case, fields, field, message) => {
    // Taken right before the request, so that the comparison at the end covers this one sign-up
    // and not the accounts that earlier tests have added.
    const before = server.counts();
    const reply = await server.post('signup/', fields);
    expect(reply.status).toBe(false);
    expect((reply.response as Record<string, string>)[field]).toContain(message);
    expect(reply.message).toContain(message);
    expect(server.counts()).toEqual(before);
  });

  it('makes so many accounts per address and hour, then refuses and stores nothing', async () => {
    const limited = await startServer({ signUpsPerHour: 2 });
    try {
      // `from` is the address the request comes from, which is what the limit counts by. `n` gives
      // each form its own user name and e-mail, so sending the same number twice is how the test
      // gets a duplicate on purpose.
      const signUp = async (from: string, n: number) =>
        JSON.parse(
          (
            await limited.raw('/MobileAPI/webservices/signup/', {
              from,
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
              body: new URLSearchParams(
                aSignup({ username: `voter.${n}`, email: `voter.${n}@example.com` }),
              ).toString(),
            })
          ).body,
        ) as { status: boolean; message: string };
      // A form refused for its fields takes no place.
      expect(await signUp('127.0.0.2', 0)).toMatchObject({ status: true });
      expect((await signUp('127.0.0.2', 0)).message).toBe(
        'This e-mail address is already registered.',
      );
      expect(await signUp('127.0.0.2', 1)).toMatchObject({ status: true });
      const before = limited.counts();
      // `toEqual` and not `toMatchObject`: the refusal holds just these two fields, with no
      // `response` that points at a form field, since nothing in the form is wrong.
      expect(await signUp('127.0.0.2', 2)).toEqual({
        status: false,
        message:
          'Too many new accounts have been made from this network. Please try again in an hour.',
      });
      // `signUp` returns the parsed body only, so the status and the `retry-after` header need a
      // request made directly. It comes from the same address and is held back like the one before
      // it.
      const held = await limited.raw('/MobileAPI/webservices/signup/', {
        from: '127.0.0.2',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(
          aSignup({ username: 'voter.9', email: 'v9@example.com' }),
        ).toString(),
      });
      // The wait is given in seconds and counts down from 3600 since the oldest accepted sign-up.
      // The bound of 3590 leaves the test some ten seconds to get this far.
      expect(held.status).toBe(429);
      // The oldest of the hour's sign-ups frees a place an hour after it was made.
      expect(Number(held.headers['retry-after'])).toBeGreaterThan(3590);
      expect(limited.counts()).toEqual(before);
      // The form that was just refused is accepted from another address. This shows both that the
      // count is kept per address and that the refused attempt did not reserve the user name or
      // the e-mail.
      expect(await signUp('127.0.0.3', 2)).toMatchObject({ status: true });
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the extra server running for
      // the rest of the file. The other tests with an instance of their own do the same.
      await limited.close();
    }
  });

  it.each([
    ['a taken e-mail address', { email: DEMO_ACCOUNTS.fan.email }],
    ['a taken user name', { username: DEMO_ACCOUNTS.fan.username }],
  ])('checks the form before it tells whether %s has an account', async (_case, taken) => {
    // Two things are wrong with this form, the taken value and the short password, yet only the
    // password may be mentioned. The exact comparison matters: an extra `email` or `username` key
    // in `response` would give away that the account exists.
    const badForm = await server.post('signup/', aSignup({ ...taken, password: 'short' }));
    expect(badForm).toEqual({
      status: false,
      message: 'A password must be at least 8 characters long.',
      response: { message: 'A password must be at least 8 characters long.' },
    });
    // A form that would be accepted is told, as people need to know.
    expect((await server.post('signup/', aSignup(taken))).message).toMatch(/already/);
  });

  it('names every rejected field at once, the e-mail first', async () => {
    const reply = await server.post('signup/', {
      username: 'x',
      email: 'bad',
      telephone: '1',
      password: '1',
    });
    // The keys are sorted before they are compared, so this part does not depend on their order.
    // Which message comes first is checked separately, through the top-level `message`, which has
    // to be the one for the e-mail.
    expect(Object.keys(reply.response as object).sort()).toEqual([
      'email',
      'message',
      'phone',
      'username',
    ]);
    expect(reply.message).toBe((reply.response as Record<string, string>).email);
  });
});

describe('Facebook sign-in', () => {
  /** A token from the demo sign-in sheet for the person named. */
  const demoToken = async (name: string, email: string) =>
    String((await server.post('demoFacebookLogin', { name, email })).accessToken);
  // `??` replaces only a token that was left out. An empty string is passed on as it is, and the
  // "no access token" case below depends on that; with `||` it would get a valid demo token
  // instead.
  const facebook = async (name: string, email: string, token?: string) => ({
    first_name: name,
    username: name,
    email,
    display_name: name,
    access_token: token ?? (await demoToken(name, email)),
  });

  it('creates the account on first use and signs the same account in later', async () => {
    const first = await server.post(
      'fbSignupLogin/',
      await facebook('Jo Bloggs', 'jo@example.com'),
    );
    expect(first).toMatchObject({ status: true, isComplete: 'isNotComplete' });
    expect(first.response).toMatchObject({
      username: 'Jo.Bloggs',
      social_account: 1,
      display_name: 'Jo Bloggs',
    });
    // The address is written with capitals this time and must still find the first account. The
    // token has to be a new one: the account is the same, but the sign-in is not.
    const again = await server.post(
      'fbSignupLogin/',
      await facebook('Jo Bloggs', 'JO@example.com'),
    );
    expect(again.userID).toBe(first.userID);
    expect(again.token).not.toBe(first.token);
    // The user who has just signed in through Facebook stores their settings with the token.
    expect(
      await server.post(
        'saveUSerAppSetting',
        { user_id: Number(again.userID) },
        { token: String(again.token) },
      ),
    ).toMatchObject({ status: true });
  });

  it('gives a second person with the same name their own user name', async () => {
    const reply = await server.post(
      'fbSignupLogin/',
      await facebook('Jo Bloggs', 'jo2@example.com'),
    );
    // "Jo.Bloggs" is held by the account from the test before, so the second Jo gets a number
    // after the name. Run alone, without that test, this one would see the plain name and fail.
    expect(reply.response).toMatchObject({ username: 'Jo.Bloggs.2' });
  });

  it('names the account after the name Facebook confirms, not the one sent', async () => {
    // The token is made for Kim Lee and then handed to `facebook` together with another name. The
    // two sources disagree, so the reply shows which one the service has used.
    const token = await demoToken('Kim Lee', 'kim@example.com');
    const reply = await server.post('fbSignupLogin/', {
      ...(await facebook('Someone Else', 'kim@example.com', token)),
    });
    expect(reply.response).toMatchObject({ username: 'Kim.Lee', display_name: 'Kim Lee' });
  });

  // Three parts joined by dots: a prefix, a readable payload that names the fan's e-mail, and 43
  // letters of filler. The `exp` value lies far in the future whether it is read as seconds or as
  // milliseconds, so expiry cannot be the reason for the refusal.
  const forged = `QVDEMO.${Buffer.from(
    JSON.stringify({ id: '1', name: 'Fan', email: DEMO_ACCOUNTS.fan.email, exp: 4e12 }),
  ).toString('base64url')}.${'A'.repeat(43)}`;

  // The fields come from functions because some of them have to ask the server for a demo token
  // first. That can only happen while a test runs, not while the table is being built.
  it.each([
    ['no access token', () => facebook('Eve', 'eve@example.com', ''), 'did not confirm'],
    ['a forged token', () => facebook('Eve', 'eve@example.com', forged), 'could not be confirmed'],
    [
      'a malformed token',
      () => facebook('Eve', 'eve@example.com', 'x y'),
      'could not be confirmed',
    ],
    [
      "somebody else's token",
      async () => facebook('Eve', 'victim@example.com', await demoToken('Eve', 'eve@example.com')),
      'not the one of your Facebook account',
    ],
    [
      'the e-mail of a password account',
      () => facebook('Alex', DEMO_ACCOUNTS.fan.email),
      'log in with your user name',
    ],
    ['no e-mail', () => facebook('Alex', ''), 'Please enter the e-mail address'],
  ])('refuses %s and creates nothing', async (_case, fields, message) => {
    // Resolved before the counts are taken. Asking for a demo token is itself a request to the
    // server, and it must not fall between the two counts that are compared.
    const sent = await fields();
    const before = server.counts();
    const reply = await server.post('fbSignupLogin/', sent);
    expect(reply.status).toBe(false);
    expect(reply.message).toContain(message);
    expect(reply.token).toBeUndefined();
    expect(server.counts()).toEqual(before);
  });

  // Two instances run side by side, and the token of one is presented to the other. A demo token
  // is thus worth something only to the run that issued it, even when its contents are in order.
  it('refuses a token of an earlier run of the service', async () => {
    const earlier = await startServer();
    try {
      const token = String(
        (await earlier.post('demoFacebookLogin', { name: 'Al', email: 'al@example.com' }))
          .accessToken,
      );
      const reply = await server.post(
        'fbSignupLogin/',
        await facebook('Al', 'al@example.com', token),
      );
      expect(reply).toMatchObject({ status: false, message: expect.stringContaining('confirmed') });
    } finally {
      await earlier.close();
    }
  });

  it('never signs a second Facebook person into an account linked to another one', async () => {
    // Two Facebook people who report the same address: the second must not take the account.
    const people: Record<string, string> = { EAAfirstperson12345: '5', EAAsecondperson1234: '6' };
    // Takes the place of `fetch` towards Facebook and answers two kinds of request. The check of a
    // token carries it as `input_token`, the request for the person as `access_token`, so the path
    // decides which parameter is looked up in `people`. Both people get the same e-mail but
    // different IDs, 5 and 6.
    const graph = (async (input: string | URL | Request) => {
      const url = new URL(String(input));
      const token = url.searchParams.get(
        url.pathname.endsWith('debug_token') ? 'input_token' : 'access_token',
      )!;
      const id = people[token];
      const body = url.pathname.endsWith('debug_token')
        ? { data: { is_valid: true, app_id: '77', user_id: id, expires_at: 0 } }
        : { id, name: `Person ${id}`, email: 'shared@example.com' };
      return new Response(JSON.stringify(body));
    }) as typeof fetch;
    const real = await startServer({
      facebookApp: { appId: '77', appSecret: 's3cret', fetch: graph },
    });
    try {
      const as = (access_token: string) =>
        real.post('fbSignupLogin/', {
          first_name: 'Someone',
          email: 'shared@example.com',
          access_token,
        });
      const first = await as('EAAfirstperson12345');
      expect(first).toMatchObject({ status: true });
      const before = real.counts();
      // The shared address alone would match the first person's account. The refusal shows that
      // the Facebook ID has to match as well, and the unchanged counts show that no second account
      // was made instead.
      expect(await as('EAAsecondperson1234')).toEqual({
        status: false,
        message:
          'This e-mail address belongs to an account that signs in with another Facebook account.',
      });
      expect(real.counts()).toEqual(before);
      // The refused attempt must not have changed the link either: the first person still reaches
      // the same account as before.
      expect(await as('EAAfirstperson12345')).toMatchObject({ userID: first.userID });
    } finally {
      await real.close();
    }
  });

  it('with a Facebook app configured, asks the Graph API and offers no demo tokens', async () => {
    const asked: string[] = [];
    const graph = (async (input: string | URL | Request) => {
      const url = new URL(String(input));
      asked.push(url.pathname);
      const body = url.pathname.endsWith('debug_token')
        ? {
            data: {
              is_valid: url.searchParams.get('input_token') === 'EAAgenuine12345678',
              app_id: '77',
              user_id: '5',
              expires_at: 0,
            },
          }
        : { id: '5', name: 'Real Person', email: 'real@example.com' };
      return new Response(JSON.stringify(body));
    }) as typeof fetch;
    const real = await startServer({
      facebookApp: { appId: '77', appSecret: 's3cret', fetch: graph },
    });
    try {
      expect(await real.post('demoFacebookLogin', { name: 'A', email: 'a@example.com' })).toEqual({
        status: false,
        message: 'The demo Facebook sign-in is not available on this service.',
      });
      const fields = {
        first_name: 'Real Person',
        username: 'Real Person',
        email: 'real@example.com',
        display_name: 'Real Person',
      };
      expect(
        await real.post('fbSignupLogin/', { ...fields, access_token: 'EAAgenuine12345678' }),
      ).toMatchObject({ status: true, response: { username: 'Real.Person' } });
      // Checked at this point because the next sign-in would add to the list. Exactly two entries
      // also mean that the refused demo request above did not reach Facebook: the token is checked
      // first, then the person is read.
      expect(asked).toEqual(['/debug_token', '/me']);
      expect(
        await real.post('fbSignupLogin/', { ...fields, access_token: 'EAAforged123456789' }),
      ).toMatchObject({
        status: false,
        message: expect.stringContaining('could not be confirmed'),
      });
    } finally {
      await real.close();
    }
  });
});

describe('password recovery', () => {
  // Ordered by `id`, so index 0 is the oldest mail to an address and `at(-1)` the newest. Mails
  // stay in the outbox for the whole file, which is why the tests below pick one by position or
  // use an address of their own.
  const mails = (to: string) =>
    server.query<{ subject: string; body: string }>(
      'SELECT subject, body FROM outbox WHERE recipient = ? ORDER BY id',
      to,
    );
  // The whole match is the link, and group 1 is its token of 43 characters. The result is null
  // when a mail has no link, and one test below expects just that.
  const linkIn = (body: string) => /https?:\/\/\S+\/reset-password\?token=([\w-]{43})/.exec(body);
  const sameAnswer = {
    status: true,
    message:
      'If an account uses this e-mail address, we have sent it a link to choose a new password.',
  };

  // The exact comparison with one shared object is the point: the two replies may not differ in a
  // single field. Only the outbox, which the person asking cannot see, shows whether an account
  // was found.
  it('answers known and unknown addresses in the same words; only a known one gets mail', async () => {
    expect(await server.post('ForgotPass/', { email: 'nobody@example.com' })).toEqual(sameAnswer);
    expect(mails('nobody@example.com')).toEqual([]);
    expect(await server.post('ForgotPass/', { email: DEMO_ACCOUNTS.artist.email })).toEqual(
      sameAnswer,
    );
    const [mail] = mails(DEMO_ACCOUNTS.artist.email);
    expect(mail.subject).toBe('Reset your Quorvel password');
    expect(linkIn(mail.body)).not.toBeNull();
  });

  it('mails one address three times an hour; a new mail keeps the newest link working', async () => {
    const to = 'often@example.com';
    await server.post('signup/', aSignup({ username: 'often', email: to }));
    // Five requests get five identical answers, but only three mails go out. Of their links,
    // numbers 1 and 2 still open the form, and number 0 has ended: the newest link and the one
    // before it stay valid.
    for (let n = 0; n < 5; n++) {
      expect(await server.post('ForgotPass/', { email: to })).toEqual(sameAnswer);
    }
    const links = mails(to).map((mail) => linkIn(mail.body)![1]);
    expect(links).toHaveLength(3);
    const page = async (token: string) =>
      (await server.raw(`/reset-password?token=${token}`, { method: 'GET' })).body;
    // Somebody asking again in the owner's name does not end the link the owner is opening.
    expect(await page(links[1])).toContain('New Password *');
    expect(await page(links[2])).toContain('New Password *');
    expect(await page(links[0])).toContain('This link has expired');
  });

  it('tells a Facebook account how it signs in, with no link', async () => {
    await server.post('demoFacebookLogin', { name: 'Fay', email: 'fay@example.com' });
    const token = String(
      (await server.post('demoFacebookLogin', { name: 'Fay', email: 'fay@example.com' }))
        .accessToken,
    );
    await server.post('fbSignupLogin/', {
      first_name: 'Fay',
      username: 'Fay',
      email: 'fay@example.com',
      display_name: 'Fay',
      access_token: token,
    });
    expect(await server.post('ForgotPass/', { email: 'fay@example.com' })).toEqual(sameAnswer);
    const [mail] = mails('fay@example.com');
    // The reply to the request is the same as for other addresses, so the hint about Facebook goes
    // only into the mail, where the owner of the address reads it.
    expect(mail.body).toContain('Log in with Facebook');
    expect(linkIn(mail.body)).toBeNull();
  });

  // Takes everything before the path, up to the last white space. A doubled slash would therefore
  // show up as a slash at the end of the captured origin.
  const linkOrigin = (body: string) => /(\S+)\/reset-password\?token=/.exec(body)?.[1];

  it.each([
    ['a Host of its own', { host: 'quorvel-support.example' }],
    ['X-Forwarded-Host', { 'x-forwarded-host': 'quorvel-support.example' }],
    ['Forwarded', { forwarded: 'host=quorvel-support.example;proto=https' }],
  ])('builds the link from its own address, whatever %s says', async (_case, headers) => {
    await server.raw('/MobileAPI/webservices/ForgotPass/', {
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: `email=${encodeURIComponent(DEMO_ACCOUNTS.newcomer.email)}`,
    });
    // The three cases write to the same address, so the newest mail is the one that belongs to the
    // current case. They also use up the three mails an hour for it: with a fourth case no new
    // mail would come, and this line would read an older one.
    expect(linkOrigin(mails(DEMO_ACCOUNTS.newcomer.email).at(-1)!.body)).toBe(server.origin);
  });

  it('builds the link from the configured public origin, never from the request', async () => {
    const configured = await startServer({ publicOrigin: 'https://quorvel.example/' });
    try {
      await configured.raw('/MobileAPI/webservices/ForgotPass/', {
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          host: 'quorvel-support.example',
        },
        body: `email=${encodeURIComponent(DEMO_ACCOUNTS.fan.email)}`,
      });
      const [{ body }] = configured.query<{ body: string }>('SELECT body FROM outbox');
      // The configured origin ends in a slash and the expected one does not, so the test also
      // covers how the two parts are joined. The `host` header of the request must leave no trace
      // in the link.
      expect(linkOrigin(body)).toBe('https://quorvel.example');
    } finally {
      await configured.close();
    }
  });

  it('refuses a recovery without a valid address', async () => {
    expect(await server.post('ForgotPass/', { email: 'fan' })).toMatchObject({ status: false });
  });

  it("logs one line per mail, without the link's secret", async () => {
    const lines: string[] = [];
    const logged = await startServer({ log: 'errors', logSink: (line) => lines.push(line) });
    try {
      await logged.post('ForgotPass/', { email: DEMO_ACCOUNTS.fan.email });
      const [{ body }] = logged.query<{ body: string }>('SELECT body FROM outbox');
      const token = linkIn(body)![1];
      expect(lines).toHaveLength(1);
      // The mail is the first in this server's new outbox, hence #1. The recipient appears only
      // with its first letter and its domain, enough to follow up a problem without writing the
      // full address to the log.
      expect(lines[0]).toMatch(
        /outbox as #1: "Reset your Quorvel password" to f\*\*\*@quorvel\.test$/,
      );
      expect(lines.join('\n')).not.toContain(token);
    } finally {
      await logged.close();
    }
  });

  it('lets the link set a new password once, ending every sign-in of the account', async () => {
    const signup = await server.post(
      'signup/',
      aSignup({ username: 'forgetful', email: 'forgetful@example.com' }),
    );
    const signedIn = { token: String(signup.token) };
    await server.post('ForgotPass/', { email: 'forgetful@example.com' });
    const link = linkIn(mails('forgetful@example.com')[0].body)!;
    // Opening the link must not use it up. The same token is submitted several times below and has
    // to stay valid until a password has really been set.
    const page = await server.raw(`/reset-password?token=${link[1]}`, { method: 'GET' });
    expect(page.status).toBe(200);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.body).toContain('New Password *');

    // Sends the form as the page would, with the token from the mail in every submission. The two
    // refused attempts that follow come first on purpose: the success after them shows that a
    // typing error does not cost the user the link.
    const submit = (fields: Record<string, string>) =>
      server.raw('/reset-password', {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token: link[1], ...fields }).toString(),
      });
    const mismatch = await submit({ newPassword: 'brand new words', confirmPassword: 'other' });
    expect(mismatch.body).toContain('The two passwords are not the same.');
    const short = await submit({ newPassword: 'short', confirmPassword: 'short' });
    expect(short.body).toContain('at least 8');

    const done = await submit({
      newPassword: 'brand new words',
      confirmPassword: 'brand new words',
    });
    expect(done).toMatchObject({ status: 200 });
    expect(done.body).toContain('Your password has been changed.');
    expect(
      await server.post('login/', { username: 'forgetful', password: 'brand new words' }),
    ).toMatchObject({ status: true });
    expect(
      await server.post('login/', { username: 'forgetful', password: 'correct horse battery' }),
    ).toMatchObject({ status: false });
    // The session from the sign-up was valid until now. A reset may be made because somebody else
    // knows the password, so sessions opened before it end too, which is seen here as a 401.
    expect(
      (await server.exchange('userProfile/', { userID: Number(signup.userID) }, signedIn)).status,
    ).toBe(401);

    const again = await submit({
      newPassword: 'third password',
      confirmPassword: 'third password',
    });
    // A used link is answered with 410 both when the form is sent again and when the page is
    // opened again. The password in this submission is valid, so only the link can be the reason.
    expect(again.status).toBe(410);
    expect(again.body).toContain('expired or has already been used');
    expect((await server.raw(`/reset-password?token=${link[1]}`, { method: 'GET' })).status).toBe(
      410,
    );
  });

  // An empty token, one that is too short, one of the right length that was not issued, and one
  // that holds markup. They all get the same status and a page without a form, so the answer does
  // not depend on how the token is wrong.
  it.each(['', 'x', `${'a'.repeat(43)}`, '<script>alert(1)</script>'])(
    'shows an ended link for an unknown token (%j), echoing nothing',
    async (token) => {
      const page = await server.raw(`/reset-password?token=${encodeURIComponent(token)}`, {
        method: 'GET',
      });
      expect(page.status).toBe(410);
      expect(page.body).not.toContain('<script>alert');
      expect(page.body).not.toContain('<form');
    },
  );
});

describe('password change', () => {
  // Gives a test its own account, as these tests change passwords and collect failed attempts that
  // would spoil the shared ones. `here` is the session from the sign-up, the one from which the
  // change is made.
  const changer = async (username: string) => {
    const signup = await server.post(
      'signup/',
      aSignup({ username, email: `${username}@example.com` }),
    );
    return { userID: Number(signup.userID), here: { token: String(signup.token) } };
  };

  it('needs the current password, and then ends the other sessions only', async () => {
    const { userID, here } = await changer('changer');
    const elsewhere = {
      token: String(
        (await server.post('login/', { username: 'changer', password: 'correct horse battery' }))
          .token,
      ),
    };
    const reply = await server.post(
      'changePassword/',
      { newPassword: 'a brand new one', userID, currentPassword: 'correct horse battery' },
      here,
    );
    expect(reply).toEqual({ status: true, message: 'Your password has been changed.' });
    expect(
      await server.post('login/', { username: 'changer', password: 'a brand new one' }),
    ).toMatchObject({ status: true });
    expect(
      await server.post('login/', { username: 'changer', password: 'correct horse battery' }),
    ).toMatchObject({ status: false });
    expect(await server.post('userProfile/', { userID }, here)).toMatchObject({ status: true });
    // The session that made the change goes on working, as the line above checks, while the one
    // from the second login is ended. If both ended, the user would be thrown out by their own
    // password change.
    expect(await server.exchange('userProfile/', { userID }, elsewhere)).toEqual({
      status: 401,
      body: { status: false, message: 'Your session has ended. Please log in again.' },
    });
  });

  it('holds back wrong current passwords per account, not the sign-ins', async () => {
    const { userID, here } = await changer('mistyper');
    const change = (currentPassword: string) =>
      server.exchangeFull(
        'changePassword/',
        { newPassword: 'a brand new one', userID, currentPassword },
        here,
      );
    // Six wrong passwords in a row still get the ordinary answer. The seventh attempt is held back
    // before its password counts, and for that reason it is made with the right one.
    for (let i = 0; i < 6; i += 1) {
      expect((await change(`not it ${i}`)).body).toEqual({
        status: false,
        message: 'Your current password is not correct.',
      });
    }
    // Even the right one waits now, told so in a 429.
    const held = await change('correct horse battery');
    expect(held.status).toBe(429);
    expect(held.headers.get('retry-after')).toBe('1');
    expect(held.body).toEqual({
      status: false,
      message: 'Too many wrong current passwords. Please wait 1 second and try again.',
    });
    // The owner's sign-ins are not held back by it.
    expect(
      await server.post('login/', { username: 'mistyper', password: 'correct horse battery' }),
    ).toMatchObject({ status: true });
    // A little longer than the one second announced in `retry-after`, so the wait is surely over.
    // The same password that was refused with 429 is then accepted.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await change('correct horse battery')).body).toMatchObject({ status: true });
  });

  it('ends the reset links the account had asked for', async () => {
    const { userID, here } = await changer('linked');
    await server.post('ForgotPass/', { email: 'linked@example.com' });
    await server.post(
      'changePassword/',
      { newPassword: 'a brand new one', userID, currentPassword: 'correct horse battery' },
      here,
    );
    // Looks for resets of this account that are not marked as used. An empty result means that no
    // link mailed before the change can still set another password.
    expect(
      server.query(
        'SELECT used_at FROM password_resets WHERE user_id = ? AND used_at IS NULL',
        userID,
      ),
    ).toEqual([]);
  });

  // The functions delay reading the session and the IDs until the test runs. The third column
  // chooses who is asking, and `undefined` means a request without a token. The last case needs
  // the account "Jo.Bloggs", which the Facebook tests above have created.
  it.each([
    [
      'a wrong current password',
      () => ({ newPassword: 'long enough', currentPassword: 'listen-alone', userID: fan.userId }),
      () => fan,
      'Your current password is not correct.',
    ],
    [
      'no current password',
      () => ({ newPassword: 'long enough', userID: fan.userId }),
      () => fan,
      'Please enter your current password.',
    ],
    [
      'a short password',
      () => ({
        newPassword: 'short',
        currentPassword: DEMO_ACCOUNTS.fan.password,
        userID: fan.userId,
      }),
      () => fan,
      'at least 8',
    ],
    [
      "another user's password",
      () => ({
        newPassword: 'long enough',
        currentPassword: DEMO_ACCOUNTS.artist.password,
        userID: idOf(server, 'artist'),
      }),
      () => fan,
      'signed in to another account',
    ],
    [
      'a password without a sign-in token',
      () => ({
        newPassword: 'long enough',
        currentPassword: DEMO_ACCOUNTS.fan.password,
        userID: fan.userId,
      }),
      () => undefined,
      'Please log in',
    ],
    [
      'a Facebook account',
      () => ({
        newPassword: 'long enough',
        currentPassword: 'anything',
        userID: idOf(server, 'Jo.Bloggs'),
      }),
      () => server.signIn('Jo.Bloggs'),
      'Facebook',
    ],
  ])('refuses %s and keeps the stored password', async (_case, fields, as, message) => {
    const hashes = () => server.query('SELECT id, password_hash FROM users ORDER BY id');
    const sessions = () => server.query('SELECT token_hash FROM sessions ORDER BY token_hash');
    // Signing in comes before the snapshot: a session that it adds belongs to the starting state.
    // Taken the other way round, the comparison of the sessions would fail although the refusal
    // had changed nothing.
    const auth = as();
    const before = [hashes(), sessions()];
    const reply = await server.post('changePassword/', fields(), auth);
    expect(reply.status).toBe(false);
    expect(reply.message).toContain(message);
    expect([hashes(), sessions()]).toEqual(before);
  });

  it('still changes a password without the current one where tokens are not required', async () => {
    const open = await startServer({ requireAuth: false });
    try {
      const userID = idOf(open, 'fan');
      expect(
        await open.post('changePassword/', { newPassword: 'long enough', userID }),
      ).toMatchObject({ status: true });
      // Without required tokens the current password may be left out, but one that is sent is
      // still checked. The first change has succeeded by now, so this failure is due to the wrong
      // password alone.
      expect(
        await open.post('changePassword/', {
          newPassword: 'longer still',
          userID,
          currentPassword: 'wrong',
        }),
      ).toMatchObject({ status: false, message: 'Your current password is not correct.' });
    } finally {
      await open.close();
    }
  });
});

describe('profile', () => {
  it('reads the whole record with the picture, the country map and completeness', async () => {
    const reply = await server.post('userProfile/', { userID: fan.userId }, fan);
    expect(reply).toMatchObject({
      status: true,
      isComplete: 'isComplete',
      img: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\//),
    });
    expect(reply.response).toMatchObject({
      username: 'fan',
      email: DEMO_ACCOUNTS.fan.email,
      country: 'GB',
      social_account: 2,
    });
    expect(reply.countryList).toMatchObject({ GB: 'United Kingdom', NG: 'Nigeria' });
    // Only the user record is searched here, as text, so that a field with "password" in its name
    // or its value would be found at whatever depth it sits.
    expect(JSON.stringify(reply.response)).not.toMatch(/password/);
  });

  it('completes a new profile, choosing the user type once', async () => {
    const newcomer = server.signIn('newcomer');
    const id = newcomer.userId;
    const saved = await server.post(
      'profileUpdate/',
      aProfile(id, { user_type: 'artist', twitter: 'twitter.com/newcomer' }),
      newcomer,
    );
    expect(saved).toMatchObject({ status: true, isComplete: 'isComplete' });
    expect(saved.response).toMatchObject({
      user_type: 'artist',
      username: 'newcomer',
      twitter: 'https://twitter.com/newcomer',
    });
    // The other fields are the valid defaults, so the change from artist to fan is the only thing
    // to refuse. Choosing the type is possible once, while it is still empty.
    const changed = await server.post(
      'profileUpdate/',
      aProfile(id, { user_type: 'fan' }),
      newcomer,
    );
    expect(changed).toMatchObject({
      status: false,
      message: 'Your account type cannot be changed.',
    });
    const settings = await server.post('userAppSetting', { user_id: id }, newcomer);
    expect(settings.isComplete).toBe('isComplete');
  });

  it('keeps names free of direction overrides and invisible characters', async () => {
    const saved = await server.post(
      'profileUpdate/',
      aProfile(fan.userId, {
        display_name: 'Ada \u202Egnp.exe\u202C',
        first_name: '\u200BAda\uFEFF',
        last_name: '\u2067Lovelace\u2069',
      }),
      fan,
    );
    expect(saved.response).toMatchObject({
      display_name: 'Ada gnp.exe',
      first_name: 'Ada',
      last_name: 'Lovelace',
    });
    // This name consists of such characters only. Nothing is left after they are removed, so it
    // counts as empty; the check for a missing name must therefore come after the removal.
    const hidden = await server.post(
      'profileUpdate/',
      aProfile(fan.userId, { display_name: '\u202E\u200B' }),
      fan,
    );
    expect(hidden).toMatchObject({ status: false, message: 'Please enter a display name.' });
  });

  it.each([
    ['no user type', { user_type: '' }, 'account type'],
    ['an unknown user type', { user_type: 'admin' }, 'account type'],
    ['no first name', { first_name: ' ' }, 'first name'],
    ['no last name', { last_name: '' }, 'last name'],
    ['no phone', { telephone: '' }, 'phone number'],
    ['an unknown country', { country: 'XX' }, 'country'],
    ['no display name', { display_name: '' }, 'display name'],
    ['a javascript: link', { website: 'javascript:alert(1)' }, 'web address'],
    ['a link without a host', { facebook: 'https://localhost' }, 'web address'],
  ])('refuses %s and keeps the stored profile', async (_case, change, message) => {
    const id = fan.userId;
    // The whole reply is kept and compared afterwards, not just the field under test. A form that
    // is saved in part before the bad field is noticed would show up as a difference.
    const before = await server.post('userProfile/', { userID: id }, fan);
    const reply = await server.post('profileUpdate/', aProfile(id, change), fan);
    expect(reply.status).toBe(false);
    expect(String(reply.message)).toContain(message);
    expect(await server.post('userProfile/', { userID: id }, fan)).toEqual(before);
  });
});

describe('app settings and push tokens', () => {
  it('reads both settings, on by default, and saves each one', async () => {
    const user_id = fan.userId;
    expect(await server.post('userAppSetting', { user_id }, fan)).toEqual({
      status: true,
      isComplete: 'isComplete',
      notification: 1,
      miniPlayer: 1,
    });
    // The numbers can be read from the results below: `action_type` 1 is the notification setting
    // and 2 the mini player, while `isAllow` 1 turns a setting on and 2 turns it off. Settings are
    // read back as 1 and 0.
    expect(
      await server.post('appConfig', { user_id, isAllow: '2', action_type: '2' }, fan),
    ).toMatchObject({ status: true, action_type: 2 });
    expect(
      await server.post('appConfig', { user_id, isAllow: '2', action_type: '1' }, fan),
    ).toMatchObject({ status: true, action_type: 1 });
    expect(await server.post('userAppSetting', { user_id }, fan)).toMatchObject({
      notification: 0,
      miniPlayer: 0,
    });
    // Both settings are off at this point and only one is turned on again, so the result of 0 and
    // 1 shows that saving one leaves the other alone.
    await server.post('appConfig', { user_id, isAllow: '1', action_type: '2' }, fan);
    expect(await server.post('userAppSetting', { user_id }, fan)).toMatchObject({
      notification: 0,
      miniPlayer: 1,
    });
    expect(await server.post('saveUSerAppSetting', { user_id }, fan)).toMatchObject({
      status: true,
    });
  });

  it.each([
    ['an unknown setting', { isAllow: '1', action_type: '3' }],
    ['an unknown state', { isAllow: 'yes', action_type: '1' }],
  ])('refuses %s', async (_case, fields) => {
    const reply = await server.post('appConfig', { user_id: fan.userId, ...fields }, fan);
    expect(reply.status).toBe(false);
  });

  it('registers a device token and withdraws it at logout', async () => {
    const userID = fan.userId;
    const token = {
      userID,
      device_token: 'fcm-token-1',
      device_plateform: 'Android',
      device_uuid: 'uuid-1',
    };
    expect(await server.post('addDeviceToken', token, fan)).toMatchObject({ status: true });
    // The same account and device with a new push token. The query after it expects a single row
    // with the second token: the registration is replaced, not added to, so a device does not get
    // a message twice.
    expect(
      await server.post('addDeviceToken', { ...token, device_token: 'fcm-token-2' }, fan),
    ).toMatchObject({ status: true });
    expect(
      server.query('SELECT device_token FROM device_tokens WHERE user_id = ?', userID),
    ).toEqual([{ device_token: 'fcm-token-2' }]);
    // Names only the user, not the device, and removes the registration. Without this step the
    // phone would still be registered for the account after its user has logged out.
    expect(await server.post('deleteDeviceToken', { userID }, fan)).toMatchObject({ status: true });
    expect(server.query('SELECT * FROM device_tokens WHERE user_id = ?', userID)).toEqual([]);
    expect(await server.post('addDeviceToken', { ...token, device_token: '' }, fan)).toMatchObject({
      status: false,
    });
  });
});

describe('push registrations of a device used by two accounts', () => {
  // The device ID is fixed, so two sessions that call this stand for two accounts on one phone.
  // What differs between the tests is whether they present the same push token or different ones.
  const register = (as: Session, device_token: string) =>
    server.post(
      'addDeviceToken',
      { userID: as.userId, device_token, device_plateform: 'Android', device_uuid: 'shared-1' },
      as,
    );
  const rows = () =>
    server.query<{ user_id: number; device_token: string }>(
      "SELECT user_id, device_token FROM device_tokens WHERE device_uuid = 'shared-1' ORDER BY user_id",
    );

  it("keeps the owner's registration when another account names only its device ID", async () => {
    const owner = server.signIn('fan');
    const other = server.signIn('artist');
    await register(owner, 'fcm-owner');
    expect(await register(other, 'fcm-other')).toMatchObject({ status: true });
    // The expected rows are sorted by user ID, like the query, so the test does not depend on
    // which of the two demo accounts has the lower ID.
    expect(rows()).toEqual(
      [
        { user_id: owner.userId, device_token: 'fcm-owner' },
        { user_id: other.userId, device_token: 'fcm-other' },
      ].sort((a, b) => a.user_id - b.user_id),
    );
  });

  it('moves it to the account that presents the same push token too', async () => {
    const owner = server.signIn('fan');
    const next = server.signIn('newcomer');
    await register(owner, 'fcm-phone');
    expect(await register(next, 'fcm-phone')).toMatchObject({ status: true });
    // Knowing the push token, and not just the device ID, is what moves a registration. The filter
    // is needed because the test before leaves a row for the same device with another token; among
    // the rows with this token, only the new account may appear.
    expect(rows().filter((row) => row.device_token === 'fcm-phone')).toEqual([
      { user_id: next.userId, device_token: 'fcm-phone' },
    ]);
  });
});

describe('sign-in tokens', () => {
  it('are kept only as digests', () => {
    const stored = JSON.stringify(server.query('SELECT * FROM sessions'));
    expect(stored).not.toContain(fan.token);
  });

  it('can be turned off for experiments; a token that is sent must still match', async () => {
    const open = await startServer({ requireAuth: false });
    try {
      const id = idOf(open, 'fan');
      expect(await open.post('userProfile/', { userID: id })).toMatchObject({ status: true });
      // Dropping the requirement makes the token optional, not meaningless. A valid token of
      // another account and a token that matches no session are both refused, with different
      // messages, though the same request without a token has just succeeded.
      expect(await open.post('userProfile/', { userID: id }, open.signIn('artist'))).toEqual({
        status: false,
        message: 'You are signed in to another account. Please log in again.',
      });
      expect(await open.post('userProfile/', { userID: id }, { token: 'x'.repeat(43) })).toEqual({
        status: false,
        message: 'Your session has ended. Please log in again.',
      });
    } finally {
      await open.close();
    }
  });
});

describe('sign-in under a flood of wrong logins', () => {
  // A cost high enough that hashing everything the flood sends would take seconds here.
  const cost = { N: 2 ** 13, r: 8, p: 1 };

  /** A login sent from one loopback address of its own, with the time its answer took. */
  const loginFrom = (origin: string, address: string, fields: Record<string, string>) =>
    new Promise<{ ms: number; reply: Record<string, unknown> }>((resolve, reject) => {
      // The clock starts before the request is made and stops when the whole answer has arrived,
      // so time spent waiting in a queue on the server counts as well.
      const started = performance.now();
      const body = new URLSearchParams(fields).toString();
      const request = httpRequest(
        `${origin}/MobileAPI/webservices/login/`,
        {
          method: 'POST',
          localAddress: address,
          agent: false,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () =>
            resolve({ ms: performance.now() - started, reply: JSON.parse(text) }),
          );
        },
      );
      request.on('error', reject);
      request.end(body);
    });

  it('answers a real login within 2 s while four addresses send fifty wrong ones each', async () => {
    const flooded = await startServer({ hashCost: cost });
    try {
      // The promises are created without being awaited, so all 200 requests start at once. Odd
      // numbers try an account that exists and even ones use names that exist nowhere, 25 of each
      // per address, so the load covers both ways a login can fail.
      const flood = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'].flatMap((address) =>
        Array.from({ length: 50 }, (_, n) =>
          loginFrom(flooded.origin, address, {
            username: n % 2 ? 'artist' : `nobody.${address}.${n}`,
            password: 'not the password',
          }),
        ),
      );
      // The flood is on its way; the listener signs in from an address of their own.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const real = await loginFrom(flooded.origin, '127.0.0.6', DEMO_ACCOUNTS.fan);
      expect(real.reply).toMatchObject({ status: true, message: 'Welcome back!' });
      expect(real.ms).toBeLessThan(2000);
      const answers = await Promise.all(flood);
      // The set reduces 200 answers to the different messages among them. Both are expected: some
      // attempts were really checked, and others were turned away because too many were waiting.
      // The second kind is what keeps the real login quick.
      const messages = new Set(answers.map((answer) => answer.reply.message));
      expect(messages).toContain('Too many sign-ins right now, please try again in a moment.');
      expect(messages).toContain('Your user name or password is incorrect.');
    } finally {
      await flooded.close();
    }
  });

  it('queues four logins sent at once from one address instead of refusing three', async () => {
    const shared = await startServer({ hashCost: cost });
    try {
      const accounts = [DEMO_ACCOUNTS.fan, DEMO_ACCOUNTS.artist, DEMO_ACCOUNTS.newcomer];
      // Four logins for three accounts, since the fan appears twice. People in one household share
      // an address, so a small burst from it has to wait its turn and succeed, unlike the flood
      // above.
      const answers = await Promise.all(
        [...accounts, DEMO_ACCOUNTS.fan].map((account) =>
          loginFrom(shared.origin, '127.0.0.7', account),
        ),
      );
      expect(answers.map((answer) => answer.reply.message)).toEqual(Array(4).fill('Welcome back!'));
    } finally {
      await shared.close();
    }
  });

  it("lets strangers' failures never hold the owner back on an address of their own", async () => {
    const held = await startServer();
    try {
      // Fourteen addresses fail once each, and one of them keeps failing until it must wait.
      for (let n = 2; n <= 15; n++) {
        const reply = await loginFrom(held.origin, `127.0.0.${n}`, {
          username: 'artist',
          password: 'a wrong guess',
        });
        // Fourteen failures for one account have been counted by the end of this loop, but just
        // one per address. The ordinary message to the last of them shows that the failures of
        // different addresses are not added up.
        expect(reply.reply.message).toBe('Your user name or password is incorrect.');
      }
      // With the one from the loop, this address now has six failures. The capitals in the user
      // name must not start a new count, or changing the case would be a way round the wait.
      for (let n = 0; n < 5; n++) {
        await loginFrom(held.origin, '127.0.0.2', { username: 'ARTIST', password: 'wrong' });
      }
      expect(
        (await loginFrom(held.origin, '127.0.0.2', DEMO_ACCOUNTS.artist)).reply.message,
      ).toMatch(/^Too many failed sign-ins for this account/);
      // The account, the password and the moment are the same as in the refused login before it;
      // only the address is new. The wait applies to the pair of account and address.
      expect(
        (await loginFrom(held.origin, '127.0.0.16', DEMO_ACCOUNTS.artist)).reply,
      ).toMatchObject({ status: true });
    } finally {
      await held.close();
    }
  });

  it('holds an account back after five failures, even with the right password', async () => {
    const held = await startServer();
    try {
      for (let n = 0; n < 6; n++) {
        await held.post('login/', { username: 'artist', password: 'a wrong guess' });
      }
      // `exchangeFull` is used because the status and the header matter here as much as the
      // message. The password is the right one, so the refusal can only come from the six failures
      // before it.
      const refused = await held.exchangeFull('login/', DEMO_ACCOUNTS.artist);
      expect([refused.status, refused.headers.get('retry-after')]).toEqual([429, '1']);
      expect(refused.body).toEqual({
        status: false,
        message: 'Too many failed sign-ins for this account. Please wait 1 second and try again.',
      });
      await new Promise((resolve) => setTimeout(resolve, 1100));
      // The wait has run out after 1.1 seconds, and the owner gets in without any other step: the
      // account was held back for a time, not locked.
      expect(await held.post('login/', DEMO_ACCOUNTS.artist)).toMatchObject({ status: true });
      // Another account is not held back by the first one's failures.
      expect(await held.post('login/', DEMO_ACCOUNTS.fan)).toMatchObject({ status: true });
    } finally {
      await held.close();
    }
  });
});
