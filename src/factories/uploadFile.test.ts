/*
 * Drives the two upload methods against a client whose exchange stays open until the test answers
 * it, and checks the percentage and "is it 1" helpers with tables of values. Both upload methods
 * return nothing, so a test starts one, awaits `settle()` until the request has been captured,
 * fires `onStart` or `onProgress` by hand where it needs them, then awaits `reply()`. What the
 * upload did is read from the progress object and the hook mocks that were passed in. Reading
 * `request` before the first `settle()` may find it still unset.
 */
import { describe, expect, it, vi } from 'vitest';
import { aRecordingClient, SERVICE_BASE } from '@/testing/fakeService';
import type { TransportReply, TransportRequest } from './transport';
import { createUploadFile, createUploadProgress, equalsOne, uploadPercent } from './uploadFile';

/**
 * A zero timeout runs only after the queued promise callbacks have drained, so chained `then`
 * handlers that wait on nothing else have finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const cover = () => new File(['img'], 'cover.png', { type: 'image/png' });
const audio = () => new File(['mp3'], 'song.mp3', { type: 'audio/mpeg' });

// A client whose upload the test drives: start, progress, then the reply.
function aDrivenUpload() {
  // The `!` only quiets the compiler: both stay undefined until the client makes its request.
  let request!: TransportRequest;
  let answer!: (reply: TransportReply) => void;
  // The promise has no outcome of its own; it waits for `answer`. Each new request overwrites both
  // variables, so after a second upload `request` and `reply()` act on the newer one.
  const recording = aRecordingClient(
    (r) =>
      new Promise((resolve) => {
        request = r;
        answer = resolve;
      }),
  );
  return {
    ...recording,
    uploads: createUploadFile(recording.client),
    // A getter, because the request does not exist yet when this object is built; a plain property
    // would hold undefined for good.
    get request() {
      return request;
    },
    // An error status resolves too, since a transport rejects only when no reply arrived.
    async reply(status: number, text: string) {
      answer({ status, text });
      await settle();
    },
  };
}

function parts(body: TransportRequest['body']) {
  // `entries()` keeps the order of appending, so comparing the whole array checks the order of the
  // parts as well as their content.
  return [...(body as FormData).entries()].map(([name, value]) =>
    typeof value === 'string' ? [name, value] : [name, value.name, value.type],
  );
}

describe('uploadPercent', () => {
  // The first row gives 1 * 100 / 10,000,000 = 0.00001, rounded up to 1, so the bar moves with the
  // first byte. An unknown or zero total gives 0 instead of NaN or Infinity.
  it.each<[number, number | undefined, number]>([
    [1, 10_000_000, 1],
    [9_999_999, 10_000_000, 100],
    [10_000_000, 10_000_000, 100],
    [7, 100, 7],
    [0, 100, 0],
    [5_000, undefined, 0],
    [5, 0, 0],
  ])('%d of %s bytes shows %d%%', (loaded, total, percent) => {
    expect(uploadPercent(loaded, total)).toBe(percent);
  });
});

describe('equalsOne', () => {
  // "1.0" has the form of a number and equals 1; "11" has the form but not the value; "01" fails
  // on its leading zero, although `Number` would read it as 1.
  it.each<[string, boolean]>([
    ['1', true],
    ['1\n', true],
    [' 1 ', true],
    ['1.0', true],
    ['0', false],
    ['11', false],
    ['01', false],
    ['true', false],
    ['{"status":true}', false],
    ['', false],
  ])('%j → %j', (body, success) => {
    expect(equalsOne(body)).toBe(success);
  });
});

describe('uploadFiletoServer', () => {
  // The default is evaluated on each call, so every test gets its own client and request.
  function start(driven = aDrivenUpload()) {
    const view = {
      progress: createUploadProgress(),
      onUploaded: vi.fn(),
      onFailed: vi.fn(),
      onRefused: vi.fn(),
    };
    driven.uploads.uploadFiletoServer(
      { image: cover(), title: 'My song', audio: audio(), genre: 3, user: '17' },
      `${SERVICE_BASE}imageUpload`,
      view,
    );
    return { driven, view };
  }

  it('sends the five parts in order, files with their own name and type', async () => {
    const { driven } = start();
    await settle();
    expect(driven.request.url).toBe(`${SERVICE_BASE}imageUpload`);
    expect(driven.request.headers).toEqual({});
    expect(parts(driven.request.body)).toEqual([
      ['image', 'cover.png', 'image/png'],
      ['audioTitle', 'My song'],
      ['userID', '17'],
      ['genre', '3'],
      ['file', 'song.mp3', 'audio/mpeg'],
    ]);
  });

  it('shows progress, then success, and goes on', async () => {
    const { driven, view } = start();
    await settle();
    // Starting the upload leaves the area hidden; only `onStart` shows it.
    expect(view.progress.visible).toBe(false);
    driven.request.onStart?.();
    expect(view.progress).toEqual({
      visible: true,
      messageVisible: true,
      message: 'please wait...',
      percent: 0,
      buttonDisabled: true,
    });
    driven.request.onProgress?.(37, 100);
    expect(view.progress.percent).toBe(37);
    await driven.reply(200, '1\n');
    expect(view.progress).toMatchObject({
      message: 'Your track successfully uploaded.',
      buttonDisabled: false,
    });
    expect(view.onUploaded).toHaveBeenCalledOnce();
  });

  // An envelope with a true status is still a refusal, because only the number 1 counts as
  // success.
  it.each([
    ['{"status":true}', 'The upload did not go through. Please try again.'],
    ['0', 'The upload did not go through. Please try again.'],
    [
      '{"status":false,"message":"The music file is too large (at most 50 MB)."}',
      'The upload did not go through: The music file is too large (at most 50 MB).',
    ],
  ])(
    'after the reply %j says why, enables Submit, and a new upload starts from 0%%',
    async (body, said) => {
      const { driven, view } = start();
      await settle();
      driven.request.onStart?.();
      driven.request.onProgress?.(80, 100);
      await driven.reply(200, body);
      // The bar stays at 80 after a refusal; the next upload's `onStart` is what resets it to 0.
      expect(view.progress).toMatchObject({
        messageVisible: true,
        message: said,
        percent: 80,
        buttonDisabled: false,
      });
      expect(view.onUploaded).not.toHaveBeenCalled();
      expect(view.onRefused).toHaveBeenCalledWith(said);

      driven.uploads.uploadFiletoServer(
        { image: cover(), title: 'x', audio: audio(), genre: 3, user: '17' },
        `${SERVICE_BASE}imageUpload`,
        view,
      );
      await settle();
      driven.request.onStart?.();
      expect(view.progress).toMatchObject({
        percent: 0,
        message: 'please wait...',
        buttonDisabled: true,
      });
    },
  );

  it('on a failed exchange says so, enables Submit, tells the view and the app', async () => {
    const { driven, view } = start();
    await settle();
    driven.request.onStart?.();
    // The body "1" would mean success with a 200, so this shows that the status is judged first.
    await driven.reply(500, '1');
    expect(view.onFailed).toHaveBeenCalledOnce();
    expect(driven.failures).toHaveLength(1);
    expect(view.onUploaded).not.toHaveBeenCalled();
    expect(view.progress).toMatchObject({
      messageVisible: true,
      message:
        'The upload did not go through. Quorvel is having trouble right now. Please try again in a moment.',
      buttonDisabled: false,
    });
  });
});

describe('uploadProfileFiletoServer', () => {
  // Columns: status, body, expected `onUploaded` calls, and the reason given to `onFailed`,
  // undefined where it must not run.
  it.each([
    [200, '1', 1, undefined],
    [200, '0', 0, 'The upload did not go through. Please try again.'],
    [200, 'true', 0, 'The upload did not go through. Please try again.'],
    [
      200,
      '{"status":false,"message":"The picture must be a PNG, JPEG, WebP or GIF image."}',
      0,
      'The upload did not go through: The picture must be a PNG, JPEG, WebP or GIF image.',
    ],
    [
      500,
      '1',
      0,
      'The upload did not go through. Quorvel is having trouble right now. Please try again in a moment.',
    ],
  ])('with the reply %d %j goes on %d times, fails with %j', async (status, text, times, why) => {
    const driven = aDrivenUpload();
    const hooks = { onUploaded: vi.fn(), onFailed: vi.fn() };
    driven.uploads.uploadProfileFiletoServer(
      cover(),
      `${SERVICE_BASE}profilePictureUpload`,
      17,
      hooks,
    );
    await settle();
    expect(driven.request.url).toBe(`${SERVICE_BASE}profilePictureUpload`);
    expect(parts(driven.request.body)).toEqual([
      ['image', 'cover.png', 'image/png'],
      ['userID', '17'],
    ]);
    await driven.reply(status, text);
    expect(hooks.onUploaded).toHaveBeenCalledTimes(times);
    if (why) expect(hooks.onFailed).toHaveBeenCalledWith(why);
    else expect(hooks.onFailed).not.toHaveBeenCalled();
  });
});
