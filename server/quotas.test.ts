/*
 * Starts a test server for each case with one or two quotas set low, uses them up through requests
 * of a signed-in user, and then checks the next answer and the rows left in the database. Rates
 * are refused with 429 and full storage with 413, while history rows and push registrations are
 * not refused but trimmed to the newest. `withQuotas` opens and closes the server around a case,
 * so no case sees another's rows. Some cases write to the tables directly to reach a limit without
 * sending that much data.
 */
import { describe, expect, it } from 'vitest';
import type { Quotas } from './quotas';
import { aPng, anMp3 } from './testing/files';
import { startServer, type Session, type TestServer } from './testing/harness';

/** A server with small quotas for the test, closed after it. */
async function withQuotas(quotas: Partial<Quotas>, test: (server: TestServer) => Promise<void>) {
  const server = await startServer({ quotas });
  try {
    // The await is needed: without it the `finally` would close the server while the case's
    // requests are still running.
    await test(server);
  } finally {
    await server.close();
  }
}

/**
 * The titles asked for are not inserted here, so the started server must already hold them; with
 * no match `[0]` is undefined and reading `id` throws.
 */
const trackOf = (server: TestServer, title: string) =>
  server.query<{ id: number }>('SELECT id FROM tracks WHERE title = ?', title)[0].id;

describe('what one account may ask for and keep', () => {
  it('takes so many plays an hour, answering more 429, and keeps the newest history rows', () =>
    withQuotas({ playsPerHour: 3, historyKept: 2 }, async (server) => {
      const fan = server.signIn('newcomer');
      const play = () =>
        server.exchangeFull(
          'addToHistory/',
          { userID: fan.userId, trackID: trackOf(server, 'Owambe') },
          fan,
        );
      for (let n = 0; n < 3; n++) expect((await play()).body).toMatchObject({ status: true });
      const held = await play();
      expect(held.status).toBe(429);
      // The quota covers any hour and the three plays are moments old, so the wait is close to
      // 3600 seconds. The bound of 3500 leaves 100 seconds for a slow run.
      expect(Number(held.headers.get('retry-after'))).toBeGreaterThan(3500);
      expect(held.body).toEqual({
        status: false,
        message: 'Too many plays have been reported for your account. Please try again later.',
      });
      const rows = server.query('SELECT id FROM history WHERE user_id = ?', fan.userId);
      // Three plays were accepted and two rows remain. The hourly count therefore cannot rest on
      // the history rows alone, or it would never reach 3.
      expect(rows).toHaveLength(2);
      // Another account plays on.
      const other = server.signIn('fan');
      expect(
        await server.post(
          'addToHistory/',
          { userID: other.userId, trackID: trackOf(server, 'Owambe') },
          other,
        ),
      ).toMatchObject({ status: true });
    }));

  it('keeps the newest push registrations of an account', () =>
    withQuotas({ deviceTokensKept: 2 }, async (server) => {
      const fan = server.signIn('fan');
      for (let n = 1; n <= 4; n++) {
        const device = {
          device_token: `fcm-${n}`,
          device_plateform: 'Android',
          device_uuid: `d${n}`,
        };
        expect(
          await server.post('addDeviceToken', { userID: fan.userId, ...device }, fan),
        ).toMatchObject({ status: true });
      }
      // Four devices registered without a refusal, and the two oldest, fcm-1 and fcm-2, made way.
      // The ORDER BY fixes the row order for the comparison.
      expect(
        server.query(
          'SELECT device_token FROM device_tokens WHERE user_id = ? ORDER BY device_token',
          fan.userId,
        ),
      ).toEqual([{ device_token: 'fcm-3' }, { device_token: 'fcm-4' }]);
    }));

  const trackForm = (artist: Session, title: string) => {
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(aPng())]), 'cover.png');
    form.append('audioTitle', title);
    form.append('userID', String(artist.userId));
    form.append('genre', '1');
    form.append('file', new Blob([new Uint8Array(anMp3())]), 'song.mp3');
    return form;
  };

  it('takes so many tracks of an artist a day, answering more 429 before reading them', () =>
    withQuotas({ uploadsPerDay: 2 }, async (server) => {
      const artist = server.signIn('artist');
      const before = server.counts().tracks;
      for (const title of ['One', 'Two']) {
        expect(await server.upload('imageUpload', trackForm(artist, title), artist)).toEqual({
          status: 200,
          text: '1',
        });
      }
      const third = await server.upload('imageUpload', trackForm(artist, 'Three'), artist);
      expect(third.status).toBe(429);
      // A refusal is JSON inside the text, while an accepted upload answers with the bare text
      // "1".
      expect(JSON.parse(third.text)).toEqual({
        status: false,
        message: 'You can upload at most 2 tracks a day. Please try again later.',
      });
      // Two tracks were added and the refused third left no row.
      expect(server.counts().tracks).toBe(before + 2);
      // A profile picture is no track: it still goes through.
      const picture = new FormData();
      picture.append('image', new Blob([new Uint8Array(aPng())]), 'me.png');
      picture.append('userID', String(artist.userId));
      expect((await server.upload('profilePictureUpload', picture, artist)).text).toBe('1');
    }));

  it("refuses a track that would pass the bytes an artist's tracks may hold", () =>
    withQuotas({ uploadBytes: 1_000_000 }, async (server) => {
      const artist = server.signIn('artist');
      const full = {
        status: false,
        message:
          'Your tracks already use the 1 MB your account may store. Remove a track to make room.',
      };
      // Nearly full: a track too big for the rest is refused once it has arrived.
      server.run('UPDATE tracks SET bytes = 999000 WHERE id = ?', trackOf(server, 'Neon Harbour'));
      // Counted before either refused upload and compared after both, so a row left behind by the
      // late or the early refusal would show.
      const before = server.counts();
      // At most 1,000 of the 1,000,000 bytes are free, so this relies on the form's cover and
      // audio together being larger than that.
      const late = await server.upload('imageUpload', trackForm(artist, 'Big'), artist);
      expect([late.status, JSON.parse(late.text)]).toEqual([413, full]);
      // Full: refused before a byte is read.
      server.run('UPDATE tracks SET bytes = 1000000 WHERE id = ?', trackOf(server, 'Neon Harbour'));
      const early = await server.upload('imageUpload', trackForm(artist, 'Big'), artist);
      expect([early.status, JSON.parse(early.text)]).toEqual([413, full]);
      expect(server.counts()).toEqual(before);
    }));
});
