/*
 * Checks the profile screen from its first read to the restart after a save, against a fake app
 * with scripted replies. The helper enters the screen and waits for the read, so a case starts
 * from a loaded form, edits ctrl.data in place and calls update(). The saving cases follow the
 * restart rule closely: "reload" may appear among the moves only when the fresh read and a chosen
 * picture's upload have settled and no alert is open. Held replies and alerts dismissed by hand
 * let them look at the moments in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { aChosenFile } from '@/platform/files';
import { aFakeApp, flushPromises, HELD, onTheWire, type Replies } from '@/testing';
import { ProfileCtrl } from './ProfileCtrl';

/**
 * A complete record except for the empty user_type, so a case has to choose a type before update()
 * gets past its first check.
 */
const aProfile = (overrides: Record<string, unknown> = {}) => ({
  id: 42,
  username: 'newcomer',
  email: 'new@quorvel.test',
  first_name: 'Noa',
  last_name: 'Vale',
  display_name: 'Noa V',
  telephone: '+44 20 7946 0000',
  country: 'GB',
  user_type: '',
  social_account: 2,
  ...overrides,
});
/**
 * The first argument changes the person's record inside response; the second changes the envelope
 * around it.
 */
const aProfileReply = (
  overrides: Record<string, unknown> = {},
  top: Record<string, unknown> = {},
) => ({
  status: true,
  img: 'https://media.test/avatar/42.svg',
  countryList: { GB: 'United Kingdom', FR: 'France' },
  isComplete: 'isNotComplete',
  response: aProfile(overrides),
  ...top,
});

async function aProfileScreen(replies: Replies = {}) {
  const fake = aFakeApp(
    { 'userProfile/': aProfileReply(), ...replies },
    { screen: 'tab.profile', stored: { loginUserID: '42' } },
  );
  // enter() takes the user ID from the session, so the stored "42" must be loaded before it runs.
  await fake.app.session.load();
  // Stands in for the tab shell, so a case can see whether the controller told it about the new
  // completeness.
  const shell = { checkProfileV: vi.fn() };
  const ctrl = reactive(new ProfileCtrl(fake.app, shell)) as ProfileCtrl;
  ctrl.enter();
  await flushPromises();
  return { ...fake, ctrl, shell };
}

/** Dismisses every open alert, as the user tapping OK would. */
async function dismissAlerts(app: { ctx: { closeAlert(): boolean } }) {
  // closeAlert() returns true as long as it closed one. The flush after each is needed because Vue
  // runs the controller's watcher on the alerts asynchronously.
  while (app.ctx.closeAlert()) await flushPromises();
  await flushPromises();
}

describe('reading the profile', () => {
  it('fills the screen and the shared state, then lets the tab bar follow', async () => {
    const screen = await aProfileScreen();
    expect(screen.sentTo('userProfile/')).toEqual([
      { path: 'userProfile/', fields: { userID: '42' } },
    ]);
    expect(screen.ctrl.src).toBe('https://media.test/avatar/42.svg');
    // The screen's two copies and the shared state must agree on the empty type. Empty is not
    // undefined: only the empty text makes choosesType true.
    expect([screen.ctrl.userType, screen.ctrl.userTypeCheck, screen.app.ctx.userType]).toEqual([
      '',
      '',
      '',
    ]);
    expect(screen.ctrl.choosesType).toBe(true);
    expect(screen.ctrl.data.first_name).toBe('Noa');
    // The reply's object of labels has become a list that keeps the service's order.
    expect(screen.ctrl.countryList.map((c) => c.key)).toEqual(['GB', 'FR']);
    expect(screen.ctrl.isProfile).toBe('isNotComplete');
    expect(screen.app.session.get('checkProfile')).toBe('isNotComplete');
    // The type read is kept with the session for the next run.
    expect(screen.platform.storage.data.userType).toBe('');
    expect(screen.app.ctx.isProfile).toBe('isNotComplete');
    expect(screen.shell.checkProfileV).toHaveBeenCalledOnce();
  });

  // A missing address is turned into an empty text when the record is copied into the form, so
  // both cases unlock the field.
  it.each([
    [{ email: 'a@b.cd' }, false],
    [{ email: '' }, true],
    [{ email: undefined }, true],
  ])('with %j the e-mail can be typed: %s', async (overrides, editable) => {
    const screen = await aProfileScreen({ 'userProfile/': aProfileReply(overrides) });
    expect(screen.ctrl.emailEditable).toBe(editable);
  });

  // The controller compares with the number 2, so the text "2" must have been converted before the
  // reply gets there.
  it.each([
    [2, true],
    ['2', true],
    [1, false],
    [undefined, false],
  ])('social_account %j offers Change Password: %s', async (kind, offered) => {
    const screen = await aProfileScreen({
      'userProfile/': aProfileReply({ social_account: kind }),
    });
    expect(screen.ctrl.passwordAccount).toBe(offered);
  });

  it("titles an alert with the service's message when the read is refused", async () => {
    const screen = await aProfileScreen({
      'userProfile/': { status: false, message: 'No such user' },
    });
    expect(screen.app.ctx.alerts).toEqual([{ title: 'No such user', message: '' }]);
    // A refused read returns before it touches the form, which still holds its empty defaults.
    expect(screen.ctrl.data.username).toBe('');
  });
});

