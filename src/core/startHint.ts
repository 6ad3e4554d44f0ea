/**
 * What the next launch may paint before any script has loaded: "feed" (a stored session that
 * opens the Feed: the shell's frame is painted) or "profile" (a stored session that opens the
 * profile screen: nothing is painted until the app has). Never the token itself.
 */
export type StartHint = 'feed' | 'profile';

/** The key of the hint in the web view's synchronous storage, which index.html reads at once. */
export const START_HINT_KEY = 'quorvel:start';

/** The id of index.html's template of the shell's frame, which lists the frame screen's files. */
export const FRAME_TEMPLATE_ID = 'shell-frame-template';

/**
 * Keeps the hint where the first paint can read it at once: the session store on a phone is
 * asynchronous, so the page could otherwise not know it is signed in before a script has run.
 */
export interface StartHintStore {
  read(): StartHint | undefined;
  write(hint: StartHint | undefined): void;
}

/** The hint of a stored session: signed in exactly while the user name is neither absent nor empty. */
export function startHintFor(
  username: string | undefined,
  checkProfile: string | undefined,
): StartHint | undefined {
  if (username === undefined || username === '') return undefined;
  return checkProfile === 'isNotComplete' ? 'profile' : 'feed';
}

/** Reads a stored hint; anything else than the two values reads as none. */
export function asStartHint(value: string | null | undefined): StartHint | undefined {
  return value === 'feed' || value === 'profile' ? value : undefined;
}
