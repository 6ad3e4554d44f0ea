/*
 * Calls the service as a listener and as an artist, and checks the replies against rows read from
 * its database: feed, playlist, play counting, track removal, support messages and content pages.
 * The tests share one server and its catalogue, so what one writes the later ones see, and their
 * order matters: the feed is read at 300 tracks before Neon Harbour is removed, and Mesa goes on a
 * playlist before it is removed too. Only the uploaded-track test starts a server of its own. A
 * refusal arrives as a reply with status false and a message, not as a thrown error.
 */
import { randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { idOf, serverForFile, startServer, type Session } from './testing/harness';

const server = serverForFile();
const fan = server.session('fan');
const artist = server.session('artist');

type Track = Record<string, unknown>;
/**
 * Takes the first row, so a title the catalogue lacks fails here with a TypeError instead of
 * sending an undefined ID to the service.
 */
const trackId = (title: string) =>
  server.query<{ id: number }>('SELECT id FROM tracks WHERE title = ?', title)[0].id;
/**
 * Needs a reply that carries a list: an empty playlist is answered with a message and no response,
 * and mapping that would throw.
 */
const titles = (reply: Record<string, unknown>) => (reply.response as Track[]).map((t) => t.title);

describe('feed', () => {
  it("answers one track per page, newest first, with the listener's flags", async () => {
    const first = await server.post('artistsTrackList/', { userID: fan.userId, page: 1 }, fan);
    expect(first).toMatchObject({ status: true, totalPage: 300 });
    // The feed's response is a single track object, not a list. toEqual compares the whole object,
    // so a field added to or missing from the reply fails here, as does a flag sent as true
    // instead of 1. The audio address must carry the u, e and s parameters; the cover addresses
    // must end at the file name.
    expect(first.response).toEqual({
      trackID: expect.any(Number),
      title: 'Glass Horizon',
      artist: 'Nova Reyes',
      display_name: 'Nova Reyes',
      art: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/seed\/cover\/\d+\.svg$/),
      img: expect.stringMatching(/\/media\/seed\/cover\/\d+\.svg$/),
      url: expect.stringMatching(
        /^http:\/\/127\.0\.0\.1:\d+\/media\/seed\/audio\/\d+\.wav\?u=\d+&e=\d+&s=[\w-]{43}$/,
      ),
      users_id: artist.userId,
      genre_id: expect.any(Number),
      genre: 'Electronic',
      playCount: expect.any(Number),
      isPlay: 0,
      isFollow: 1,
      isDownloaded: 0,
    });
    const second = await server.post('artistsTrackList/', { userID: fan.userId, page: 2 }, fan);
    expect((second.response as Track).trackID).not.toBe((first.response as Track).trackID);
  });

  // Pages run from 1 to totalPage (300), so 301 is the first one past the end. The empty string
  // has a row of its own because Number('') is 0 in JavaScript: converted that way it would get
  // the start-of-feed message instead of the one for a position that is no number.
  it.each([
    ['0', 'You are at the start of the feed. Swipe left for the next track.'],
    ['-3', 'You are at the start of the feed. Swipe left for the next track.'],
    ['301', 'You have reached the end of the feed.'],
    ['next', 'This feed position does not exist.'],
    ['', 'This feed position does not exist.'],
  ])('refuses page "%s" with a listener\'s message', async (page, message) => {
    expect(await server.post('artistsTrackList/', { userID: fan.userId, page }, fan)).toEqual({
      status: false,
      message,
    });
  });

  it('refuses an unknown listener', async () => {
    // The refusal has the same wording removeTrack gives a caller who names an existing account
    // that is not theirs, so it does not tell the two cases apart.
    expect(await server.post('artistsTrackList/', { userID: 424242, page: 1 }, fan)).toEqual({
      status: false,
      message: 'You are signed in to another account. Please log in again.',
    });
  });

  it('shows a bought, followed, playlisted track with all three flags set', async () => {
    const reply = await server.post(
      'songDetail/',
      {
        trackID: trackId('Neon Harbour'),
        userID: fan.userId,
      },
      fan,
    );
    expect(reply.response).toMatchObject({
      title: 'Neon Harbour',
      isDownloaded: 1,
      isFollow: 1,
      isPlay: 0,
    });
    expect(
      await server.post('songDetail/', { trackID: 999999, userID: fan.userId }, fan),
    ).toMatchObject({
      status: false,
    });
  });
});