describe('checking the form', () => {
  // The first row leaves two fields empty and expects the account type's text: checks run in a
  // fixed order and stop at the first failure. The other rows set a type to get past it, and "  "
  // counts as empty.
  it.each([
    [{ user_type: '', first_name: '' }, 'Please choose account typs.'],
    [{ user_type: 'fan', first_name: '  ' }, 'Please enter first name.'],
    [{ user_type: 'fan', telephone: '' }, 'Please enter phone number.'],
    [{ user_type: 'fan', country: '' }, 'Please select country.'],
    [{ user_type: 'fan', display_name: '' }, 'Please enter display name.'],
  ])('%j stops the save with %j and sends nothing', async (edits, text) => {
    const screen = await aProfileScreen();
    Object.assign(screen.ctrl.data, edits);
    await screen.ctrl.update();
    expect(screen.app.ctx.alerts).toEqual([{ title: 'Warning', message: text }]);
    expect(screen.sentTo('profileUpdate/')).toEqual([]);
  });

  it('asks for a valid e-mail address where one may be typed', async () => {
    const screen = await aProfileScreen({ 'userProfile/': aProfileReply({ email: '' }) });
    // The text is not blank, so it passes the required-field checks and reaches the format check.
    // That check applies because the account was loaded without an address; typing one does not
    // lock the field again.
    Object.assign(screen.ctrl.data, { user_type: 'fan', email: 'not-an-address' });
    await screen.ctrl.update();
    expect(screen.app.ctx.alerts[0].message).toBe('Please enter a valid email address.');
  });
});

