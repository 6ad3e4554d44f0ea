/*
 * Drives the upload form's controller through a fake app whose service replies, file chooser and
 * navigation the tests script. Each test builds a form that has already been entered, hands it
 * files either directly or through the chooser, submits, and reads back the requests, alerts,
 * notices and moves. The controller starts its requests without returning a promise, so promises
 * must be flushed before a result is checked. Held replies let a test change the screen or the
 * account while an upload is still running.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { aChosenFile } from '@/platform/files';
import { aFakeApp, flushPromises, HELD, onTheWire, type Replies } from '@/testing';
import { AddTrackCtrl } from './AddTrackCtrl';

const GENRES = {
  status: true,
  response: [
    { id: 4, name: 'Electronic' },
    { id: 9, name: 'Jazz' },
  ],
};
const cover = (name = 'cover.png', type = 'image/png') => aChosenFile(name, type, 'png-bytes');
/**
 * Takes the type first, the reverse of the cover helper, because the audio tests vary the type and
 * the cover tests mostly the name.
 */
const song = (type = 'audio/mpeg', name = 'song.mp3') => aChosenFile(name, type, 'mp3-bytes');

/**
 * Test replies are spread after the default genre reply, so a test can replace it. The starting
 * screen matters: the controller compares the current screen with tab.trackAdd when an upload
 * ends, and any other value would count as having left the form.
 */
async function anUploadForm(replies: Replies = {}) {
  const fake = aFakeApp(
    { 'getMyGenre/': GENRES, ...replies },
    { screen: 'tab.trackAdd', stored: { loginUserID: '3' } },
  );
  // The stored user id must be loaded before anything is submitted, since the controller reads it
  // from the session as the uploader.
  await fake.app.session.load();
  // Wrapped as a component would hold it, so the controller's methods run with the reactive proxy
  // as this. The cast restores the class type, whose private members the mapped type loses.
  const ctrl = reactive(new AddTrackCtrl(fake.app)) as AddTrackCtrl;
  ctrl.enter();
  await flushPromises();
  return { ...fake, ctrl, chooser: fake.platform.files };
}

/**
 * Fills everything Submit needs: a title, a genre from the list above and both files. The files go
 * straight to the handlers, so the chooser records no opening.
 */
async function aFilledForm(replies: Replies = {}) {
  const form = await anUploadForm(replies);
  form.ctrl.data = { name: 'Night Drive', genre: 4 };
  form.ctrl.uploadedFile(cover());
  form.ctrl.uploadedAudioFile(song());
  return form;
}

describe('the upload form on entry', () => {
  it('starts empty with its chooser labels and offers the genres', async () => {
    const form = await anUploadForm();
    expect(form.ctrl.trackImageName).toBe('Upload Image');
    expect(form.ctrl.trackFileName).toBe('Select Track file');
    expect(form.ctrl.genreList.map((g) => g.name)).toEqual(['Electronic', 'Jazz']);
    expect(form.ctrl.progress.visible).toBe(false);
  });

  it('says why when the genres are refused', async () => {
    const form = await anUploadForm({ 'getMyGenre/': { status: false, message: 'No genres yet' } });
    // The controller passes the service's message as the only argument, so it lands in the alert's
    // title and the message stays empty.
    expect(form.app.ctx.alerts).toEqual([{ title: 'No genres yet', message: '' }]);
    expect(form.ctrl.genreList).toEqual([]);
  });

  // An empty string stands for no genre chosen, and a title of three spaces trims to nothing. The
  // last row works although no file was chosen: missing files don't disable Submit, they are told
  // once it is tapped.
  it.each([
    ['', 4, false],
    ['   ', 4, false],
    ['Night Drive', '', false],
    ['Night Drive', 4, true],
  ] as const)('Submit with title %j and genre %j works: %s', async (name, genre, works) => {
    const form = await anUploadForm();
    form.ctrl.data = { name, genre };
    expect(form.ctrl.canSubmit).toBe(works);
  });
});