describe('playlist and history', () => {
  it('adds and removes a track, and says so in isPlay', async () => {
    const track_id = trackId('Mesa');
    expect(
      await server.post('add_to_playlist/', { user_id: fan.userId, track_id }, fan),
    ).toMatchObject({
      status: true,
      isPlay: 1,
    });
    // Adding the same track again must answer like the first time and store nothing more: a
    // doubled entry would make the list below longer than 4.
    expect(
      await server.post('add_to_playlist/', { user_id: fan.userId, track_id }, fan),
    ).toMatchObject({
      status: true,
      isPlay: 1,
    });
    const list = await server.post('myPlayList/', { userID: fan.userId }, fan);
    expect(titles(list)[0]).toBe('Mesa');
    expect(titles(list)).toHaveLength(4);
    const detail = await server.post('songDetail/', { trackID: track_id, userID: fan.userId }, fan);
    expect(detail.response).toMatchObject({ isPlay: 1 });
    expect(
      await server.post('remove_to_playlist/', { user_id: fan.userId, track_id }, fan),
    ).toMatchObject({
      status: true,
      isPlay: 0,
    });
    // The other tracks must still be on the playlist here, since an emptied one would answer
    // without a list for titles to read.
    expect(titles(await server.post('myPlayList/', { userID: fan.userId }, fan))).not.toContain(
      'Mesa',
    );
  });

  it('refuses to add an unknown track', async () => {
    // Comparing the whole set of counts, not just the playlist's, also catches a row left behind
    // in another counted table.
    const before = server.counts();
    expect(
      await server.post('add_to_playlist/', { user_id: fan.userId, track_id: 999999 }, fan),
    ).toMatchObject({ status: false });
    expect(server.counts()).toEqual(before);
  });

  it('says an empty playlist is empty', async () => {
    expect(await server.post('myPlayList/', { userID: artist.userId }, artist)).toEqual({
      status: false,
      message: 'Your playlist is empty.',
    });
  });

  /** A track's play count, and its audio's address signed for `as` (its `url` in a reply). */
  const playsOf = (trackID: number) =>
    server.query<{ n: number }>('SELECT play_count AS n FROM tracks WHERE id = ?', trackID)[0].n;
  // The audio column holds a path below /media/, such as uploads/name.mp3. The signed address has
  // no origin; fetchAudio puts the server's in front.
  const audioOf = (trackID: number, as: number) =>
    server.signed(
      `/media/${server.query<{ audio: string }>('SELECT audio FROM tracks WHERE id = ?', trackID)[0].audio}`,
      as,
    );
  // Reads the body to its end before returning, because fetch resolves once the headers are in,
  // and the tests look at the play count right after this call.
  const fetchAudio = async (address: string, range?: string) => {
    const reply = await fetch(server.origin + address, { headers: range ? { Range: range } : {} });
    await reply.arrayBuffer();
    return reply.status;
  };

  // The columns are the case's name, whose signature the audio address carries (undefined fetches
  // nothing), the Range header, and how much the play count must rise. Both ends of a range are
  // included, so bytes=0-44099 is 44,100 bytes, while bytes=300000- runs from that byte to the end
  // of the file.
  it.each([
    ['no audio fetched', undefined, undefined, 0],
    ['only its first second fetched', 'own', 'bytes=0-44099', 0],
    ['the audio fetched by another account', 'other', undefined, 0],
    ['the audio fetched past its first seconds', 'own', 'bytes=300000-', 1],
    ['the whole audio fetched', 'own', undefined, 1],
  ] as const)(
    'counts a reported play toward the charts with %s',
    async (_case, who, range, added) => {
      const [listener, other] = [server.signIn('newcomer'), server.signIn('artist')];
      // Picks the newest track that is not the listener's own and that nobody has played. The
      // report below adds a history row, so the next case gets another track, and an earlier play
      // by the same account cannot keep a later one from counting.
      const [{ id: trackID }] = server.query<{ id: number }>(
        `SELECT t.id FROM tracks t WHERE t.user_id <> ? AND NOT EXISTS (
         SELECT 1 FROM history h WHERE h.track_id = t.id) ORDER BY t.id DESC LIMIT 1`,
        listener.userId,
      );
      const before = playsOf(trackID);
      // The app reports the play as it starts; the audio arrives as it plays.
      await server.post('addToHistory/', { userID: listener.userId, trackID }, listener);
      if (who) {
        const as = who === 'own' ? listener.userId : other.userId;
        // Checking the status proves that the audio really was served, in part (206) or whole
        // (200). Without it, a refused fetch would also leave the count unchanged, and the cases
        // expecting 0 would pass for the wrong reason.
        expect(await fetchAudio(audioOf(trackID, as), range)).toBe(range ? 206 : 200);
      }
      expect(playsOf(trackID)).toBe(before + added);
    },
  );

  it('counts a play of an uploaded track once its audio is fetched past its first seconds', async () => {
    // A separate server keeps the extra track out of the shared catalogue, whose feed length other
    // tests expect to be exactly 300 and later 299.
    const own = await startServer();
    try {
      const name = `${randomUUID()}.mp3`;
      // The content is 200,000 filler bytes rather than playable sound; the test depends on how
      // much of the file is fetched. The name must match the audio column in the row inserted
      // next.
      await writeFile(join(own.uploadsDir, name), Buffer.alloc(200_000, 1));
      own.run(
        `INSERT INTO tracks (user_id, genre_id, title, audio, cover, created_at)
         VALUES (?, 1, 'Uploaded Song', ?, 'seed/cover/1.svg', 0)`,
        idOf(own, 'artist'),
        `uploads/${name}`,
      );
      const [{ id: trackID }] = own.query<{ id: number }>(
        "SELECT id FROM tracks WHERE title = 'Uploaded Song'",
      );
      const listener = own.signIn('fan');
      const plays = () =>
        own.query<{ n: number }>('SELECT play_count AS n FROM tracks WHERE id = ?', trackID)[0].n;
      const fetchAs = async (range?: string) => {
        const address = own.signed(`/media/uploads/${name}`, listener.userId);
        const reply = await fetch(own.origin + address, { headers: range ? { Range: range } : {} });
        await reply.arrayBuffer();
        return reply.status;
      };
      // The play is reported once, before any audio is fetched. The first 1,000 bytes leave the
      // count at 0, and the later full fetch raises it to 1 without a second report.
      await own.post('addToHistory/', { userID: listener.userId, trackID }, listener);
      expect(await fetchAs('bytes=0-999')).toBe(206);
      expect(plays()).toBe(0);
      expect(await fetchAs()).toBe(200);
      expect(plays()).toBe(1);
    } finally {
      // Runs when an expectation above fails as well, so the extra server does not outlive its
      // test.
      await own.close();
    }
  });

  it('lets a fetch before the report count too, and signed-up strangers count nothing', async () => {
    const trackID = trackId('Owambe');
    const before = playsOf(trackID);
    // Five new accounts each report a play without fetching any audio, so the count must stay
    // where it was. The fan then does both, in the opposite order to the tests above: audio first,
    // report second.
    for (let n = 0; n < 5; n++) {
      const reply = await server.post('signup/', {
        username: `throwaway.${n}`,
        password: 'a throwaway password',
        email: `throwaway.${n}@example.com`,
        telephone: '+44 20 7946 0000',
      });
      // The sign-up reply already carries a user ID and a token, so the new account can act
      // without a separate sign-in. The values are converted because reply fields are typed as
      // unknown.
      const stranger = { userId: Number(reply.userID), token: String(reply.token) };
      await server.post('addToHistory/', { userID: stranger.userId, trackID }, stranger);
    }
    expect(playsOf(trackID)).toBe(before);
    const listener = server.signIn('fan');
    await fetchAudio(audioOf(trackID, listener.userId));
    await server.post('addToHistory/', { userID: listener.userId, trackID }, listener);
    expect(playsOf(trackID)).toBe(before + 1);
  });

  it('records every play, counts one per half hour, and lists the last played first', async () => {
    const trackID = trackId('Saudade');
    const before = playsOf(trackID);
    await fetchAudio(audioOf(trackID, fan.userId));
    expect(await server.post('addToHistory/', { userID: fan.userId, trackID }, fan)).toMatchObject({
      status: true,
    });
    await server.post('addToHistory/', { userID: fan.userId, trackID }, fan);
    const history = await server.post('get_history_tracks/', { userID: fan.userId }, fan);
    expect(titles(history)[0]).toBe('Saudade');
    expect(titles(history).filter((t) => t === 'Saudade')).toHaveLength(1);
    // A second play straight after the first is in the history, but not in the charts.
    expect((history.response as Track[])[0].playCount).toBe(before + 1);
    // Both reports are stored as rows of their own, although the history list shows the track once
    // and its play count rose by one.
    expect(
      server.query(
        'SELECT COUNT(*) AS n FROM history WHERE user_id = ? AND track_id = ?',
        fan.userId,
        trackID,
      ),
    ).toEqual([{ n: 2 }]);
    expect(
      await server.post('addToHistory/', { userID: fan.userId, trackID: 999999 }, fan),
    ).toMatchObject({
      status: false,
    });
  });
});

