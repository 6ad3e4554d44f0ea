import type { AudioEngine, AudioTrack } from '../audio';
import type { MediaSessionBridge } from '../audioElement';
import { createElementAudioEngine, noMediaSession } from '../audioElement';
import { lockScreenArtwork } from '../artwork';

/** The id of the app's one audio element, which journeys inspect. */
export const AUDIO_ELEMENT_ID = 'quorvel-audio';

/** The app's one audio element, created on first use and kept outside the Vue tree. */
export function appAudioElement(doc: Document = document): HTMLAudioElement {
  const existing = doc.getElementById(AUDIO_ELEMENT_ID);
  if (existing instanceof doc.defaultView!.HTMLAudioElement) return existing;
  const el = doc.createElement('audio');
  el.id = AUDIO_ELEMENT_ID;
  el.dataset.testid = 'audio-engine';
  // Metadata only, so the progress bar knows the length before the first play.
  el.preload = 'metadata';
  el.hidden = true;
  doc.body.appendChild(el);
  return el;
}

/** The browser's Media Session API, or nothing where the browser has none. */
export function browserMediaSession(nav: Navigator = navigator): MediaSessionBridge {
  const ms = nav.mediaSession;
  if (!ms) return noMediaSession;
  const Metadata = (globalThis as { MediaMetadata?: typeof MediaMetadata }).MediaMetadata;
  return {
    setMetadata(track: AudioTrack | null) {
      if (!track || !Metadata) {
        ms.metadata = null;
        return;
      }
      ms.metadata = new Metadata({
        title: track.title,
        artist: track.artist,
        artwork: lockScreenArtwork(track.artwork),
      });
    },
    setPlaybackState(state) {
      ms.playbackState = state;
    },
    setActionHandler(action, handler) {
      try {
        ms.setActionHandler(action, handler ? (details) => handler(details) : null);
      } catch {
        // Browsers throw for actions they do not know; those simply stay unset.
      }
    },
    setPosition(position) {
      try {
        ms.setPositionState?.(position);
      } catch {
        // An inconsistent position (a stream without length) is not worth failing playback for.
      }
    },
  };
}

/** Audio on one `<audio>` element with the browser's Media Session for lock-screen controls. */
export function createWebAudioEngine(doc: Document = document): AudioEngine {
  return createElementAudioEngine(
    appAudioElement(doc),
    browserMediaSession(doc.defaultView!.navigator),
  );
}
