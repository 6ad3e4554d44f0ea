/*
 * Runs the element audio engine against a fake media element and a recording lock-screen session,
 * with no real audio or device. The fake turns calls such as play, pause and advance into DOM
 * events, the engine's listeners translate those into state for subscribers and calls on the
 * session, and the tests read the element's fields, the log and the handler map. The fake
 * dispatches its events synchronously, so much can be checked right after a call. Where the engine
 * defers work to a microtask or to the play promise, the test awaits first.
 */
import { describe, expect, it } from 'vitest';
import type { AudioTrack } from './audio';
import type { MediaElementLike, MediaSessionBridge } from './audioElement';
import { createElementAudioEngine } from './audioElement';

/** An audio element that plays at once and fires its events synchronously. */
class FakeMediaElement extends EventTarget {
  private address = '';
  error: { code: number } | null = null;
  paused = true;
  currentTime = 0;
  /**
   * NaN stands for a length not yet known. The engine reports it as 0, sends no position for it,
   * and lets seeks go as far as asked.
   */
  duration = NaN;
  ended = false;
  playbackRate = 1;
  refusePlay = false;
  loads = 0;
  get src() {
    return this.address;
  }
  /** A new address starts a new load: the old one's error and position go. */
  set src(value: string) {
    // Neither `paused` nor any event is touched here, so a track change silences the old track
    // only through the engine's own call of pause.
    this.address = value;
    this.error = null;
    this.currentTime = 0;
    this.duration = NaN;
  }
  /** Play waits for `starts`, as a real element waits for the first audio. */
  holdPlay = false;
  private held: (() => void) | undefined;
  async play() {
    // Thrown before `paused` changes and before any event, so a refused play leaves the element
    // looking as if it had never been asked.
    if (this.refusePlay) throw new DOMException('no gesture', 'NotAllowedError');
    this.paused = false;
    this.ended = false;
    this.dispatchEvent(new Event('play'));
    // The play event is already out and `paused` is false by now. Only the promise stays open,
    // which is the gap in which the engine holds back the metadata.
    if (this.holdPlay) await new Promise<void>((resolve) => (this.held = resolve));
  }
  /** The held play's audio starts. */
  starts() {
    this.dispatchEvent(new Event('playing'));
    this.held?.();
  }
  /** Every call of pause, a paused element's included. */
  pauseCalls = 0;
  pause() {
    // Counted before the early return, because a needless pause fires no event and would otherwise
    // go unnoticed.
    this.pauseCalls++;
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  load() {
    this.loads++;
  }
  removeAttribute(name: string) {
    // Goes through the setter, so position, length and error are reset along with the address.
    if (name === 'src') this.src = '';
  }
  /** Plays the browser learning the length and moving on. */
  advance(currentTime: number, duration = 200) {
    // The length is announced while the old position still stands, so a subscriber sees two steps:
    // from 0/0, advance(30) gives 0/200 and then 30/200.
    this.duration = duration;
    this.dispatchEvent(new Event('durationchange'));
    this.currentTime = currentTime;
    this.dispatchEvent(new Event('timeupdate'));
  }
  /** The address is refused (as a link past its life is): the load fails. */
  fail() {
    // `paused` keeps its value, so a track that fails while playing still counts as unpaused.
    this.error = { code: 2 };
    this.dispatchEvent(new Event('error'));
  }
  /** The new address's length is known. */
  metadata(duration = 200) {
    this.duration = duration;
    this.dispatchEvent(new Event('loadedmetadata'));
  }
  end() {
    // Both flags are set before the first event, so the pause event already carries the ended
    // state and the ended event after it adds nothing new.
    this.paused = true;
    this.ended = true;
    this.dispatchEvent(new Event('pause'));
    this.dispatchEvent(new Event('ended'));
  }
}

/** A media session that logs what the lock screen would show. */
function recordingSession() {
  // Handlers are kept in a map and not logged, so tests can call them like a device would and the
  // log holds just metadata, state and position in call order.
  const handlers = new Map<
    string,
    (details: { seekTime?: number | null; seekOffset?: number | null }) => void
  >();
  const log: string[] = [];
  const session: MediaSessionBridge = {
    setMetadata: (track) => log.push(`metadata ${track ? track.title : 'cleared'}`),
    setPlaybackState: (state) => log.push(`state ${state}`),
    setActionHandler(action, handler) {
      // A null handler removes the entry, so the map's size and keys show what is registered at
      // that moment.
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
    setPosition: (p) => log.push(`position ${p.position}/${p.duration}`),
  };
  return { session, handlers, log };
}

const aTrack = (over: Partial<AudioTrack> = {}): AudioTrack => ({
  url: 'https://media.example/533.mp3',
  title: 'Night Drive',
  artist: 'Mara Lind',
  artwork: 'https://media.example/533.jpg',
  ...over,
});

function setup() {
  const el = new FakeMediaElement();
  const rec = recordingSession();
  const engine = createElementAudioEngine(el as unknown as MediaElementLike, rec.session);
  return { el, engine, ...rec };
}

describe('binding a track', () => {
  it('stops the playing track and leaves the new one waiting for play', async () => {
    const { el, engine } = setup();
    engine.bind(aTrack());
    await engine.play();
    engine.bind(aTrack({ url: 'https://media.example/534.mp3', title: 'Low Tide' }));
    expect(el.paused).toBe(true);
    expect(el.src).toBe('https://media.example/534.mp3');
    expect(engine.state).toMatchObject({ src: 'https://media.example/534.mp3', playing: false });
  });

  it.each([
    ['playing', true, 1],
    ['paused', false, 0],
  ])('over a %s track, pauses the element only if it plays', async (_, playFirst, pauses) => {
    const { el, engine } = setup();
    engine.bind(aTrack());
    if (playFirst) await engine.play();
    el.pauseCalls = 0;
    engine.bind(aTrack({ url: 'https://media.example/534.mp3' }));
    expect(el.pauseCalls).toBe(pauses);
    expect(el.paused).toBe(true);
  });

  it('keeps playing when the same address is bound again, showing the new details', async () => {
    const { el, engine, log } = setup();
    engine.bind(aTrack());
    await engine.play();
    // Same address, so the engine swaps the track details without touching the element. The
    // awaited play has already shown the first metadata, so the new title goes out at once.
    engine.bind(aTrack({ title: 'Night Drive (edit)' }));
    expect(el.paused).toBe(false);
    expect(log.at(-1)).toBe('metadata Night Drive (edit)');
  });

  it('keeps the lock screen on the new track, paused, when one is bound mid-session', async () => {
    const { engine, log } = setup();
    engine.bind(aTrack());
    await engine.play();
    log.length = 0;
    engine.bind(aTrack({ url: 'https://media.example/534.mp3', title: 'Low Tide' }));
    // Bind queues the metadata in a microtask to see whether a play follows. One turn is enough,
    // since that microtask was queued before this await.
    await Promise.resolve();
    expect(log).toEqual(['state paused', 'metadata Low Tide']);
  });

  it('tells the lock screen of a track asked to play once it plays: its artwork, its length', async () => {
    const { el, engine, log } = setup();
    engine.bind(aTrack());
    await engine.play();
    el.holdPlay = true;
    engine.bind(aTrack({ url: 'https://media.example/534.mp3', title: 'Low Tide' }));
    // Emptied after the bind, which drops its "state paused" line and leaves what the play causes.
    log.length = 0;
    const playing = engine.play();
    // The length arrives before any audio. With metadata still due the engine sends no position,
    // so 180 must come with the metadata later.
    el.advance(0, 180);
    await Promise.resolve();
    expect(log).toEqual(['state playing']);
    // The playing event releases the metadata, and the held-back position follows it. The play
    // promise then resolves and finds nothing left to show.
    el.starts();
    await playing;
    expect(log.slice(1)).toEqual(['metadata Low Tide', 'position 0/180']);
  });

  it('binding nothing unloads the element and clears the lock screen', async () => {
    const { el, engine, handlers, log } = setup();
    engine.bind(aTrack());
    await engine.play();
    engine.bind(null);
    expect(el.src).toBe('');
    // Tracks are loaded by setting the address, so the single explicit load comes from unbinding.
    expect(el.loads).toBe(1);
    expect(handlers.size).toBe(0);
    expect(log).toContain('metadata cleared');
    expect(engine.state).toMatchObject({ src: '', playing: false });
  });
});

describe('playing and the lock screen', () => {
  it('a play shows the track and answers the four actions and seeking', async () => {
    const { engine, handlers, log } = setup();
    engine.bind(aTrack());
    await engine.play();
    expect(log).toContain('metadata Night Drive');
    expect(log).toContain('state playing');
    // No panel handlers were given, and the engine has fallbacks for play and pause alone, so the
    // two track-skipping actions are absent. Sorting removes the dependence on registration order.
    expect([...handlers.keys()].sort()).toEqual([
      'pause',
      'play',
      'seekbackward',
      'seekforward',
      'seekto',
    ]);
  });

  it('routes media actions to the panel operations it was given', async () => {
    const { engine, handlers } = setup();
    const calls: string[] = [];
    engine.setMediaActions({
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      previoustrack: () => calls.push('previous'),
      nexttrack: () => calls.push('next'),
    });
    engine.bind(aTrack());
    await engine.play();
    for (const action of ['play', 'pause', 'previoustrack', 'nexttrack']) handlers.get(action)!({});
    expect(calls).toEqual(['play', 'pause', 'previous', 'next']);
  });

  it('takes handlers given while a session is on at once', async () => {
    const { engine, handlers } = setup();
    engine.bind(aTrack());
    await engine.play();
    let skipped = false;
    // The session is already active, so the engine registers all its actions again instead of
    // waiting for the next play.
    engine.setMediaActions({ nexttrack: () => (skipped = true) });
    handlers.get('nexttrack')!({});
    expect(skipped).toBe(true);
  });

  it('without panel handlers, play and pause drive the engine itself', async () => {
    const { el, engine, handlers } = setup();
    engine.bind(aTrack());
    await engine.play();
    handlers.get('pause')!({});
    expect(el.paused).toBe(true);
    // Not awaited: the engine reaches the element's play, which clears `paused`, before its first
    // await.
    handlers.get('play')!({});
    expect(el.paused).toBe(false);
  });

  it('a pause keeps the session, so the track stays resumable from the notification', async () => {
    const { engine, handlers, log } = setup();
    engine.bind(aTrack());
    await engine.play();
    engine.pause();
    // The length is still unknown here, so the pause event adds no position line after the state.
    expect(log.at(-1)).toBe('state paused');
    expect(handlers.has('play')).toBe(true);
  });

  it('stop silences the track, rewinds it and leaves no notification behind', async () => {
    const { el, engine, handlers, log } = setup();
    engine.bind(aTrack());
    await engine.play();
    el.advance(42);
    engine.stop();
    expect(el.paused).toBe(true);
    expect(el.currentTime).toBe(0);
    expect(handlers.size).toBe(0);
    // Stopping first pauses, which logs its own state and position at 42, so just the last two
    // lines belong to the clearing of the session.
    expect(log.slice(-2)).toEqual(['metadata cleared', 'state none']);
    expect(engine.state).toMatchObject({ src: aTrack().url, playing: false, currentTime: 0 });
  });

  it('a stop while nothing plays touches no session', () => {
    const { engine, log } = setup();
    engine.stop();
    engine.bind(aTrack());
    engine.stop();
    // Pausing an already paused element fires no event, and clearing returns early without an
    // active session.
    expect(log).toEqual([]);
  });

  it('a refused play neither rejects nor reports playing', async () => {
    const { el, engine } = setup();
    el.refusePlay = true;
    engine.bind(aTrack());
    // The engine catches the rejection, so callers that do not await a play cause no unhandled
    // rejection.
    await expect(engine.play()).resolves.toBeUndefined();
    expect(engine.state.playing).toBe(false);
  });

  it('play with nothing bound does nothing', async () => {
    const { el, engine, log } = setup();
    await engine.play();
    expect(el.paused).toBe(true);
    expect(log).toEqual([]);
  });
});

describe('progress', () => {
  it('tells subscribers the time, length and end, and the lock screen the position', async () => {
    const { el, engine, log } = setup();
    const seen: string[] = [];
    const unsubscribe = engine.subscribe((s) =>
      seen.push(
        `${s.playing ? 'playing' : 'paused'} ${s.currentTime}/${s.duration}${s.ended ? ' ended' : ''}`,
      ),
    );
    engine.bind(aTrack());
    await engine.play();
    el.advance(30);
    el.end();
    unsubscribe();
    el.advance(0);
    // The play event and the engine's own emit describe the same state and yield one entry, as do
    // the pause and ended events at the end. The last advance comes after unsubscribing.
    expect(seen).toEqual([
      'paused 0/0',
      'playing 0/0',
      'playing 0/200',
      'playing 30/200',
      'paused 30/200 ended',
    ]);
    expect(log).toContain('position 0/200');
  });

  it.each([
    [50, 50],
    [-5, 0],
    [900, 200],
  ])('a seek to %s lands at %s', (to, at) => {
    const { el, engine } = setup();
    engine.bind(aTrack());
    // Gives the element its length of 200, the upper bound that turns 900 into 200. No play is
    // needed, since seeking asks for a bound track and not a session.
    el.advance(10);
    engine.seek(to);
    expect(el.currentTime).toBe(at);
  });

  it('a seek from the lock screen moves the track', async () => {
    const { el, engine, handlers } = setup();
    engine.bind(aTrack());
    await engine.play();
    el.advance(10);
    handlers.get('seekto')!({ seekTime: 120 });
    expect(el.currentTime).toBe(120);
  });

  it.each([
    ['seekbackward', {}, 110],
    ['seekforward', {}, 130],
    ['seekbackward', { seekOffset: 30 }, 90],
    ['seekforward', { seekOffset: 5 }, 125],
  ])('a headset %s with %o lands at %s s', async (action, details, at) => {
    const { el, engine, handlers } = setup();
    engine.bind(aTrack());
    await engine.play();
    // The length is unknown here, so no upper limit applies. From 120, the default step of 10
    // gives 110 or 130, while offsets of 30 and 5 give 90 and 125.
    handlers.get('seekto')!({ seekTime: 120 });
    handlers.get(action)!(details);
    expect(el.currentTime).toBe(at);
  });

  it('toggle plays a paused track and pauses a playing one', async () => {
    const { el, engine } = setup();
    engine.bind(aTrack());
    engine.toggle();
    await Promise.resolve();
    expect(el.paused).toBe(false);
    engine.toggle();
    expect(el.paused).toBe(true);
  });
});

describe('a failed load and a renewed address', () => {
  // Leaves a track that failed at the given second. A pause before the failure also withdraws the
  // wish to play, which decides whether a renewal resumes.
  async function failedAt(seconds: number, paused: boolean) {
    const setup_ = setup();
    const { el, engine } = setup_;
    engine.bind(aTrack());
    await engine.play();
    el.advance(seconds);
    if (paused) engine.pause();
    el.fail();
    return setup_;
  }

  it('reports the failure until a new address loads', async () => {
    const { engine } = await failedAt(42, false);
    expect(engine.state.failed).toBe(true);
    engine.renew('https://media.example/533.mp3?fresh');
    expect(engine.state).toMatchObject({
      failed: false,
      src: 'https://media.example/533.mp3?fresh',
    });
  });

  it.each([
    ['playing', false, false],
    ['paused', true, true],
  ])('goes on from where a %s track was, paused only if it was', async (_, paused, after) => {
    const { el, engine } = await failedAt(42, paused);
    engine.renew('https://media.example/533.mp3?fresh');
    expect(el.src).toBe('https://media.example/533.mp3?fresh');
    // Setting the new address put the position back to 0. The engine noted 42 beforehand and seeks
    // there once the metadata arrives.
    el.metadata();
    expect([el.currentTime, el.paused]).toEqual([42, after]);
  });

  it('a track bound before the new address loads is not moved', async () => {
    const { el, engine } = await failedAt(42, false);
    engine.renew('https://media.example/533.mp3?fresh');
    engine.bind(aTrack({ url: 'https://media.example/534.mp3' }));
    // Bind, renewal and bind bring the load count to 3, while the renewal's listener remembers 2.
    // It still fires on this event but skips its seek.
    el.metadata();
    expect([el.src, el.currentTime]).toEqual(['https://media.example/534.mp3', 0]);
  });
});