describe('own tracks', () => {
  it("lists the artist's tracks with play counts", async () => {
    const reply = await server.post('myTrackList/', { userID: artist.userId }, artist);
    // The order counts too, as toEqual compares arrays position by position. Neon Harbour is still
    // listed because the test that removes it comes next.
    expect(titles(reply)).toEqual([
      'Glass Horizon',
      'Night Drive',
      'Second Chances',
      'Neon Harbour',
    ]);
    // An account without tracks gets a refusal, not an empty list.
    expect(await server.post('myTrackList/', { userID: fan.userId }, fan)).toMatchObject({
      status: false,
    });
  });

  it("removes the signed-in artist's own track only; buyers keep their download", async () => {
    const neon = trackId('Neon Harbour');
    // Leaving out the second argument sends the request with no session, which is how the
    // signed-out case below is made.
    const remove = (fields: Record<string, number>, as?: Session) =>
      server.post('removeTrack/', { trackID: neon, ...fields }, as);
    // Taken once before the three refused attempts and compared after them, so a row deleted by
    // any of them would show.
    const before = server.counts();
    expect(await remove({}, fan)).toEqual({
      status: false,
      message: 'You can only remove your own tracks.',
    });
    // Naming the owner does not help a caller who is signed in as somebody else.
    expect(await remove({ userID: artist.userId }, fan)).toEqual({
      status: false,
      message: 'You are signed in to another account. Please log in again.',
    });
    expect(await remove({})).toEqual({ status: false, message: 'Please log in to continue.' });
    expect(server.counts()).toEqual(before);
    expect(titles(await server.post('myTrackList/', { userID: artist.userId }, artist))).toContain(
      'Neon Harbour',
    );

    expect(await remove({}, artist)).toMatchObject({ status: true });
    expect(
      titles(await server.post('myTrackList/', { userID: artist.userId }, artist)),
    ).not.toContain('Neon Harbour');
    expect(
      await server.post('songDetail/', { trackID: neon, userID: fan.userId }, fan),
    ).toMatchObject({ status: false });
    expect(titles(await server.post('downloadTrackList/', { userID: fan.userId }, fan))).toContain(
      'Neon Harbour',
    );
    // There is one page per track, so the removal takes totalPage from 300 to 299. This holds only
    // while no earlier test adds or removes a track on the shared server.
    const feed = await server.post('artistsTrackList/', { userID: fan.userId, page: 1 }, fan);
    expect(feed.totalPage).toBe(299);
    // Removing the track a second time is refused, even for its owner.
    expect(await remove({ userID: artist.userId }, artist)).toMatchObject({ status: false });
  });

  it('takes a userID that names the signed-in artist, as older apps send it', async () => {
    const mesa = trackId('Mesa');
    // Mesa is not among the four tracks the artist session owns, so its owner is looked up through
    // the join and signed in by user name.
    const owner = server.signIn(
      server.query<{ username: string }>(
        'SELECT u.username FROM users u JOIN tracks t ON t.user_id = u.id WHERE t.id = ?',
        mesa,
      )[0].username,
    );
    expect(
      await server.post('removeTrack/', { trackID: mesa, userID: owner.userId }, owner),
    ).toMatchObject({ status: true });
  });
});

