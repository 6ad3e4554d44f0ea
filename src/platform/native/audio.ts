import { MediaSession } from '@capgo/capacitor-media-session';
import type { AudioEngine, AudioTrack } from '../audio';
import type { MediaSessionBridge } from '../audioElement';
import { createElementAudioEngine } from '../audioElement';
import { lockScreenArtwork } from '../artwork';
import { appAudioElement } from '../web/audio';

const ignore = () => undefined;

/**
 * The media-session plugin: on Android it runs a foreground service with the notification, which
 * keeps playback going in the background (the WebView has no Media Session API of its own).
 */
export function pluginMediaSession(): MediaSessionBridge {
  return {
    setMetadata(track: AudioTrack | null) {
      void MediaSession.setMetadata(
        track
          ? {
              title: track.title,
              artist: track.artist,
              artwork: lockScreenArtwork(track.artwork),
            }
          : { title: '', artist: '', album: '', artwork: [] },
      ).catch(ignore);
    },
    setPlaybackState(playbackState) {
      // "none" ends the foreground service, which removes the notification.
      void MediaSession.setPlaybackState({ playbackState }).catch(ignore);
    },
    setActionHandler(action, handler) {
      void MediaSession.setActionHandler(
        { action },
        handler ? (details) => handler({ seekTime: details.seekTime }) : null,
      ).catch(ignore);
    },
    setPosition(position) {
      void MediaSession.setPositionState(position).catch(ignore);
    },
  };
}

/** Audio on the app's `<audio>` element with lock-screen controls through the plugin. */
export function createNativeAudioEngine(): AudioEngine {
  return createElementAudioEngine(appAudioElement(), pluginMediaSession());
}
