import type { App } from '@/core/App';
import { sameId, type Id, type Track } from '@/core/model';
import { attempt } from '@/factories/attempt';
import { failureNotice } from '@/factories/failureNotice';
import type { ArtistProfile } from '@/factories/records';
import { socialLinksOf, type SocialKind, type SocialLink } from './socialLinks';

/** Said in place of a refused profile when the service gives no reason. */
export const NOT_FOUND = 'This artist could not be found.';

/** What the profile screen shows: loading, the profile, a refusal, or no reply at all. */
export type ProfileState = 'loading' | 'shown' | 'refused' | 'failed';

/**
 * One artist's profile: picture, name, biography, social links, the follow button with its
 * count, and the tracks. Loaded afresh on each entry. The follow state is the screen's own:
 * taps while a follow request runs are ignored, and a refused change keeps the button as it was.
 */
export class ArtistProfileCtrl {
  artistsData: ArtistProfile | undefined = undefined;
  state: ProfileState = 'loading';
  /** The user follows this artist; neither true nor false hides the follow button. */
  showFollowBtn: boolean | undefined = undefined;
  totalFollow: number | undefined = undefined;
  /** A follow or unfollow is on its way. */
  following = false;
  /** Why the profile was refused, shown in its place. */
  refusal = '';

  constructor(
    private readonly app: App,
    private readonly artistID: Id,
  ) {}

  /** Unset until a successful reply, then true. */
  get dataExit(): boolean | undefined {
    return this.state === 'shown' ? true : undefined;
  }

  /** The social links that open a page, in icon order (Twitter, YouTube, Facebook). */
  get socialLinks(): SocialLink[] {
    return socialLinksOf(this.artistsData);
  }

  /** The artist's tracks; empty until a successful reply. */
  get trackList(): Track[] {
    return this.artistsData?.trackList ?? [];
  }

  enter(): Promise<void> {
    return this.detail(this.artistID);
  }

  /**
   * Loads the profile; a refusal is told in a "Warning" alert, and the screen stays with the
   * reason in place of the profile.
   */
  async detail(artist: Id): Promise<void> {
    this.state = 'loading';
    const { ctx, session } = this.app;
    const result = await attempt(this.app, (api) =>
      api.ArtistsFactory.artistDetail({ artist, user: session.userId }),
    );
    if (!result.ok) {
      this.state = 'failed';
      return;
    }
    const { reply } = result;
    if (reply.status !== true || !reply.response) {
      this.state = 'refused';
      this.showFollowBtn = false;
      this.refusal = reply.message || NOT_FOUND;
      ctx.showAlert('Warning', reply.message ?? '');
      return;
    }
    this.artistsData = reply.response;
    // Nobody follows themselves: an artist's own profile has no follow button.
    const own = sameId(reply.response.id ?? this.artistID, session.userId);
    this.showFollowBtn = own ? undefined : reply.response.isFollow;
    this.totalFollow = reply.response.totalFollow;
    this.state = 'shown';
  }

  /** The follow button: follows, or unfollows while the user follows. */
  toggleFollow(): Promise<void> {
    const id = this.artistsData?.id ?? this.artistID;
    return this.followUnFollow(id, this.showFollowBtn === true ? 'unFollow' : 'follow');
  }

  /**
   * Sends the change; the button takes the state and count of the reply. A refusal keeps
   * the button and count as they were and shows the service's message.
   */
  async followUnFollow(artist: Id, action: 'follow' | 'unFollow'): Promise<void> {
    if (this.following) return;
    this.following = true;
    const { ctx, session } = this.app;
    const result = await attempt(this.app, (api) =>
      api.ArtistsFactory.followUnFollow({ artist, user: session.userId }, action),
    );
    this.following = false;
    if (!result.ok) {
      ctx.notify(failureNotice(result.reason));
      return;
    }
    const { reply } = result;
    if (reply.status !== true) {
      ctx.showAlert('Warning', reply.message ?? '');
      return;
    }
    // A reply without a readable flag still says what was done.
    this.showFollowBtn = reply.isFollow ?? action === 'follow';
    if (reply.totalFollow !== undefined) this.totalFollow = reply.totalFollow;
  }

  /** Opens one social page in the in-app browser; a link that opens nothing is not shown. */
  linkOpen(kind: SocialKind): void {
    const link = this.socialLinks.find((l) => l.kind === kind);
    if (link) void this.app.platform.browser.open(link.url);
  }
}
