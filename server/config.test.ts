/*
 * Checks how `readConfig` turns environment variables into server settings, and how throw-away
 * upload folders are made and cleared. Each call gets its own plain object and the root "/repo",
 * so neither the real environment nor the working directory matters. Apart from the in-memory
 * database, which makes a real folder, these calls need no clean-up.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FAST_COST, OWASP_COST } from './auth/passwords';
import { readConfig, temporaryUploadsDir } from './config';

describe('reading the start-up settings', () => {
  it('defaults to loopback, port 8787, a database and uploads under data/ and full hashing', () => {
    const config = readConfig({}, '/repo');
    expect(config).toMatchObject({ host: '127.0.0.1', port: 8787, temporaryUploads: false });
    expect(config.server).toMatchObject({
      dbPath: '/repo/data/quorvel.db',
      uploadsDir: '/repo/data/uploads',
      staticDir: '/repo/dist',
      hashCost: OWASP_COST,
      log: 'errors',
      authRateLimit: { max: 60, timeWindowMs: 60_000 },
      signUpsPerHour: 10,
      requireAuth: true,
    });
  });

  it('reads the quotas, the sign-in queue, the busy wait and the session cache', () => {
    expect(readConfig({}, '/repo').server).toMatchObject({
      quotas: {
        resetMailsPerHour: 3,
        playsPerHour: 300,
        historyKept: 1000,
        deviceTokensKept: 10,
        uploadsPerDay: 20,
        uploadBytes: 2_000_000_000,
      },
      hashingBounds: { perClient: 8 },
      dbBusyTimeoutMs: 250,
      sessionCacheMs: 10_000,
    });
    // Each variable gets a different number, so two settings read from each other's variable would
    // show.
    const env = {
      QUORVEL_RESET_MAILS_PER_HOUR: '1',
      QUORVEL_PLAYS_PER_HOUR: '2',
      QUORVEL_HISTORY_KEPT: '3',
      QUORVEL_DEVICE_TOKENS_KEPT: '4',
      QUORVEL_UPLOADS_PER_DAY: '5',
      QUORVEL_UPLOAD_QUOTA_MB: '6',
      QUORVEL_SIGN_INS_PER_ADDRESS: '7',
      QUORVEL_DB_BUSY_MS: '80',
      QUORVEL_SESSION_CACHE_SECONDS: '9',
    };
    // Units change on the way in: 6 MB becomes 6,000,000 bytes (decimal, not 1024-based) and 9
    // seconds become 9,000 ms, while the busy wait is already in ms and stays 80.
    expect(readConfig(env, '/repo').server).toMatchObject({
      quotas: {
        resetMailsPerHour: 1,
        playsPerHour: 2,
        historyKept: 3,
        deviceTokensKept: 4,
        uploadsPerDay: 5,
        uploadBytes: 6_000_000,
      },
      hashingBounds: { perClient: 7 },
      dbBusyTimeoutMs: 80,
      sessionCacheMs: 9_000,
    });
  });

  // Only the exact text "0" turns the check off. Blank or unexpected text leaves it on, so a
  // typing mistake cannot open the server.
  it.each([
    ['0', false],
    ['1', true],
    ['', true],
    ['no', true],
  ])('checks sign-in tokens unless QUORVEL_REQUIRE_AUTH=0 (given %j)', (value, required) => {
    expect(readConfig({ QUORVEL_REQUIRE_AUTH: value }, '/repo').server.requireAuth).toBe(required);
  });

  // The last column is true when just one of the two settings is given. The app is then left
  // undefined and `facebookHalfSet` lets the caller report it.
  it.each([
    [
      { QUORVEL_FACEBOOK_APP_ID: '77', QUORVEL_FACEBOOK_APP_SECRET: 's' },
      { appId: '77', appSecret: 's' },
      false,
    ],
    [{ QUORVEL_FACEBOOK_APP_ID: '77' }, undefined, true],
    [{ QUORVEL_FACEBOOK_APP_SECRET: ' s ' }, undefined, true],
    [{}, undefined, false],
  ])(
    'checks Facebook sign-ins with the Graph API only when both app settings are set (%j)',
    (env, app, half) => {
      const config = readConfig(env, '/repo');
      expect(config.server.facebookApp).toEqual(app);
      expect(config.facebookHalfSet).toBe(half);
    },
  );

  // Without an environment setting the sandbox is used, so real payments need an explicit
  // "production". Spaces around a value are trimmed, as " id " shows.
  it.each([
    [
      { QUORVEL_PAYPAL_CLIENT_ID: 'id', QUORVEL_PAYPAL_CLIENT_SECRET: 's' },
      { clientId: 'id', clientSecret: 's', environment: 'sandbox' },
      false,
    ],
    [
      {
        QUORVEL_PAYPAL_CLIENT_ID: ' id ',
        QUORVEL_PAYPAL_CLIENT_SECRET: 's',
        QUORVEL_PAYPAL_ENVIRONMENT: 'production',
      },
      { clientId: 'id', clientSecret: 's', environment: 'production' },
      false,
    ],
    [{ QUORVEL_PAYPAL_CLIENT_ID: 'id' }, undefined, true],
    [{ QUORVEL_PAYPAL_CLIENT_SECRET: 's' }, undefined, true],
    [{}, undefined, false],
  ])(
    'checks payments with PayPal only when both of its app settings are set (%j)',
    (env, app, half) => {
      const config = readConfig(env, '/repo');
      expect(config.server.paypalApp).toEqual(app);
      expect(config.paypalHalfSet).toBe(half);
    },
  );

  // Origins may be separated by commas or spaces, and a closing slash is cut, because browsers
  // send an Origin header without one. "*" and "null" name no single origin; they are set aside in
  // `refusedAppOrigins` and the rest of the list still counts.
  it.each([
    [{}, [], []],
    [
      { QUORVEL_APP_ORIGINS: 'capacitor://localhost, https://localhost/' },
      ['capacitor://localhost', 'https://localhost'],
      [],
    ],
    [{ QUORVEL_APP_ORIGINS: '* https://localhost null' }, ['https://localhost'], ['*', 'null']],
  ])('lets only the listed app origins call across origins (%j)', (env, origins, refused) => {
    const config = readConfig(env, '/repo');
    expect(config.server.appOrigins).toEqual(origins);
    expect(config.refusedAppOrigins).toEqual(refused);
  });

  // A relative database path is resolved against the root, and the key file goes in the same
  // folder. An in-memory database has no folder, so there is no key file either.
  it.each([
    [{}, '/repo/data/media.key'],
    [{ QUORVEL_DB: 'elsewhere/q.db' }, '/repo/elsewhere/media.key'],
    [{ QUORVEL_DB: ':memory:' }, undefined],
  ])('keeps the media signing key beside the database (%j)', (env, file) => {
    const config = readConfig(env, '/repo');
    expect(config.server.mediaKeyFile).toBe(file);
    expect(config.server.mediaKey).toBeUndefined();
  });

  it('takes a configured media signing key', () => {
    // Forty characters, passed with spaces around them to show that they are trimmed off.
    const key = 'k'.repeat(40);
    expect(readConfig({ QUORVEL_MEDIA_KEY: ` ${key} ` }, '/repo').server.mediaKey).toBe(key);
  });

  it('reads what the journeys set, and gives a throw-away database throw-away uploads', () => {
    const config = readConfig(
      {
        HOST: '0.0.0.0',
        PORT: '8790',
        QUORVEL_DB: ':memory:',
        QUORVEL_OUT_DIR: 'build/app',
        QUORVEL_FAST_HASH: '1',
        QUORVEL_AUTH_RATE_LIMIT: '5',
        QUORVEL_SIGNUPS_PER_HOUR: '500',
        QUORVEL_REQUIRE_AUTH: '0',
      },
      '/repo',
    );
    // An in-memory database makes `readConfig` create a real uploads folder, so it is removed even
    // when an expectation fails.
    try {
      expect(config).toMatchObject({ host: '0.0.0.0', port: 8790, temporaryUploads: true });
      expect(config.server).toMatchObject({
        dbPath: ':memory:',
        staticDir: '/repo/build/app',
        hashCost: FAST_COST,
        authRateLimit: { max: 5 },
        signUpsPerHour: 500,
        requireAuth: false,
      });
      expect(config.server.uploadsDir).toMatch(/quorvel-uploads-/);
    } finally {
      rmSync(config.server.uploadsDir, { recursive: true, force: true });
    }
  });

  // A blank or unknown mode falls back to "errors", so a mistyped value never silences the log.
  it.each([
    ['requests', 'requests'],
    ['off', 'off'],
    ['errors', 'errors'],
    ['', 'errors'],
    ['verbose', 'errors'],
  ])('reads QUORVEL_LOG=%j as %s', (value, mode) => {
    expect(readConfig({ QUORVEL_LOG: value }, '/repo').server.log).toBe(mode);
  });

  it('reads the slow-client limits in seconds and KB, keeping the defaults for unusable values', () => {
    expect(readConfig({}, '/repo').server).toMatchObject({
      connections: {
        requestDeadlineMs: 30_000,
        headersTimeoutMs: 10_000,
        keepAliveTimeoutMs: 5_000,
        perAddress: 64,
      },
      limits: { minBytesPerSecond: 8_000, rateGraceMs: 10_000 },
    });
    // Good and unusable values are mixed to show that each setting falls back by itself: "0" and
    // "soon" keep their 10,000 ms, while 12 seconds become 12,000 ms and 16 KB become 16,000
    // bytes.
    const config = readConfig(
      {
        QUORVEL_REQUEST_DEADLINE: '12',
        QUORVEL_HEADERS_TIMEOUT: '0',
        QUORVEL_KEEP_ALIVE_TIMEOUT: '2',
        QUORVEL_CONNECTIONS_PER_ADDRESS: '8',
        QUORVEL_UPLOAD_MIN_RATE: '16',
        QUORVEL_UPLOAD_GRACE: 'soon',
      },
      '/repo',
    );
    expect(config.server).toMatchObject({
      connections: {
        requestDeadlineMs: 12_000,
        headersTimeoutMs: 10_000,
        keepAliveTimeoutMs: 2_000,
        perAddress: 8,
      },
      limits: { minBytesPerSecond: 16_000, rateGraceMs: 10_000 },
    });
  });

  it('reads the sign-in token limits, keeping the defaults for unusable values', () => {
    expect(readConfig({}, '/repo').server.sessionLimits).toEqual({
      idleDays: 30,
      absoluteDays: 180,
    });
    const set = { QUORVEL_SESSION_IDLE_DAYS: '7', QUORVEL_SESSION_MAX_DAYS: '60' };
    expect(readConfig(set, '/repo').server.sessionLimits).toEqual({
      idleDays: 7,
      absoluteDays: 60,
    });
    // Zero days would end a session at once, so it is treated as unusable, just like a word.
    const bad = { QUORVEL_SESSION_IDLE_DAYS: '0', QUORVEL_SESSION_MAX_DAYS: 'soon' };
    expect(readConfig(bad, '/repo').server.sessionLimits).toEqual({
      idleDays: 30,
      absoluteDays: 180,
    });
  });

  // Zero, a negative number, a word and a fraction are no usable ports.
  it.each(['0', '-1', 'http', '80.5'])('keeps the default port for PORT=%s', (port) => {
    expect(readConfig({ PORT: port }, '/repo').port).toBe(8787);
  });
});

describe('throw-away uploads folders', () => {
  it('removes the folders of processes that are gone and keeps those of running ones', () => {
    // A root of its own keeps the sweep away from upload folders in the real temporary directory.
    const root = mkdtempSync(join(tmpdir(), 'quorvel-config-'));
    try {
      // The number in the folder name is the process that made it. 999999999 is higher than
      // systems hand out, so it counts as gone; the parent of this test process is certainly
      // running.
      const gone = join(root, 'quorvel-uploads-999999999-abc');
      const running = join(root, `quorvel-uploads-${process.ppid}-def`);
      const other = join(root, 'something-else');
      for (const dir of [gone, running, other]) mkdirSync(dir);
      // One call does both jobs: it clears the leftovers and makes a new folder named after this
      // process. The folder without the prefix is not its own and has to stay.
      const fresh = temporaryUploadsDir(root);
      expect(fresh).toContain(`quorvel-uploads-${process.pid}-`);
      expect([gone, running, other, fresh].map((dir) => existsSync(dir))).toEqual([
        false,
        true,
        true,
        true,
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