describe('the music file chooser', () => {
  // The name is take.mp3 in each row, so the outcome depends on the reported type alone; an empty
  // type is refused like an unknown one.
  it.each([
    ['audio/mp3', true],
    ['audio/mpeg', true],
    ['audio/mp4', true],
    ['video/mp4', true],
    ['', false],
    ['image/png', false],
    ['audio/wav', false],
  ])('a file reported as %j is accepted: %s', async (type, accepted) => {
    const form = await anUploadForm();
    form.ctrl.uploadedAudioFile(song(type, 'take.mp3'));
    expect(form.ctrl.trackFileName).toBe(accepted ? 'take.mp3' : 'Select Track file');
    expect(form.ctrl.audioFiles?.name).toBe(accepted ? 'take.mp3' : undefined);
    expect(form.app.ctx.alerts).toEqual(
      accepted ? [] : [{ title: 'Warning', message: 'Track file is not valid format.' }],
    );
  });

  it('refuses a music file over the size limit before sending it', async () => {
    const form = await anUploadForm();
    // One byte over the limit. The comparison is strict, so exactly 50,000,000 bytes would still
    // be accepted.
    form.ctrl.uploadedAudioFile({ ...song(), size: 50_000_001 });
    expect(form.ctrl.audioFiles).toBeUndefined();
    expect(form.app.ctx.alerts[0].message).toBe('The music file is too large (at most 50 MB).');
  });

  it('an accepted file then a refused one leaves nothing to upload', async () => {
    const form = await aFilledForm();
    // The refusal clears the earlier song but leaves the cover, title and genre. Submit therefore
    // still runs, gets as far as the file check and names the music file as the missing one.
    form.ctrl.uploadedAudioFile(song('image/png'));
    form.ctrl.uploadFile();
    await flushPromises();
    expect(form.sentTo('imageUpload')).toEqual([]);
    expect(form.ctrl.problem).toBe('Please choose a music file (MP3 or MP4) first.');
  });

  it('is opened for any file, and backing out changes nothing', async () => {
    const form = await aFilledForm();
    // An undefined choice is what the controller receives when the user backs out; it then skips
    // the handler, so the earlier song stays.
    form.chooser.next = undefined;
    await form.ctrl.chooseAudio();
    expect(form.chooser.opened).toEqual(['any']);
    expect(form.ctrl.audioFiles?.name).toBe('song.mp3');
  });
});

describe('the cover chooser', () => {
  it('takes the choice at once and previews it when read; a later choice wins', async () => {
    const form = await anUploadForm();
    form.chooser.next = cover('first.png');
    // Resolves once the file is taken, not once it is read, so the first preview is still pending
    // when the second cover is chosen.
    await form.ctrl.chooseImage();
    form.ctrl.uploadedFile(cover('second.jpg', 'image/jpeg'));
    expect(form.chooser.opened).toEqual(['image']);
    expect(form.ctrl.files?.name).toBe('second.jpg');
    expect(form.ctrl.trackImageName).toBe('second.jpg');
    // The first result belongs to a ticket that the second choice made stale, so it is dropped and
    // only the second reaches the preview.
    form.chooser.finishRead('data:first');
    form.chooser.finishRead('data:second');
    await flushPromises();
    expect(form.ctrl.src).toBe('data:second');
  });

  it('refuses a file without an image type, whatever the chooser offered', async () => {
    const form = await anUploadForm();
    form.ctrl.uploadedFile(cover('notes.txt', 'text/plain'));
    expect(form.ctrl.files).toBeUndefined();
    expect(form.ctrl.trackImageName).toBe('Upload Image');
    expect(form.app.ctx.alerts[0]).toEqual({
      title: 'Warning',
      message: 'The cover must be a picture (PNG, JPEG, WebP or GIF).',
    });
  });
});

