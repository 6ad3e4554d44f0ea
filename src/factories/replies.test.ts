/*
 * Feeds hand-written JSON replies through real API operations and checks the records that come
 * out. A fake service returns the given text to whatever request is made, so the arguments of a
 * call matter little and some are just an empty record. The first group of tests covers the order
 * and labels of select choices, the second the complete envelopes. Together they fix how loosely
 * typed replies, with numbers as text, flags in several forms and lists that may be absent, turn
 * into typed values.
 */
import { describe, expect, it } from 'vitest';
import { aFakeService, aRecordingClient, onTheWire } from '@/testing/fakeService';
import { createApi, type Api } from './index';

// Answers every request with this body text, so key order is the reply's own.
async function decoded(text: string, call: (api: Api) => Promise<unknown>) {
  // The text is passed on as written rather than built from an object, because a JavaScript object
  // would already have moved its integer keys to the front before the decoder saw them.
  const { client } = aRecordingClient(aFakeService(() => onTheWire(text)));
  return call(createApi(client));
}

/**
 * Goes through the profile read because its countryList is a bare map, without the status and
 * response envelope that the directory and chart filters have. The text is pasted into the JSON
 * unquoted, so it must itself be valid JSON: a plain text value needs its own double quotes, as in
 * the last row. Only the keys are returned, in the order in which the select would show them.
 */
const profileChoices = (text: string) =>
  decoded(`{"status":1,"countryList":${text}}`, (a) => a.UserFactory.profile(5)).then((reply) =>
    (reply as { countryList: { key: string }[] }).countryList.map((c) => c.key),
  );

// JSON parsing puts small integer keys first by itself, but leaves larger ones where they stood.
// With 99999999999, 5 and 10000000000 it yields 5, 99999999999, 10000000000, and the decoder must
// still swap the last two. It compares lengths first and then the text, and both have 11 digits,
// so the one starting with 1 wins. The keys 007 and -1 do not count as whole numbers, because of
// the leading zero and the sign, so they keep their reply order among the letter keys.
describe('select choices', () => {
  it.each([
    [
      'whole-number keys in ascending order',
      '{"12":"Jazz","3":"Rock","7":"Pop"}',
      ['3', '7', '12'],
    ],
    ['letter keys in reply order', '{"GB":"UK","DE":"Germany","AT":"Austria"}', ['GB', 'DE', 'AT']],
    [
      'whole numbers first, then the rest in reply order',
      '{"b":"B","10":"Ten","007":"Bond","a":"A","99999999999":"Big","-1":"Minus","2":"Two"}',
      ['2', '10', '99999999999', 'b', '007', 'a', '-1'],
    ],
    [
      'whole numbers beyond the integer-key range in ascending order too',
      '{"99999999999":"Big","5":"Five","10000000000":"Less"}',
      ['5', '10000000000', '99999999999'],
    ],
    ['a list by its positions', '["Rock","Pop"]', ['0', '1']],
    ['text as no choices', '"GB"', []],
  ])('%s', async (_, map, keys) => {
    expect(await profileChoices(map)).toEqual(keys);
  });

  it('keeps labels as text', async () => {
    // The number 7 becomes the text "7", and null becomes an empty label rather than dropping the
    // choice, so its key can still be selected. The entry with key 7 also moves ahead of GB,
    // although it comes second in the reply.
    const reply = await decoded('{"countryList":{"GB":"UK","7":7,"x":null}}', (a) =>
      a.UserFactory.profile(5),
    );
    // A partial match, since the reply is an envelope with more fields than the list under test.
    expect(reply).toMatchObject({
      countryList: [
        { key: '7', label: '7' },
        { key: 'GB', label: 'UK' },
        { key: 'x', label: '' },
      ],
    });
  });
});