describe('saving', () => {
  it('keeps every edit and sends no picture when the save is refused', async () => {
    const screen = await aProfileScreen({
      'profileUpdate/': { status: false, message: 'Please enter a valid phone number.' },
    });
    // Choosing only keeps the file and starts its preview. The upload waits for a successful save,
    // so a refusal must leave no picture request behind.
    screen.ctrl.uploadedFile(aChosenFile('me.png'));
    Object.assign(screen.ctrl.data, { user_type: 'artist', biography: 'Synths at night' });
    await screen.ctrl.update();
    await flushPromises();
    expect(screen.app.ctx.alerts).toEqual([
      { title: 'Warning', message: 'Please enter a valid phone number.' },
    ]);
    expect(screen.ctrl.data).toMatchObject({ user_type: 'artist', biography: 'Synths at night' });
    expect(screen.sentTo('profilePictureUpload')).toEqual([]);
    expect(screen.moves).toEqual([]);
  });

  it('saves, says "Success", goes to Settings and reloads once that alert is dismissed', async () => {
    const screen = await aProfileScreen({
      'profileUpdate/': { status: true, response: aProfile({ user_type: 'artist' }) },
    });
    screen.ctrl.data.user_type = 'artist';
    await screen.ctrl.update();
    await flushPromises();
    expect(screen.sentTo('profileUpdate/')[0].fields).toMatchObject({
      id: '42',
      user_type: 'artist',
    });
    expect(screen.app.ctx.alerts).toEqual([
      { title: 'Success', message: 'Your profile updated successfully.' },
    ]);
    // One read from entering the screen and one after the save.
    expect(screen.sentTo('userProfile/')).toHaveLength(2);
    // The fresh read has settled, but the open "Success" alert still holds back the restart.
    expect(screen.moves).toEqual(['tab.setting']);
    await dismissAlerts(screen.app);
    expect(screen.moves).toEqual(['tab.setting', 'reload']);
  });

  it('sends the last chosen picture after the save, and reloads only once it has arrived', async () => {
    const screen = await aProfileScreen({
      'profileUpdate/': { status: true, response: aProfile({ user_type: 'fan' }) },
      profilePictureUpload: HELD,
    });
    // Each choice replaces the one before, so a single file is left to send when the save
    // succeeds.
    screen.ctrl.uploadedFile(aChosenFile('first.png'));
    screen.ctrl.uploadedFile(aChosenFile('last.png'));
    screen.ctrl.data.user_type = 'fan';
    expect(screen.sentTo('profilePictureUpload')).toEqual([]);
    await screen.ctrl.update();
    await flushPromises();
    await dismissAlerts(screen.app);
    // Two things were pending, the picture and the fresh read. The read has settled and the alerts
    // are gone, but the held upload keeps the count at 1, so there is no restart yet.
    expect(screen.moves).toEqual(['tab.setting']);
    const picture = screen.service.requests.find((r) => r.url.endsWith('profilePictureUpload'))!
      .body as FormData;
    expect((picture.get('image') as File).name).toBe('last.png');
    // Brings the count to 0. No alert changes at this point, so the upload's own completion has to
    // trigger the restart.
    screen.answer('profilePictureUpload', onTheWire('1'));
    await flushPromises();
    expect(screen.moves).toEqual(['tab.setting', 'reload']);
  });

  it('warns when the picture does not arrive, and reloads after that warning too', async () => {
    const screen = await aProfileScreen({
      'profileUpdate/': { status: true, response: aProfile({ user_type: 'fan' }) },
      profilePictureUpload: onTheWire('{"status":false}', 500),
    });
    screen.ctrl.uploadedFile(aChosenFile('me.png'));
    screen.ctrl.data.user_type = 'fan';
    await screen.ctrl.update();
    await flushPromises();
    // "Success" is first because update() shows it before the upload's failure can come back.
    expect(screen.app.ctx.alerts.map((a) => a.title)).toEqual(['Success', 'Warning']);
    expect(screen.app.ctx.alerts[1].message).toMatch(
      /^Your profile was saved, but not your new picture/,
    );
    // Closes one alert of two. The failed upload counts as settled, so from here on only the
    // remaining alert delays the restart.
    screen.app.ctx.closeAlert();
    await flushPromises();
    expect(screen.moves).toEqual(['tab.setting']);
    await dismissAlerts(screen.app);
    expect(screen.moves).toEqual(['tab.setting', 'reload']);
  });
});

describe('choosing a picture', () => {
  it('shows the newest choice once read, and refuses a file that is not a picture', async () => {
    const screen = await aProfileScreen();
    const chooser = screen.platform.files;
    screen.ctrl.uploadedFile(aChosenFile('a.png'));
    screen.ctrl.uploadedFile(aChosenFile('b.png'));
    // Two reads were started, one for each choice. Each choice takes a ticket, and a finished read
    // sets the preview only if its ticket is the latest, so the result for a.png is dropped.
    chooser.finishRead('data:b-late');
    chooser.finishRead('data:b');
    await flushPromises();
    expect(screen.ctrl.src).toBe('data:b');
    screen.ctrl.uploadedFile(aChosenFile('song.mp3', 'audio/mpeg'));
    // The refusal returns before the new file is stored, so the earlier valid choice is still the
    // one a save would send.
    expect(screen.ctrl.files?.name).toBe('b.png');
    expect(screen.app.ctx.alerts[0].message).toBe(
      'The picture must be a picture (PNG, JPEG, WebP or GIF).',
    );
  });
});