describe('submitting', () => {
  it('sends the five parts in order with the files as chosen', async () => {
    // Holding the reply keeps the upload running, so the request can be inspected before a success
    // would move to another screen.
    const form = await aFilledForm({ imageUpload: HELD });
    form.ctrl.uploadFile();
    await flushPromises();
    expect(form.sentTo('imageUpload')).toEqual([
      { path: 'imageUpload', fields: { audioTitle: 'Night Drive', userID: '3', genre: '4' } },
    ]);
    // The fields listed above hold only the text parts, so the order and the files are checked on
    // the request body itself.
    const body = form.service.requests.at(-1)!.body as FormData;
    expect([...body.keys()]).toEqual(['image', 'audioTitle', 'userID', 'genre', 'file']);
    expect((body.get('file') as File).name).toBe('song.mp3');
    expect((body.get('file') as File).type).toBe('audio/mpeg');
  });

  it('goes to My Tracks after "Your track successfully uploaded." while the form is shown', async () => {
    // The service answers a stored track with a bare 1, and the trailing newline must not turn
    // that into a failure.
    const form = await aFilledForm({ imageUpload: onTheWire('1\n') });
    form.ctrl.uploadFile();
    await flushPromises();
    expect(form.ctrl.progress.message).toBe('Your track successfully uploaded.');
    expect(form.moves).toEqual(['tab.my-tracks']);
    expect(form.app.ctx.notice).toBe('Your track successfully uploaded.');
  });

  // Two separate ways of being elsewhere: leaving clears the controller's shown flag, while
  // navigating changes the current screen without leave being called. Either one is enough to stop
  // the move to My Tracks.
  it.each([
    ['the form was left', (form: Awaited<ReturnType<typeof aFilledForm>>) => form.ctrl.leave()],
    [
      'another screen is shown',
      (form: Awaited<ReturnType<typeof aFilledForm>>) => form.nav.go('tab.setting'),
    ],
  ])(
    'tells where the artist is, moving nowhere, when the upload ends after %s',
    async (_case, away) => {
      const form = await aFilledForm({ imageUpload: HELD });
      form.ctrl.uploadFile();
      await flushPromises();
      away(form);
      form.answer('imageUpload', onTheWire('1'));
      await flushPromises();
      // Filtered rather than compared with an empty list, because the second case records its own
      // move to tab.setting.
      expect(form.moves.filter((move) => move === 'tab.my-tracks')).toEqual([]);
      expect([form.app.ctx.notice, form.app.ctx.noticeAction]).toEqual([
        'Your track successfully uploaded.',
        { label: 'Open My Tracks', stateName: 'tab.my-tracks' },
      ]);
    },
  );

  it("tells the service's refusal of an upload that ended after the form was left", async () => {
    const form = await aFilledForm({ imageUpload: HELD });
    form.ctrl.uploadFile();
    await flushPromises();
    form.ctrl.leave();
    form.answer('imageUpload', { status: false, message: 'Please choose a genre from the list.' });
    await flushPromises();
    // A refusal carries no action, unlike a success, which offers a button to My Tracks.
    expect([form.app.ctx.notice, form.app.ctx.noticeAction]).toEqual([
      'The upload did not go through: Please choose a genre from the list.',
      undefined,
    ]);
  });

  it('tells nothing once another account has signed in', async () => {
    const form = await aFilledForm({ imageUpload: HELD });
    form.ctrl.uploadFile();
    await flushPromises();
    form.ctrl.leave();
    // The uploader was captured as 3 at Submit. With 9 signed in when the reply comes, the ids
    // differ and the notice is withheld, so one account never reads about another's upload.
    form.app.session.set('loginUserID', '9');
    form.answer('imageUpload', onTheWire('1'));
    await flushPromises();
    expect([form.app.ctx.notice, form.moves]).toEqual(['', []]);
  });

  it('frees Submit with a failure line after an HTTP 500, and a second upload can start', async () => {
    const form = await aFilledForm({ imageUpload: onTheWire('{"status":false}', 500) });
    form.ctrl.uploadFile();
    await flushPromises();
    expect(form.ctrl.canSubmit).toBe(true);
    expect(form.ctrl.progress.message).toBe(
      'The upload did not go through. Quorvel is having trouble right now. Please try again in a moment.',
    );
    // Nothing is filled in again: a failed upload leaves the title, genre and files in place, so
    // the same form can be sent once more.
    form.ctrl.uploadFile();
    await flushPromises();
    expect(form.sentTo('imageUpload')).toHaveLength(2);
  });

  it("says the service's reason when it refuses the track", async () => {
    const form = await aFilledForm({
      imageUpload: { status: false, message: 'Please choose a genre from the list.' },
    });
    form.ctrl.uploadFile();
    await flushPromises();
    // With the form still shown, the reason appears in its own progress area, and the form stays
    // open for a correction.
    expect(form.ctrl.progress.message).toBe(
      'The upload did not go through: Please choose a genre from the list.',
    );
    expect(form.moves).toEqual([]);
  });
});
