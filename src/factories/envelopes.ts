import type { Completeness } from '@/core/profile';
import type {
  ArtistItem,
  ArtistProfile,
  GenreItem,
  Id,
  LabelMap,
  Track,
  UserProfile,
} from './records';

/** The fields every reply has: success (only a true `status`) and the service's message. */
export interface Reply {
  status: boolean;
  message?: string;
}

/** A reply carrying one page of a paged list. */
export interface PageReply<T> extends Reply {
  totalPage?: number;
  response: T[];
}

/** A reply carrying an unpaged list. */
export interface ListReply<T> extends Reply {
  response: T[];
}

/** A nested envelope of select choices; use the map only when its `status` is true. */
export interface NestedChoices {
  status: boolean;
  response: LabelMap;
}

/** One result group of the global search; use the list only when its `status` is true. */
export interface SearchSection<T> {
  status: boolean;
  list: T[];
}

/** The first page of a directory list, with the choices of its two filters. */
export interface FilteredPageReply<T> extends PageReply<T> {
  countryList: NestedChoices;
  genreList: NestedChoices;
}

/** A reply carrying one track (the feed position or a song's detail). */
export interface TrackReply extends Reply {
  response?: Track;
}

/** The artist profile reply. */
export interface ArtistDetailReply extends Reply {
  response?: ArtistProfile;
}

/** The reply of a follow or unfollow. */
export interface FollowReply extends Reply {
  isFollow?: boolean;
  totalFollow?: number;
}

/** The reply of adding to or removing from the playlist. */
export interface PlaylistReply extends Reply {
  isPlay?: boolean;
}

/** The global search's three result groups. */
export interface SearchReply extends Reply {
  artistlist: SearchSection<ArtistItem>;
  trackList: SearchSection<Track>;
  genreList: SearchSection<GenreItem>;
}

/** The reply of saving one app setting: which one was saved (1 notification, 2 mini player). */
export interface AppConfigReply extends Reply {
  action_type?: number;
}

/** The user's app settings and profile completeness. */
export interface AppSetting extends Reply {
  isComplete?: Completeness;
  notification: boolean;
  miniPlayer: boolean;
}

/** The reply of reporting a payment. */
export interface PaymentReply extends Reply {
  isDownloaded?: boolean;
}

/** A content page's title and HTML body (to be sanitised before showing). */
export interface CmsContent {
  title?: string;
  content?: string;
}

/** The reply of a content page read. */
export interface CmsPage extends Reply {
  data?: { Cms?: CmsContent };
}

/** The reply of a sign-in (password or Facebook). */
export interface SignInReply extends Reply {
  userID?: Id;
  isComplete?: Completeness;
  /** The sign-in token that later requests carry in their Authorization header. */
  token?: string;
  response?: UserProfile;
}

/** The sign-up reply's record: the new user, or one message per rejected field. */
export interface SignupResponse extends UserProfile {
  phone?: string;
  message?: string;
}

/** The reply of a sign-up. */
export interface SignupReply extends Reply {
  userID?: Id;
  isComplete?: Completeness;
  /** The sign-in token of the new account, as after a login. */
  token?: string;
  response?: SignupResponse;
}

/** The reply of the profile read. */
export interface ProfileReply extends Reply {
  response?: UserProfile;
  img?: string;
  countryList: LabelMap;
  isComplete?: Completeness;
}

/** The reply of the profile save. */
export interface ProfileUpdateReply extends Reply {
  response?: UserProfile;
}
