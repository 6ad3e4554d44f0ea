import type { App } from '@/core/App';
import type { UserType } from '@/core/model';
import { attempt, type Api } from '@/factories';
import type { ListReply } from '@/factories/envelopes';
import type { ArtistItem } from '@/factories/records';
import { Pager } from '@/ui/Pager';

/** Whether a listed person has an artist profile: every one, unless the reply says otherwise. */
export function isArtist(person: ArtistItem): boolean {
  return person.user_type === undefined || person.user_type === 'artist';
}

/**
 * A list of people loaded whole on every entry (skeleton rows until the reply); an artist's
 * row opens the artist profile, a fan's opens nothing. The user type copied on entry picks the
 * profile sub-menu.
 */
export abstract class PeopleList {
  readonly pager = new Pager<ArtistItem>();
  userTypeCheck: UserType | undefined = undefined;

  constructor(protected readonly app: App) {}

  /** The operation that lists the people. */
  protected abstract request(api: Api, user: string): Promise<ListReply<ArtistItem>>;

  /** The people shown, in reply order. */
  get artistsList(): readonly ArtistItem[] {
    return this.pager.rows;
  }

  /** Unset until the reply; true while rows are shown. */
  get dataExit(): boolean | undefined {
    return this.pager.found;
  }

  enter(): void {
    this.userTypeCheck = this.app.ctx.userType;
    this.list(this.app.session.userId);
  }

  list(user: string): void {
    const { app } = this;
    void this.pager.open(() => attempt(app, (api) => this.request(api, user)));
  }

  /** The artist profile path of a person, for the row's link; none for a fan. */
  profilePath(person: ArtistItem): string | undefined {
    return person.id === undefined || !isArtist(person)
      ? undefined
      : `/tab/artist-profile/${encodeURIComponent(String(person.id))}`;
  }
}
