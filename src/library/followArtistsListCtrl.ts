import type { Api } from '@/factories';
import { PeopleList } from './peopleLists';

/** Followers: the people who follow the signed-in artist. */
export class followArtistsListCtrl extends PeopleList {
  protected request(api: Api, user: string) {
    return api.ArtistsFactory.followList(user);
  }
}
