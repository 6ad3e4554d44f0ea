import { inject, type InjectionKey } from 'vue';
import type { PlayerPanel } from './PlayerPanel';
import type { Playback } from './Playback';
import type { Purchase } from './Purchase';
import type { AppSettings } from './AppSettings';
import type { ShellForm } from './shellForm';

/** The player's own parts, as its views draw them: built by the tab shell, one set per stay. */
export interface PlayerParts {
  /** The player panel: the current track, its flags and the panel's form. */
  readonly panel: PlayerPanel;
  /** What plays now and what follows. */
  readonly playback: Playback;
  readonly purchase: Purchase;
  readonly appSettings: AppSettings;
  /** The settings toggles and the purchase report being sent. */
  readonly data: ShellForm;
}

/** The key under which the tab shell provides the player's parts. */
export const PlayerPartsKey: InjectionKey<PlayerParts> = Symbol('quorvel.playerParts');

/** The player's parts, for a view inside the tab shell; throws outside it. */
export function usePlayerParts(): PlayerParts {
  const parts = inject(PlayerPartsKey, undefined);
  if (!parts) throw new Error('usePlayerParts() called outside the tab shell.');
  return parts;
}
