// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { AUDIO_ELEMENT_ID, appAudioElement, browserMediaSession } from './audio';

describe('the app audio element', () => {
  it('is one element in the document, found by id and test id, whoever asks', () => {
    const first = appAudioElement(document);
    const second = appAudioElement(document);
    expect(second).toBe(first);
    expect(document.querySelectorAll('audio')).toHaveLength(1);
    expect(document.getElementById(AUDIO_ELEMENT_ID)).toBe(first);
    expect(document.querySelector('[data-testid="audio-engine"]')).toBe(first);
    expect(first.preload).toBe('metadata');
  });
});

/** A navigator whose Media Session records what the lock screen gets. */
function navigatorWithSession() {
  // Keeps the registered handlers so that a test can fire an action the way the browser would.
  const handlers = new Map<string, MediaSessionActionHandler | null>();
  const mediaSession = {
    metadata: null as MediaMetadata | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    setActionHandler(action: string, handler: MediaSessionActionHandler | null) {
      if (action === 'hangup') throw new TypeError('unknown action');
      handlers.set(action, handler);
    },
    setPositionState() {
      // Throws whatever it is given, so the position test passes only if browserMediaSession
      // catches the error.
      throw new TypeError('position beyond duration');
    },
  };
  return { nav: { mediaSession } as unknown as Navigator, mediaSession, handlers };
}

describe('the browser Media Session', () => {
  it('shows title, artist and artwork, and clears them', () => {
    // Defines MediaMetadata only where the environment lacks it. The replacement copies the init
    // fields onto itself, which is enough for the assertions to read them back.
    globalThis.MediaMetadata ??= class {
      constructor(init: MediaMetadataInit) {
        Object.assign(this, init);
      }
    } as unknown as typeof MediaMetadata;
    const { nav, mediaSession } = navigatorWithSession();
    const session = browserMediaSession(nav);
    session.setMetadata({
      url: 'u',
      title: 'Night Drive',
      artist: 'Mara Lind',
      artwork: 'https://a/533.jpg',
    });
    // The single artwork address is expected as a list of one image object. toMatchObject
    // tolerates further properties, so this does not pin down the exact metadata.
    expect(mediaSession.metadata).toMatchObject({
      title: 'Night Drive',
      artist: 'Mara Lind',
      artwork: [{ src: 'https://a/533.jpg' }],
    });
    session.setMetadata(null);
    expect(mediaSession.metadata).toBeNull();
  });

  it('sets and removes handlers, passing the seek time through', () => {
    const { nav, handlers } = navigatorWithSession();
    const session = browserMediaSession(nav);
    let seekTime: number | null | undefined;
    session.setActionHandler('seekto', (d) => (seekTime = d.seekTime));
    // Calls the recorded handler with 42 seconds; the callback must receive the details object for
    // seekTime to arrive.
    handlers.get('seekto')!({ action: 'seekto', seekTime: 42 });
    expect(seekTime).toBe(42);
    session.setActionHandler('seekto', null);
    // The map would give undefined for an action that was never set, so null proves that the
    // removal itself reached the Media Session.
    expect(handlers.get('seekto')).toBeNull();
  });

  it('a position the browser rejects does not break playback', () => {
    const { nav } = navigatorWithSession();
    // Position 2 lies beyond duration 1, a state that a real setPositionState also rejects with a
    // TypeError.
    expect(() =>
      browserMediaSession(nav).setPosition({ duration: 1, position: 2, playbackRate: 1 }),
    ).not.toThrow();
  });

  it('without a Media Session every call is a no-op', () => {
    // An empty object has no mediaSession property, so each call below must cope with its absence
    // instead of reading through undefined.
    const session = browserMediaSession({} as Navigator);
    expect(() => {
      session.setMetadata(null);
      session.setPlaybackState('playing');
      session.setActionHandler('play', () => {});
    }).not.toThrow();
  });
});