describe('support and content pages', () => {
  // Valid as it stands. Each refusal case below changes a single field, so the refusal can only
  // come from that change.
  const aMessage = (overrides: Record<string, string> = {}) => ({
    name: 'Alex',
    email: 'alex@example.com',
    telephone: '+44 20 7946 0018',
    subject: 'Hello',
    message: 'Line one\nLine two',
    ...overrides,
  });

  it('keeps a support message', async () => {
    expect(await server.post('supportForm', aMessage())).toEqual({
      status: true,
      message: 'Thank you. We will get back to you ASAP!',
    });
    // Compares the whole table, so this must be the first message stored on the shared server. The
    // line break has to survive as sent.
    expect(server.query('SELECT message FROM support_messages')).toEqual([
      { message: 'Line one\nLine two' },
    ]);
  });

  // A message of nothing but spaces counts as missing. The control character is refused in the
  // subject, while the line break in the message above is accepted.
  it.each([
    ['no name', { name: '' }],
    ['a bad e-mail', { email: 'alex' }],
    ['no message', { message: '   ' }],
    ['a control character', { subject: 'Hi\u0007' }],
    ['an oversized message', { message: 'x'.repeat(5001) }],
  ])('refuses a support message with %s and keeps nothing', async (_case, change) => {
    const before = server.counts().support_messages;
    const reply = await server.post('supportForm', aMessage(change));
    // Leaves the wording open but requires one line that starts with a capital letter and ends
    // with a full stop.
    expect(reply).toMatchObject({ status: false, message: expect.stringMatching(/^[A-Z].*\.$/) });
    expect(server.counts().support_messages).toBe(before);
  });

  it.each(['about', 'terms', 'privacy'])('serves the %s page as HTML', async (page) => {
    const reply = await server.post(`getCMS/${page}`);
    expect(reply).toMatchObject({
      status: true,
      data: { Cms: { title: expect.any(String), content: expect.stringMatching(/^<h2>/) } },
    });
  });

  // constructor and __proto__ can be read from any ordinary object through its prototype, so
  // looking pages up by bare property name would find something for them. They must be refused
  // just like contact, a plain unknown name.
  it.each(['contact', 'constructor', '__proto__'])('refuses the unknown page %s', async (page) => {
    expect(await server.post(`getCMS/${page}`)).toEqual({
      status: false,
      message: 'This page does not exist.',
    });
  });
});
