import type { Api } from '@/factories';
import { PeopleList } from './peopleLists';

/** Following: the artists the signed-in user follows. */
export class followingListCtrl extends PeopleList {
  protected request(api: Api, user: string) {
    return api.ArtistsFactory.followingList(user);
  }
}
