// The catalogue's operations on a large database, one request at a time, beside a bare Fastify
// route measured the same way in the same run: p50 and p99 of each operation, the first feed
// request after a profile save and after an upload, memory after many uploads, and the feed's
// throughput while one client pages the chart and one searches beside it.
// Usage: tsx bench/catalogue-scale.ts DB_PATH [rounds]   (a copy of DB_PATH is measured)
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { FAST_COST } from '../server/auth/passwords';
import { Sessions } from '../server/auth/sessions';

const API = '/MobileAPI/webservices/';
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

/** One operation as the app sends it. */
interface Call {
  name: string;
  path: string;
  body: Record<string, string | number>;
  token?: string;
  /** A whole list that grows with its own length (a user's, an artist's), not the catalogue's. */
  list?: true;
}

/** What one operation measured: per round, the p50 and p99 of its requests, in ms. */
export interface Timing {
  name: string;
  p50: number[];
  p99: number[];
  /** The reply's size on the wire (as sent, compressed when asked for). */
  bytes: number;
  /** The reply's status: a refusal is no measure of the operation. */
  status: boolean;
  list?: true;
}

export interface ScaleResult {
  tracks: number;
  floor: Timing;
  operations: Timing[];
  /** The first feed request after each kind of write, in ms per try. */
  afterWrite: { profileSave: number[]; upload: number[] };
  /** The longest playlist and follower list asked for after each change to it, in ms. */
  rebuilt: { playlist: number[]; followers: number[] };
  /** Growth of the process's resident memory over 100 uploads, in bytes. */
  rssAfterUploads: number;
  /** The feed's requests a second, alone and beside the others, per round. */
  throughput: { alone: number[]; beside: number[] };
}

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

const agent = new Agent({ keepAlive: true, maxSockets: 1 });

