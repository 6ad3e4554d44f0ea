/*
 * Measures track uploads in two independent parts and returns one report for each. The timing part
 * signs in once and keeps one page open, where uploads through the app's own form take turns with
 * a plain fetch that reuses the session the app left in localStorage and files parked on window.
 * The memory part starts the server as a child process, waits until it answers, signs in over HTTP
 * and reads the child's resident memory while ten uploads run at once. In both parts a refused or
 * failed upload ends the benchmark instead of being counted as a sample.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright';
import { DEMO_ACCOUNTS } from '../server/seed/catalogue';
import { anMp3, aPng } from '../server/testing/files';
import { startStandIn } from './lib/stand-in';
import type { BenchContext, Benchmark, Figure, Report } from './lib/types';

const UPLOAD = '/MobileAPI/webservices/imageUpload';
const FIVE_MB = 5_000_000;
/**
 * Divides a wanted size into a frame count: 5,000,000 / 417 rounds to 11990 frames, 20,000,000 /
 * 417 to 47962.
 */
const MP3_FRAME = 417;

/** A real MP3 of about `bytes` (silent frames) and a small PNG cover. */
const files = (bytes: number) => ({
  audio: anMp3({ frames: Math.round(bytes / MP3_FRAME) }),
  cover: aPng({ width: 64, height: 64 }),
});

