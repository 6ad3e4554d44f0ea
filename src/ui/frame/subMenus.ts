import type { UserType } from '@/core/model';
import { gateVariant, type Completeness, type GateVariant } from '@/core/profile';

/** One entry of the profile sub-menu: where it leads and how it is drawn. */
export interface ProfileMenuEntry {
  label: 'Profile' | 'Following' | 'My Tracks' | 'Follower';
  to: string;
  variant: GateVariant;
}

/**
 * The profile sub-menu for a screen's `userTypeCheck`: one variant per user type, none while
 * the type is unset. Without a type, "Following" is gated on the profile completeness.
 */
export function profileMenu(
  userTypeCheck: UserType | undefined,
  completeness: Completeness | undefined,
): ProfileMenuEntry[] {
  const profile: ProfileMenuEntry = { label: 'Profile', to: '/tab/profile', variant: 'works' };
  switch (userTypeCheck) {
    case '': {
      const following: ProfileMenuEntry = {
        label: 'Following',
        to: '/tab/following',
        variant: gateVariant(completeness),
      };
      return following.variant === 'missing' ? [profile] : [profile, following];
    }
    case 'artist':
      return [
        profile,
        { label: 'My Tracks', to: '/tab/my-tracks', variant: 'works' },
        { label: 'Follower', to: '/tab/follow', variant: 'works' },
      ];
    case 'fan':
      return [profile, { label: 'Following', to: '/tab/following', variant: 'works' }];
    default:
      return [];
  }
}