/** POSTs one form and waits for the whole reply; gives its time in ms and its size. */
function post(
  origin: string,
  call: Call,
  compressed = true,
): Promise<{ ms: number; bytes: number; body: string }> {
  const body = new URLSearchParams(
    Object.entries(call.body).map(([k, v]) => [k, String(v)]),
  ).toString();
  const headers: Record<string, string> = {
    'content-type': FORM,
    ...(compressed && { 'accept-encoding': 'br, gzip' }),
    'content-length': String(Buffer.byteLength(body)),
  };
  if (call.token) headers.authorization = `Bearer ${call.token}`;
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(
      `${origin}${API}${call.path}`,
      { method: 'POST', headers, agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const all = Buffer.concat(chunks);
          resolve({ ms: performance.now() - started, bytes: all.length, body: all.toString() });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

/** A timing of `call` with nothing measured yet, after a few requests not counted. */
async function start(origin: string, call: Call): Promise<Timing> {
  const status = (JSON.parse((await post(origin, call, false)).body) as { status: boolean }).status;
  let bytes = 0;
  for (let i = 0; i < 5; i++) bytes = (await post(origin, call)).bytes;
  return { name: call.name, p50: [], p99: [], bytes, status, list: call.list };
}

/** Adds one round of `count` requests of `call` to `timing`. */
async function round(origin: string, call: Call, timing: Timing, count: number): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) times.push((await post(origin, call)).ms);
  timing.p50.push(quantile(times, 0.5));
  timing.p99.push(quantile(times, 0.99));
}

/** Requests per round: the p99 of 500 is the fifth slowest, steadier than that of 100. */
export const ROUND = 500;

/** Rounds of 2 s of the feed alone and of the feed beside a chart pager and a searcher. */
const THROUGHPUT_ROUNDS = 5;

/** The stand-in serving a copy of a database, with the operations to time on it. */
export interface Scale {
  tracks: number;
  calls: Call[];
  /** Times one round of `count` requests of operation `index` (-1: the floor), into `into`. */
  round(into: { floor: Timing; operations: Timing[] }, index: number, count: number): Promise<void>;
  /** Timings with nothing measured yet, after a few requests of each operation. */
  start(): Promise<{ floor: Timing; operations: Timing[] }>;
  /** The first feed after writes, memory over uploads and the feed's throughput. */
  load(): Promise<Omit<ScaleResult, 'tracks' | 'floor' | 'operations'>>;
  close(): Promise<void>;
}

/** Starts the stand-in on a copy of the database at `dbPath`. */
export async function openScale(dbPath: string): Promise<Scale> {
  const dir = await mkdtemp(join(tmpdir(), 'quorvel-scale-'));
  const copy = join(dir, 'catalogue.db');
  await copyFile(dbPath, copy);
  const { app, db } = await buildServer({
    dbPath: copy,
    uploadsDir: join(dir, 'uploads'),
    hashCost: FAST_COST,
    log: 'off',
  });
  const floor = Fastify({ logger: false });
  await floor.register(formbody);
  floor.post(`${API}:op`, async () => ({ status: true, response: {} }));
  const close = async () => {
    await app.close();
    await floor.close();
    await rm(dir, { recursive: true, force: true });
  };
  try {
    const origin = await listen(app);
    const floorOrigin = await listen(floor);
    const one = <T>(sql: string, ...params: unknown[]) =>
      db
        .prepare(sql)
        .pluck()
        .get(...params) as T;
    const sessions = new Sessions(db);
    const tokenOf = (id: number) => sessions.issue(id);
    const tracks = one<number>('SELECT COUNT(*) FROM tracks WHERE removed = 0');
    const fan = one<number>("SELECT id FROM users WHERE username = 'fan'");
    const artist = one<number>("SELECT id FROM users WHERE username = 'artist'");
    const collector = one<number>(
      'SELECT user_id FROM playlist GROUP BY user_id ORDER BY COUNT(*) DESC LIMIT 1',
    );
    const listener = one<number>(
      'SELECT user_id FROM history GROUP BY user_id ORDER BY COUNT(*) DESC LIMIT 1',
    );
    const star = one<number>(
      'SELECT artist_id FROM follows GROUP BY artist_id ORDER BY COUNT(*) DESC LIMIT 1',
    );
    const fourTracks =
      one<number | undefined>(
        `SELECT user_id FROM tracks WHERE removed = 0 GROUP BY user_id
         ORDER BY ABS(COUNT(*) - 4), user_id LIMIT 1`,
      ) ?? artist;
    // A word of a track's title that few other titles hold.
    const words = (
      db.prepare('SELECT title FROM tracks ORDER BY id DESC LIMIT 5').pluck().all() as string[]
    )
      .flatMap((title) => title.split(' '))
      .filter((word) => word.length >= 5);
    const holders = db.prepare('SELECT COUNT(*) FROM tracks WHERE title LIKE ?').pluck();
    const rare = words
      .map((word) => ({ word, n: holders.get(`%${word}%`) as number }))
      .sort((a, b) => a.n - b.n)[0].word;
    const token = { fan: tokenOf(fan), collector: tokenOf(collector), listener: tokenOf(listener) };
    const starToken = tokenOf(star);
    const perPage = (path: string) => post(origin, { name: '', path, body: {} }, false);
    const lastPage = async (path: string) =>
      Number((JSON.parse((await perPage(path)).body) as { totalPage: number }).totalPage);
    const chartLast = await lastPage('chartTrakList/1');
    const artistsLast = await lastPage('artistsList/1');
    const filter = { country: '', genre: '', textSearch: '', page: 1 };
    const genreLast = Number(
      (
        JSON.parse(
          (
            await post(
              origin,
              { name: '', path: 'searchChartTrakList/', body: { ...filter, genre: 3 } },
              false,
            )
          ).body,
        ) as { totalPage: number }
      ).totalPage,
    );
    const calls: Call[] = [
      {
        name: 'feed, first track',
        path: 'artistsTrackList/',
        body: { userID: fan, page: 1 },
        token: token.fan,
      },
      {
        name: 'feed, a track deep down',
        path: 'artistsTrackList/',
        body: { userID: fan, page: Math.ceil(tracks / 2) },
        token: token.fan,
      },
      {
        name: 'song detail',
        path: 'songDetail/',
        body: { userID: fan, trackID: 1 },
        token: token.fan,
      },
      { name: 'chart, first page', path: 'chartTrakList/1', body: {} },
      { name: 'chart, last page', path: `chartTrakList/${chartLast}`, body: {} },
      {
        name: 'chart by genre, first page',
        path: 'searchChartTrakList/',
        body: { ...filter, genre: 3 },
      },
      {
        name: 'chart by genre, last page',
        path: 'searchChartTrakList/',
        body: { ...filter, genre: 3, page: genreLast },
      },
      {
        name: 'chart by country',
        path: 'searchChartTrakList/',
        body: { ...filter, country: 'FR' },
      },
      {
        name: 'chart by text',
        path: 'searchChartTrakList/',
        body: { ...filter, textSearch: 'river' },
      },
      { name: `global search, rare term "${rare}"`, path: 'search', body: { searchText: rare } },
      { name: 'global search, common term "night"', path: 'search', body: { searchText: 'night' } },
      { name: 'global search, one letter "k"', path: 'search', body: { searchText: 'k' } },
      { name: 'artistsList, first page', path: 'artistsList/1', body: {} },
      { name: 'artistsList, last page', path: `artistsList/${artistsLast}`, body: {} },
      {
        name: 'artist search by text',
        path: 'getGenreArtistsUserList/',
        body: { ...filter, textSearch: 'mon' },
      },
      {
        name: 'artist search by country',
        path: 'getGenreArtistsUserList/',
        body: { ...filter, country: 'FR' },
      },
      { name: 'genresList', path: 'genresList/1', body: { userID: fan }, token: token.fan },
      { name: 'getMyGenre', path: 'getMyGenre/', body: {} },
      { name: "a genre's artists", path: 'genreArtistList/3/1', body: {} },
      {
        name: 'artistProfile, 4-track artist',
        path: 'artistProfile/',
        body: { userID: fan, artistID: fourTracks },
        token: token.fan,
      },
      {
        name: 'history, 4 plays',
        path: 'get_history_tracks/',
        body: { userID: fan },
        token: token.fan,
      },
      {
        name: 'history, the busiest listener',
        path: 'get_history_tracks/',
        body: { userID: listener },
        token: token.listener,
        list: true,
      },
      {
        name: 'playlist, the longest',
        path: 'myPlayList/',
        body: { userID: collector },
        token: token.collector,
        list: true,
      },
      {
        name: 'followers, the most followed',
        path: 'followArtistsList/',
        body: { userID: star },
        token: starToken,
        list: true,
      },
      { name: 'following', path: 'followingFanList/', body: { userID: fan }, token: token.fan },
      { name: 'downloads', path: 'downloadTrackList/', body: { userID: fan }, token: token.fan },
    ];

    const floorCall: Call = { name: 'bare Fastify route', path: 'x', body: {} };
    const load = async () => {
      // The first feed request after a write of each kind the app makes.
      const feed = calls[0];
      const afterWrite = { profileSave: [] as number[], upload: [] as number[] };
      // A profile save writes every field, the display name included, changed or not: every
      // other save here renames the artist of the feed's first track, and the next puts the
      // name back.
      const first = one<number>(
        'SELECT user_id FROM tracks WHERE removed = 0 ORDER BY created_at DESC, id DESC LIMIT 1',
      );
      const name = one<string>('SELECT display_name FROM users WHERE id = ?', first);
      const save = db.prepare(
        `UPDATE users SET first_name = first_name, last_name = last_name,
         display_name = ?, biography = biography WHERE id = ?`,
      );
      const upload = db.prepare(
        `INSERT INTO tracks (user_id, genre_id, title, audio, cover, created_at)
       VALUES (?, 1, ?, 'seed/audio/1.wav', 'seed/cover/1.svg', ?)`,
      );
      for (let i = 0; i < 30; i++) {
        save.run(i % 2 === 0 ? `${name} (renamed)` : name, first);
        afterWrite.profileSave.push((await post(origin, feed)).ms);
      }
      // A long list asked for again after a change to it, which builds its reply anew.
      const rebuilt = { playlist: [] as number[], followers: [] as number[] };
      const playlistCall = calls.find((c) => c.path === 'myPlayList/')!;
      const followersCall = calls.find((c) => c.path === 'followArtistsList/')!;
      const listed = db.prepare(
        'INSERT INTO playlist (user_id, track_id, added_at) VALUES (?, ?, 0)',
      );
      const unlisted = db.prepare('DELETE FROM playlist WHERE user_id = ? AND track_id = ?');
      const notOn = one<number>(
        'SELECT id FROM tracks WHERE id NOT IN (SELECT track_id FROM playlist WHERE user_id = ?) LIMIT 1',
        collector,
      );
      const followed = db.prepare(
        'INSERT INTO follows (follower_id, artist_id, created_at) VALUES (?, ?, 0)',
      );
      const unfollowed = db.prepare('DELETE FROM follows WHERE follower_id = ? AND artist_id = ?');
      const stranger = one<number>(
        'SELECT id FROM users WHERE id NOT IN (SELECT follower_id FROM follows WHERE artist_id = ?) AND id <> ? LIMIT 1',
        star,
        star,
      );
      for (let i = 0; i < 30; i++) {
        if (i % 2 === 0) listed.run(collector, notOn);
        else unlisted.run(collector, notOn);
        rebuilt.playlist.push((await post(origin, playlistCall)).ms);
        if (i % 2 === 0) followed.run(stranger, star);
        else unfollowed.run(stranger, star);
        rebuilt.followers.push((await post(origin, followersCall)).ms);
      }
      global.gc?.();
      const rssBefore = process.memoryUsage().rss;
      for (let i = 0; i < 100; i++) {
        upload.run(artist, `Bench upload ${i}`, Date.now());
        const ms = (await post(origin, feed)).ms;
        if (i < 30) afterWrite.upload.push(ms);
      }
      global.gc?.();
      const rssAfterUploads = process.memoryUsage().rss - rssBefore;

      // The feed's throughput alone, then with one client paging the chart and one searching.
      const drive = (
        url: string,
        bodies: string[],
        auth: string | undefined,
        connections: number,
        duration: number,
      ) =>
        autocannon({
          url,
          connections,
          duration,
          workers: 1,
          requests: bodies.map((body) => ({
            method: 'POST',
            headers: { 'content-type': FORM, ...(auth ? { authorization: `Bearer ${auth}` } : {}) },
            body,
          })),
        });
      const feedBodies = Array.from({ length: 500 }, (_, i) => `userID=${fan}&page=${i + 1}`);
      const feedUrl = `${origin}${API}artistsTrackList/`;
      await drive(feedUrl, feedBodies, token.fan, 10, 1);
      const pages = Array.from({ length: 200 }, (_, i) => i);
      const crowded = (seconds: number) =>
        Promise.all([
          drive(feedUrl, feedBodies, token.fan, 10, seconds),
          autocannon({
            url: `${origin}${API}chartTrakList/${chartLast}`,
            connections: 1,
            duration: seconds,
            workers: 1,
            requests: pages.map((i) => ({
              method: 'POST',
              path: `${API}chartTrakList/${1 + Math.floor((i / pages.length) * chartLast)}`,
            })),
          }),
          drive(
            `${origin}${API}search`,
            [
              'searchText=night',
              `searchText=${encodeURIComponent(rare)}`,
              'searchText=ka',
              'searchText=river',
            ],
            undefined,
            1,
            seconds,
          ),
        ]);
      // Alone and crowded take turns, so that a change in the machine's load falls on both.
      const throughput = { alone: [] as number[], beside: [] as number[] };
      for (let i = 0; i < THROUGHPUT_ROUNDS; i++) {
        throughput.alone.push(
          (await drive(feedUrl, feedBodies, token.fan, 10, 2)).requests.average,
        );
        throughput.beside.push((await crowded(2))[0].requests.average);
      }
      return {
        afterWrite,
        rebuilt,
        rssAfterUploads,
        throughput,
      };
    };
    return {
      tracks,
      calls,
      async start() {
        const operations: Timing[] = [];
        for (const call of calls) operations.push(await start(origin, call));
        return { floor: await start(floorOrigin, floorCall), operations };
      },
      async round(into, count) {
        await round(floorOrigin, floorCall, into.floor, count);
        for (const [i, call] of calls.entries())
          await round(origin, call, into.operations[i], count);
      },
      load,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Measures the stand-in on a copy of the database at `dbPath`, alone. */
export async function measureScale(
  dbPath: string,
  options: { rounds?: number; log?: (line: string) => void } = {},
): Promise<ScaleResult> {
  const { rounds = 3, log = () => {} } = options;
  const scale = await openScale(dbPath);
  try {
    log(
      `catalogue-scale: ${scale.tracks} tracks, ${scale.calls.length} operations, ${rounds} rounds`,
    );
    const timings = await scale.start();
    for (let i = 0; i < rounds; i++) {
      for (let op = -1; op < scale.calls.length; op++) await scale.round(timings, op, ROUND);
    }
    return { tracks: scale.tracks, ...timings, ...(await scale.load()) };
  } finally {
    await scale.close();
  }
}

const med = (values: number[]) => quantile(values, 0.5);

/** The figures as a plain table, for running this file alone. */
export function formatScale(result: ScaleResult): string[] {
  const row = (name: string, p50: string, p99: string, extra = '') =>
    `${name.padEnd(46)}${p50.padStart(10)}${p99.padStart(10)}${extra.padStart(12)}`;
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const spread = (name: string, samples: number[]) =>
    row(name, ms(med(samples)), ms(quantile(samples, 0.99)));
  return [
    `catalogue at ${result.tracks} tracks, one request at a time (median of rounds)`,
    row('operation', 'p50', 'p99', 'reply'),
    ...[result.floor, ...result.operations].map((t) =>
      row(
        `${t.name}${t.status ? '' : ' (refused)'}`,
        ms(med(t.p50)),
        ms(med(t.p99)),
        `${(t.bytes / 1000).toFixed(1)} kB`,
      ),
    ),
    spread('first feed after a profile save', result.afterWrite.profileSave),
    spread('playlist after a change to it', result.rebuilt.playlist),
    spread('followers after a change to them', result.rebuilt.followers),
    spread('first feed after an upload', result.afterWrite.upload),
    `RSS growth over 100 uploads: ${(result.rssAfterUploads / 1e6).toFixed(1)} MB`,
    `feed throughput alone ${Math.round(med(result.throughput.alone))} req/s, beside a chart pager and a searcher ${Math.round(med(result.throughput.beside))} req/s (${(med(result.throughput.beside) / med(result.throughput.alone)).toFixed(2)}×, per round ${result.throughput.beside.map((b, i) => (b / result.throughput.alone[i]).toFixed(2)).join(' ')})`,
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [path, rounds] = process.argv.slice(2);
  if (!path) throw new Error('usage: tsx bench/catalogue-scale.ts DB_PATH [rounds]');
  const result = await measureScale(path, { rounds: Number(rounds ?? 3), log: console.log });
  console.log(formatScale(result).join('\n'));
  agent.destroy();
}