/** Signs the seeded artist in through the login form and opens the upload form. */
async function onTheUploadForm(page: Page, origin: string) {
  await page.goto(`${origin}/#/login`);
  await page.getByLabel('Username *').fill(DEMO_ACCOUNTS.artist.username);
  await page.getByLabel('Password *').fill(DEMO_ACCOUNTS.artist.password);
  await page.getByRole('button', { name: 'Submit' }).click();
  // The sign-in has finished only once the app moves to the dashboard; going on earlier could
  // leave the next steps without a session.
  await page.waitForURL(/#\/tab\/dashboard$/);
}

/**
 * One upload through the app's form, timed in the page from the Submit tap to the end of the
 * upload's reply (its resource timing), so the app's own work on both sides is counted.
 */
async function appUpload(page: Page, origin: string, audio: Buffer, cover: Buffer, n: number) {
  // Only the hash changes, so the document is not reloaded and the files that measureUploadTime
  // put on window stay there for bareUpload.
  await page.goto(`${origin}/#/tab/trackAdd`);
  // Options of a closed select do not count as visible, so this waits for them to be attached.
  // Without it the form could be filled before the genres arrive.
  await page.locator('#track-genre option').first().waitFor({ state: 'attached' });
  await page.getByLabel('Title *').fill(`Bench upload ${n}`);
  for (const [label, file] of [
    [/Upload Image/, { name: 'cover.png', mimeType: 'image/png', buffer: cover }],
    [/Select Track file/, { name: 'bench.mp3', mimeType: 'audio/mpeg', buffer: audio }],
  ] as const) {
    // The wait is started before the click and awaited after it; otherwise the chooser could open
    // before anything listens for it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: label }).click();
    await (await chooser).setFiles(file);
  }
  await page.locator('#track-genre').selectOption({ index: 0 });
  // The promise is parked on window rather than returned: evaluate would wait for a returned
  // promise, and the Submit tap that settles it comes only afterwards.
  await page.evaluate((path) => {
    performance.clearResourceTimings();
    const probe = window as unknown as { uploadMs?: Promise<number> };
    probe.uploadMs = new Promise((resolve) => {
      let tapped = 0;
      // A capturing listener runs ahead of the button's bubbling ones and of the form's submit
      // event, so the clock starts before that work.
      document
        .querySelector('#trackUploadButton')!
        .addEventListener('click', () => (tapped = performance.now()), { capture: true });
      new PerformanceObserver((list) => {
        // Entries carry the full URL, hence the match on its end. Observers from earlier rounds
        // also see this entry, but their promises are already settled, so they change nothing.
        const done = list.getEntries().find((e) => e.name.endsWith(path));
        // Both values count from the page's time origin: a tap at 1200 and a reply ending at 1450
        // give 250 ms.
        if (done) resolve((done as PerformanceResourceTiming).responseEnd - tapped);
      }).observe({ type: 'resource' });
    });
  }, UPLOAD);
  await page.getByRole('button', { name: 'Submit' }).click();
  const ms = await page.evaluate(
    () => (window as unknown as { uploadMs: Promise<number> }).uploadMs,
  );
  // Lets the app finish its own move to the track list, so that work does not run into the next
  // upload's time.
  await page.waitForURL(/#\/tab\/my-tracks$/);
  return ms;
}

/** The floor: a bare `fetch` of the same multipart body to the same route from the same page. */
async function bareUpload(page: Page, n: number) {
  return page.evaluate(
    async ([path, title]) => {
      const probe = window as unknown as { benchFiles: { audio: Blob; cover: Blob } };
      const body = new FormData();
      body.append('image', probe.benchFiles.cover, 'cover.png');
      body.append('audioTitle', title);
      body.append('userID', localStorage.getItem('quorvel.loginUserID') ?? '');
      body.append('genre', '1');
      body.append('file', probe.benchFiles.audio, 'bench.mp3');
      const token = localStorage.getItem('quorvel.sessionToken') ?? '';
      // The clock starts after the form body is built, so the floor holds only the request and the
      // reading of its reply.
      const start = performance.now();
      const reply = await fetch(path, {
        method: 'POST',
        body,
        headers: { Authorization: `Bearer ${token}` },
      });
      const text = await reply.text();
      // The route answers 1 for a stored track. Anything else throws, since a quick refusal would
      // pass for a fast upload.
      if (text.trim() !== '1') throw new Error(`the bare upload was refused: ${text}`);
      return performance.now() - start;
    },
    [UPLOAD, `Bench floor ${n}`] as const,
  );
}

async function measureUploadTime(ctx: BenchContext): Promise<Report> {
  const standIn = await startStandIn(ctx.appDir);
  const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await onTheUploadForm(page, standIn.origin);
    const { audio, cover } = files(FIVE_MB);
    // Arguments to evaluate are serialised, so the bytes travel as base64 and become Blobs once,
    // outside every timed stretch.
    await page.evaluate(
      ([a, c]) => {
        // No named helpers in here: the page gets the function's source as it was compiled.
        (window as unknown as { benchFiles: unknown }).benchFiles = {
          audio: new Blob([Uint8Array.from(atob(a), (ch) => ch.charCodeAt(0))], {
            type: 'audio/mpeg',
          }),
          cover: new Blob([Uint8Array.from(atob(c), (ch) => ch.charCodeAt(0))], {
            type: 'image/png',
          }),
        };
      },
      [audio.toString('base64'), cover.toString('base64')] as const,
    );
    const app: number[] = [];
    const bare: number[] = [];
    // One warm-up pair, then the runs; the two kinds alternate which goes first.
    for (let i = -1; i < ctx.runs; i++) {
      ctx.signal.throwIfAborted();
      // Properties are evaluated in order, so the two uploads never overlap. Round -1 gives -1 % 2
      // = -1 and starts with the app, round 0 with the bare fetch, round 1 with the app again.
      const pair =
        i % 2 === 0
          ? {
              bare: await bareUpload(page, i),
              app: await appUpload(page, standIn.origin, audio, cover, i),
            }
          : {
              app: await appUpload(page, standIn.origin, audio, cover, i),
              bare: await bareUpload(page, i),
            };
      if (i >= 0) {
        app.push(pair.app);
        bare.push(pair.bare);
      }
    }
    // The middle sample, or the upper of the two middle ones: index 2 for both four and five runs.
    const floor = [...bare].sort((a, b) => a - b)[bare.length >> 1];
    const figures: Figure[] = [
      { name: 'bare fetch multipart POST', unit: 'ms', samples: bare },
      {
        name: "the app's upload (Submit to reply)",
        unit: 'ms',
        samples: app,
        baseline: { name: 'bare fetch', value: floor },
        target: { kind: 'ratio', max: 1.3 },
      },
    ];
    return {
      title: 'upload: a 5 MB MP3 with its cover to imageUpload over loopback',
      figures,
      notes: [
        'Both send the same bytes to the same route from the same page; the app through its form',
        '(XMLHttpRequest with progress), the floor through fetch. Each stores a new track.',
      ],
    };
  } finally {
    await context.close();
    await standIn.close();
  }
}

/** A free loopback port. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose. The promise resolves only after the probe has closed, so the
    // server can bind the port.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The resident memory of a process, from /proc (Linux). */
function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // A line with 51200 kB becomes 52,428,800 bytes. Reading fails with an exception once the
  // process is gone.
  const kb = Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1]);
  return kb * 1024;
}

