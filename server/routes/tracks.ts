import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ok, refuse, refuseThrottled } from '../http/envelope';
import type { Form } from '../http/fields';
import { operation } from '../http/operation';
import { genreItem } from '../repo/catalogue';
import { trackRecord, type TrackRow } from '../repo/tracks';
import { trackTags } from '../repo/replyTags';
import { userListOperation } from './userList';
import { MESSAGES } from '../messages';

/** The feed position: a whole number, refused with a listener's message when out of range. */
function feedPage(form: Form, length: number): number {
  const text = form.text('page', { label: 'the feed position', max: 12 });
  // The minus sign is let through so that "-3" is told it is before the start of the feed, not
  // that it is badly written.
  if (!/^-?\d+$/.test(text)) refuse(MESSAGES.tracks.badFeedPosition);
  const page = Number(text);
  if (page < 1) refuse(MESSAGES.tracks.feedStart);
  // Positions count from 1 and the last one is allowed: with a length of 5, "5" passes, "6" is
  // past the end and "0" is before the start. In an empty feed even "1" is past the end.
  if (page > length) refuse(MESSAGES.tracks.feedEnd);
  return page;
}

/** The feed, song detail, the user's track lists, playlist, history and own tracks. */
export function trackRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const listed = (path: string, rows: (user: number) => TrackRow[], empty: string) =>
    userListOperation(app, ctx, path, rows, trackRecord, trackTags, empty);

  listed('myPlayList/', (user) => ctx.tracks.playlist(user), MESSAGES.tracks.playlistEmpty);
  listed('downloadTrackList/', (user) => ctx.tracks.downloads(user), MESSAGES.tracks.noDownloads);
  listed('myTrackList/', (user) => ctx.tracks.ofUser(user, user), MESSAGES.tracks.noOwnTracks);
  listed('get_history_tracks/', (user) => ctx.tracks.history(user), MESSAGES.tracks.noHistory);

  operation(
    app,
    'artistsTrackList/',
    (form, request) => {
      const user = ctx.actingUser(request, form.id('userID', MESSAGES.userId));
      const length = ctx.tracks.feedLength();
      const page = feedPage(form, length);
      const track = ctx.tracks.feedTrack(page, user.id) ?? refuse(MESSAGES.tracks.feedEnd);
      return ok({ totalPage: length, response: trackRecord(track, ctx.links(request, user.id)) });
    },
    // One track per reply, never large enough to compress, on the busiest operation.
    { compress: false },
  );

  operation(app, 'songDetail/', (form, request) => {
    const trackId = form.id('trackID', MESSAGES.trackId);
    const user = ctx.actingUser(request, form.id('userID', MESSAGES.userId));
    const track = ctx.tracks.find(trackId, user.id) ?? refuse(MESSAGES.trackId);
    return ok({ response: trackRecord(track, ctx.links(request, user.id)) });
  });

  const playlistChange = (path: string, add: boolean) =>
    operation(app, path, (form, request) => {
      const user = ctx.actingUser(request, form.id('user_id', MESSAGES.userId));
      const trackId = form.id('track_id', MESSAGES.trackId);
      // Removing needs only the playlist row: a track its artist removed can still be taken off.
      if (add && !ctx.tracks.find(trackId, user.id)) refuse(MESSAGES.trackId);
      if (add) ctx.library.addToPlaylistOf(user.id, trackId);
      else ctx.library.removeFromPlaylistOf(user.id, trackId);
      return ok({
        message: add ? MESSAGES.tracks.addedToPlaylist : MESSAGES.tracks.removedFromPlaylist,
        isPlay: add ? 1 : 0,
      });
    });
  playlistChange('add_to_playlist/', true);
  playlistChange('remove_to_playlist/', false);

  operation(app, 'addToHistory/', (form, request) => {
    const user = ctx.actingUser(request, form.id('userID', MESSAGES.userId));
    const trackId = form.id('trackID', MESSAGES.trackId);
    if (!ctx.tracks.find(trackId, user.id)) refuse(MESSAGES.trackId);
    // A person plays a few dozen tracks an hour; a client reporting more is held back.
    const account = String(user.id);
    if (!ctx.plays.take(account)) {
      refuseThrottled(MESSAGES.tracks.tooManyPlays, ctx.plays.retryAfter(account));
    }
    ctx.library.recordPlay(user.id, trackId);
    return ok({ message: MESSAGES.tracks.addedToHistory });
  });

  operation(app, 'getMyGenre/', () => {
    const { rows } = ctx.catalogue.genres(1, 1000);
    if (rows.length === 0) refuse(MESSAGES.catalogue.noGenres);
    return ok({ response: rows.map(genreItem) });
  });

  operation(app, 'removeTrack/', (form, request) => {
    const trackId = form.id('trackID', MESSAGES.trackId);
    // The owner is whoever the token signs in; a userID, when one is sent, must name them.
    const user = ctx.actingUser(request, form.optionalId('userID', MESSAGES.userId));
    if (!ctx.tracks.find(trackId, user.id)) refuse(MESSAGES.trackId);
    if (!ctx.library.removeTrack(trackId, user.id)) refuse(MESSAGES.tracks.notYours);
    return ok({ message: MESSAGES.tracks.removed });
  });
}
