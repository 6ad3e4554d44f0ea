/*
 * Registers the artist profile, the follow switch and two user lists on the app. The profile and
 * follow handlers share one path: read the IDs from the form, settle who is acting, load the
 * artist through `artistNamed`, then build the reply. Follow changes are written through
 * `ctx.library`, while follower totals and lists are read from `ctx.catalogue`.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ok, refuse } from '../http/envelope';
import { operation } from '../http/operation';
import { artistItem, personItem } from '../repo/catalogue';
import { trackRecord } from '../repo/tracks';
import { pictureUrl } from '../repo/users';
import { TAG } from '../repo/replyTags';
import { userListOperation } from './userList';
import { MESSAGES } from '../messages';

/** Artist profiles, following, and the two follower lists. */
export function artistRoutes(app: FastifyInstance, ctx: ServiceContext) {
  // An unknown ID and a user whose `user_type` is 'fan' or '' get the same refusal, so callers can
  // use the returned row without checking it again.
  const artistNamed = (id: number) => {
    const artist = ctx.users.find(id);
    if (!artist || artist.user_type !== 'artist') refuse(MESSAGES.artistId);
    return artist;
  };

  operation(app, 'artistProfile/', (form, request) => {
    const artistId = form.id('artistID', MESSAGES.artistId);
    const viewer = ctx.actingUser(request, form.id('userID', MESSAGES.userId));
    // Looked up after `actingUser`, so a request refused there never learns whether the ID belongs
    // to an artist.
    const artist = artistNamed(artistId);
    const origin = ctx.origin(request);
    const links = ctx.links(request, viewer.id);
    // `full_name` is trimmed before its fallback: 'Ann' with an empty last name gives 'Ann', and
    // two empty names leave '', so `display_name` is used.
    return ok({
      response: {
        id: artist.id,
        img: pictureUrl(artist, origin),
        full_name: `${artist.first_name} ${artist.last_name}`.trim() || artist.display_name,
        display_name: artist.display_name,
        biography: artist.biography,
        twitter: artist.twitter,
        youtube: artist.youtube,
        facebook: artist.facebook,
        website: artist.website,
        isFollow: ctx.catalogue.isFollowing(viewer.id, artist.id) ? 1 : 0,
        totalFollow: ctx.catalogue.followerTotal(artist.id),
        trackList: ctx.tracks.ofUser(artist.id, viewer.id).map((row) => trackRecord(row, links)),
      },
    });
  });

  operation(app, 'followUnFollow/', (form, request) => {
    const artistId = form.id('artistID', MESSAGES.artistId);
    const user = ctx.actingUser(request, form.id('userID', MESSAGES.userId));
    const action = form.choice('action', ['follow', 'unFollow'], MESSAGES.artists.chooseAction);
    const artist = artistNamed(artistId);
    // Reached only by artists naming themselves; a fan sending their own ID was already refused by
    // `artistNamed`.
    if (artist.id === user.id) refuse(MESSAGES.artists.notYourself);
    if (action === 'follow') ctx.library.follow(user.id, artist.id);
    else ctx.library.unfollow(user.id, artist.id);
    // Built after the write, so `totalFollow` reflects this change; `isFollow` echoes the
    // requested action and is not read back.
    return ok({
      message:
        action === 'follow'
          ? MESSAGES.artists.followed(artist.display_name)
          : MESSAGES.artists.unfollowed(artist.display_name),
      isFollow: action === 'follow' ? 1 : 0,
      totalFollow: ctx.catalogue.followerTotal(artist.id),
    });
  });

  // The signed-in user's followers (each says whether it is an artist or a fan), and the
  // artists they follow.
  userListOperation(
    app,
    ctx,
    'followArtistsList/',
    (user) => ctx.catalogue.followers(user),
    (row, links) => personItem(row, links.origin),
    (rows) => rows.map((row) => TAG.user(row.id)),
    MESSAGES.artists.noFollowers,
  );
  userListOperation(
    app,
    ctx,
    'followingFanList/',
    (user) => ctx.catalogue.following(user),
    (row, links) => artistItem(row, links.origin),
    (rows) => rows.map((row) => TAG.user(row.id)),
    MESSAGES.artists.noFollowing,
  );
}