/** Peak memory of the stand-in, in its own process, during ten 20 MB uploads side by side. */
async function measureUploadMemory(ctx: BenchContext): Promise<Report> {
  const port = await freePort();
  const uploadsDir = await mkdtemp(join(tmpdir(), 'quorvel-bench-mem-'));
  // A separate process keeps this benchmark's own file buffers and form bodies out of the measured
  // memory.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ctx.root,
    env: {
      ...process.env,
      PORT: String(port),
      QUORVEL_DB: ':memory:',
      QUORVEL_UPLOADS_DIR: uploadsDir,
      QUORVEL_OUT_DIR: ctx.appDir,
      QUORVEL_FAST_HASH: '1',
      QUORVEL_LOG: 'off',
      // One artist sends every round's uploads: the daily cap and quota would refuse them.
      QUORVEL_UPLOADS_PER_DAY: '1000',
      QUORVEL_UPLOAD_QUOTA_MB: '100000',
    },
    stdio: 'ignore',
  });
  const origin = `http://127.0.0.1:${port}`;
  try {
    // Any HTTP answer counts as up, because fetch rejects only when no response comes. It gives up
    // after 102 failed tries with 100 ms between them, a little over ten seconds.
    for (let i = 0; ; i++) {
      const up = await fetch(`${origin}/`).then(
        () => true,
        () => false,
      );
      if (up) break;
      if (i > 100) throw new Error('the stand-in did not start');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const login = (await (
      await fetch(`${origin}/MobileAPI/webservices/login/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(DEMO_ACCOUNTS.artist).toString(),
      })
    ).json()) as { userID: number; token: string };
    const { audio, cover } = files(20_000_000);
    const send = (n: number) => {
      const body = new FormData();
      body.append('image', new Blob([new Uint8Array(cover)], { type: 'image/png' }), 'cover.png');
      body.append('audioTitle', `Parallel ${n}`);
      body.append('userID', String(login.userID));
      body.append('genre', '1');
      body.append('file', new Blob([new Uint8Array(audio)], { type: 'audio/mpeg' }), 'big.mp3');
      return fetch(`${origin}${UPLOAD}`, {
        method: 'POST',
        body,
        headers: { Authorization: `Bearer ${login.token}` },
      }).then((reply) => reply.text());
    };
    // Idle: after start-up and one small request, once the heap has settled.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const idle = residentBytes(child.pid!);
    const peaks: number[] = [];
    // Between three and five rounds: runs of 1 gives 3, 4 gives 4 and 20 gives 5. The same child
    // serves them all, so memory it keeps from one round shows in the next.
    for (let round = 0; round < Math.max(3, Math.min(ctx.runs, 5)); round++) {
      ctx.signal.throwIfAborted();
      let peak = residentBytes(child.pid!);
      const sampler = setInterval(() => (peak = Math.max(peak, residentBytes(child.pid!))), 20);
      let replies: string[];
      try {
        // Numbers do not repeat across rounds: round 2 sends 20 to 29, so each track has its own
        // title.
        replies = await Promise.all(Array.from({ length: 10 }, (_, i) => send(round * 10 + i)));
      } finally {
        // A failed upload must not leave the sampler reading a process that is gone.
        clearInterval(sampler);
      }
      // One last reading covers growth since the sampler's last tick.
      peak = Math.max(peak, residentBytes(child.pid!));
      if (replies.some((text) => text.trim() !== '1')) {
        throw new Error(`an upload was refused: ${replies.find((t) => t.trim() !== '1')}`);
      }
      peaks.push(peak);
    }
    return {
      title: "upload: the stand-in's memory during ten parallel 20 MB uploads",
      figures: [
        { name: 'resident memory, idle', unit: 'bytes', samples: [idle] },
        {
          name: 'resident memory, peak while uploading',
          unit: 'bytes',
          samples: peaks,
          baseline: { name: 'idle', value: idle },
          target: { kind: 'overBaseline', max: 100_000_000 },
        },
      ],
      notes: [
        'The stand-in runs in its own process (VmRSS from /proc, sampled every 20 ms); each round',
        'sends ten 20 MB MP3s at once and is measured to its last reply. Streamed to disk, not buffered.',
      ],
    };
  } finally {
    // A child that has already exited would not emit the event again, so waiting for it would
    // hang. The listener is attached before the signal, and the folder is removed only after the
    // exit, when the server can no longer write to it.
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    await rm(uploadsDir, { recursive: true, force: true });
  }
}

export const benchmark: Benchmark = {
  name: 'upload',
  timeoutMs: 240_000,
  async run(ctx) {
    // The parts run one after the other, so the parallel uploads cannot disturb the timings.
    return [await measureUploadTime(ctx), await measureUploadMemory(ctx)];
  },
};