describe('replies decode into typed envelopes', () => {
  // Each row holds a title, the call, the reply text and the full decoded result. The rules show
  // in the differences between the last two. A status of 1, "1" or true reads as true, and a
  // missing one as false. IDs keep their form, so "0012" stays text and 4 stays a number, while
  // counts such as "12" become numbers. Values that cannot be read, like an isPlay of "true" or a
  // user_type of "admin", leave the field out. A missing filter or search group becomes a refused
  // one with an empty list.
  it.each<[string, (api: Api) => Promise<unknown>, string, unknown]>([
    [
      'a directory page with a refused and an absent filter envelope',
      (a) => a.ArtistsFactory.list(1),
      '{"status":"1","totalPage":"3","response":[{"id":"9","img":"a.jpg","display_name":"Ada","x":1}],' +
        '"countryList":{"status":false,"response":{"GB":"UK"}}}',
      {
        status: true,
        totalPage: 3,
        response: [{ id: '9', img: 'a.jpg', display_name: 'Ada' }],
        countryList: { status: false, response: [{ key: 'GB', label: 'UK' }] },
        genreList: { status: false, response: [] },
      },
    ],
    [
      'a chart page with its filters',
      (a) => a.ChartsFactory.list(1),
      '{"status":1,"totalPage":2,"response":[{"trackID":4,"playCount":"12","title":"T"}],' +
        '"countryList":{"status":1,"response":{"GB":"UK"}},"genreList":{"status":"1","response":{"12":"Jazz","3":"Rock"}}}',
      {
        status: true,
        totalPage: 2,
        response: [{ trackID: 4, playCount: 12, title: 'T' }],
        countryList: { status: true, response: [{ key: 'GB', label: 'UK' }] },
        genreList: {
          status: true,
          response: [
            { key: '3', label: 'Rock' },
            { key: '12', label: 'Jazz' },
          ],
        },
      },
    ],
    [
      'the feed track with its flags',
      (a) => a.FeedsFactory.list(5, 1),
      '{"status":true,"response":{"trackID":"0012","title":42,"artist":{},"url":"https://m/a.mp3",' +
        '"users_id":3,"isPlay":"true","isFollow":"0","isDownloaded":1}}',
      {
        status: true,
        response: {
          trackID: '0012',
          title: '42',
          url: 'https://m/a.mp3',
          users_id: 3,
          isFollow: false,
          isDownloaded: true,
        },
      },
    ],
    [
      'a refused song detail',
      (a) => a.TrackFactory.songDetail({ track: 1, user: 5 }),
      '{"status":0,"message":"No track","response":[]}',
      { status: false, message: 'No track' },
    ],
    [
      'an artist profile',
      (a) => a.ArtistsFactory.artistDetail({ artist: 9, user: 5 }),
      '{"status":1,"response":{"id":9,"full_name":"Ada","twitter":"","isFollow":"1","totalFollow":"4",' +
        '"trackList":[{"trackID":1,"img":"c.jpg","title":"One"},"junk"]}}',
      {
        status: true,
        response: {
          id: 9,
          full_name: 'Ada',
          twitter: '',
          isFollow: true,
          totalFollow: 4,
          trackList: [{ trackID: 1, img: 'c.jpg', title: 'One' }],
        },
      },
    ],
    [
      'a follow',
      (a) => a.ArtistsFactory.followUnFollow({ artist: 9, user: 5 }, 'follow'),
      '{"status":1,"message":"Followed","isFollow":1,"totalFollow":"5"}',
      { status: true, message: 'Followed', isFollow: true, totalFollow: 5 },
    ],
    [
      'a playlist change',
      (a) => a.TrackFactory.removePlaylist({ user: 5, track: 1 }),
      '{"status":"1","isPlay":"0"}',
      { status: true, isPlay: false },
    ],
    [
      'the global search with one group refused and one absent',
      (a) => a.DashboardFactory.searchResult('a'),
      '{"artistlist":{"status":1,"list":[{"id":1,"display_name":"Ada"}]},"trackList":{"status":0,"list":[]}}',
      {
        status: false,
        artistlist: { status: true, list: [{ id: 1, display_name: 'Ada' }] },
        trackList: { status: false, list: [] },
        genreList: { status: false, list: [] },
      },
    ],
    [
      'the app settings',
      (a) => a.DashboardFactory.getUserAppSetting(5),
      '{"status":1,"isComplete":"isNotComplete","notification":"1","miniPlayer":2}',
      { status: true, isComplete: 'isNotComplete', notification: true, miniPlayer: false },
    ],
    [
      'a saved mini player setting',
      (a) => a.DashboardFactory.appConfigSave(5, { isAllow: '1', action_type: '2' }),
      '{"status":1,"action_type":"2"}',
      { status: true, action_type: 2 },
    ],
    [
      'a saved notification setting sent back as true',
      (a) => a.DashboardFactory.appConfigSave(5, { isAllow: '1', action_type: '1' }),
      '{"status":1,"action_type":true}',
      { status: true, action_type: 1 },
    ],
    [
      'a payment report',
      (a) => a.DashboardFactory.paymentResponseSave({}),
      '{"status":1,"isDownloaded":"1"}',
      { status: true, isDownloaded: true },
    ],
    [
      'a content page',
      (a) => a.DashboardFactory.getCMS('about'),
      '{"status":1,"data":{"Cms":{"title":"About","content":"<p>Hi</p>","id":3}}}',
      { status: true, data: { Cms: { title: 'About', content: '<p>Hi</p>' } } },
    ],
    [
      'a content page without its record',
      (a) => a.DashboardFactory.getCMS('about'),
      '{"status":1,"data":[]}',
      { status: true },
    ],
    [
      'a login',
      (a) => a.UserFactory.login({}),
      '{"status":1,"userID":17,"isComplete":"isComplete","response":{"username":"ann","user_type":"artist"}}',
      {
        status: true,
        userID: 17,
        isComplete: 'isComplete',
        response: { username: 'ann', user_type: 'artist' },
      },
    ],
    [
      'a login with its sign-in token',
      (a) => a.UserFactory.login({}),
      '{"status":1,"userID":17,"token":"tok-17_x","response":{"username":"ann"}}',
      { status: true, userID: 17, token: 'tok-17_x', response: { username: 'ann' } },
    ],
    [
      'a sign-up with its sign-in token',
      (a) => a.UserFactory.signup({}),
      '{"status":1,"userID":"18","isComplete":"isNotComplete","token":"tok-18","response":{"username":"bo"}}',
      {
        status: true,
        userID: '18',
        isComplete: 'isNotComplete',
        token: 'tok-18',
        response: { username: 'bo' },
      },
    ],
    [
      'a Facebook sign-in whose token is no text',
      (a) => a.UserFactory.fbSignupLogin({}),
      '{"status":1,"userID":19,"token":{"value":"x"}}',
      { status: true, userID: 19 },
    ],
    [
      'a refused sign-up with one message per field',
      (a) => a.UserFactory.signup({}),
      '{"status":false,"response":{"email":"Email taken","username":"","phone":"Bad phone","message":""}}',
      {
        status: false,
        response: { email: 'Email taken', username: '', phone: 'Bad phone', message: '' },
      },
    ],
    [
      'the profile read',
      (a) => a.UserFactory.profile(5),
      '{"status":1,"img":"https://i/p.jpg","isComplete":"isComplete","countryList":{"GB":"UK"},' +
        '"response":{"id":"5","username":"ann","user_type":"admin","telephone":123,"country":"GB","social_account":"2"}}',
      {
        status: true,
        img: 'https://i/p.jpg',
        isComplete: 'isComplete',
        countryList: [{ key: 'GB', label: 'UK' }],
        response: { id: '5', username: 'ann', telephone: '123', country: 'GB', social_account: 2 },
      },
    ],
    [
      'a genre page',
      (a) => a.GenresFactory.list(5, 1),
      '{"status":1,"totalPage":"1","response":[{"id":2,"name":"Rock","artists":0}]}',
      { status: true, totalPage: 1, response: [{ id: 2, name: 'Rock', artists: 0 }] },
    ],
  ])('%s', async (_, call, text, reply) => {
    // Strict equality matters here: toEqual would accept a field that is present but undefined,
    // while this demands that it is really absent. It also fails on fields the decoder should not
    // pass on, such as the x of the artist in the first row or the id of the content page.
    expect(await decoded(text, call)).toStrictEqual(reply);
  });
});
