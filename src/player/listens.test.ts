/*
 * Plays tracks on a fake audio engine and checks which of them `countListens` reports. A helper
 * holds the panel's track, the engine and a hand-driven clock, and the tests move these separately
 * to imitate pauses, seeks, late updates and renewed addresses. Time has to be moved along with
 * the engine's position, because the counter compares each step of the track with the time that
 * passed. Reported IDs collect in `heard`, so a repeated ID means a second listen.
 */
import { describe, expect, it } from 'vitest';
import type { Track } from '@/factories/records';
import { createFakeAudioEngine } from '@/platform/audio';
import { countListens, listenThreshold } from './listens';

const aTrack = (id: string, length = 200): Track & { length: number } => ({
  trackID: id,
  title: `Track ${id}`,
  url: `https://m.test/${id}.mp3`,
  length,
});

/** An engine with a counter on it, and a way to play the bound track second by second. */
function aListener() {
  const audio = createFakeAudioEngine();
  let current: (Track & { length: number }) | undefined;
  const heard: string[] = [];
  // The clock moves as the track plays: a quarter second for each quarter-second update.
  let clock = 0;
  countListens(
    audio,
    () => current,
    (track) => heard.push(String(track.trackID)),
    () => clock,
  );
  // Sets the panel's track before the engine's address, so a state sent during the bind already
  // finds the track it belongs to.
  const bind = (track: Track & { length: number }) => {
    current = track;
    audio.bind({ url: track.url!, title: '', artist: '', artwork: '' });
  };
  /** Plays from where the track is for `seconds`, in quarter-second updates. */
  const play = async (seconds: number) => {
    await audio.play();
    const from = audio.state.currentTime;
    for (let t = 0.25; t <= seconds + 1e-9; t += 0.25) {
      // The clock moves before the update is sent: a step of 0.25 s then meets 0.25 s passed, well
      // within the 0.25 × 2 + 1 = 1.5 s allowed.
      clock += 250;
      audio.progress(Math.min(from + t, current!.length), current!.length);
    }
  };
  /** The panel shows `track` before the engine has it. */
  const show = (track: Track & { length: number }) => (current = track);
  /** Time passes with no update, as on a phone whose screen is off. */
  const wait = (seconds: number) => (clock += seconds * 1000);
  return { audio, heard, bind, play, show, wait };
}

describe('listenThreshold', () => {
  // Half the length applies below 60 s, so 40 gives 20 and 8 gives 4. Zero and Infinity stand for
  // a length not known, and fall back to 30.
  it.each([
    [200, 30],
    [60, 30],
    [40, 20],
    [8, 4],
    [0, 30],
    [Infinity, 30],
  ])('a track of %s s counts after %s s', (duration, threshold) => {
    expect(listenThreshold(duration)).toBe(threshold);
  });
});

describe('counting listens from the engine', () => {
  it('binding tracks and skipping past them counts nothing', async () => {
    const { heard, bind, play } = aListener();
    bind(aTrack('1'));
    bind(aTrack('2'));
    await play(10);
    bind(aTrack('3'));
    expect(heard).toEqual([]);
  });

  it('counts a long track once, at 30 s of playing summed across a pause', async () => {
    const { audio, heard, bind, play } = aListener();
    bind(aTrack('1'));
    await play(20);
    audio.pause();
    expect(heard).toEqual([]);
    // 20 + 9.75 = 29.75 s, one update short of the threshold; the next quarter second makes it
    // exactly 30.
    await play(9.75);
    expect(heard).toEqual([]);
    await play(0.25);
    expect(heard).toEqual(['1']);
    await play(100);
    expect(heard).toEqual(['1']);
  });

  it('counts a short track at half its length', async () => {
    const { heard, bind, play } = aListener();
    bind(aTrack('7', 8));
    await play(3.75);
    expect(heard).toEqual([]);
    await play(0.25);
    expect(heard).toEqual(['7']);
  });

  it('does not count a seek as listening', async () => {
    const { audio, heard, bind, play } = aListener();
    bind(aTrack('1'));
    await play(1);
    // The jump from 1 to 150 is 149 s with no time passed, and at most 1 s is allowed, so it adds
    // nothing. The sum stays 1, and 28 + 1 more seconds bring it to 30.
    audio.seek(150);
    await play(28);
    expect(heard).toEqual([]);
    await play(1);
    expect(heard).toEqual(['1']);
  });

  it('counts updates held back while the screen was off, by the time that passed', async () => {
    const { audio, heard, bind, play, wait } = aListener();
    bind(aTrack('1'));
    await play(1);
    // The single update after this moves the track 45 s in 45 s of clock time, under the limit of
    // 45 × 2 + 1 = 91, so it counts in full. Without the wait it would be taken for a seek.
    wait(45);
    audio.progress(46, 200);
    expect(heard).toEqual(['1']);
  });

  it('counts a track played again after its end as a new listen', async () => {
    const { audio, heard, bind, play } = aListener();
    bind(aTrack('5', 8));
    await play(8);
    audio.finish();
    // The first listen was reported at 4 s and the end was noted. Playing again after that resets
    // the sum, so another 4 s reports the same ID a second time.
    audio.seek(0);
    await play(4);
    expect(heard).toEqual(['5', '5']);
  });

  it('judges a track of unknown length at its end, by the time it played', async () => {
    const { audio, heard, bind, wait } = aListener();
    bind(aTrack('9'));
    await audio.play();
    for (let t = 0.25; t <= 12; t += 0.25) {
      wait(0.25);
      // A duration of 0 keeps the threshold at 30 s, which 12 s cannot reach. At the end the track
      // is taken to be 12 s long, so the threshold becomes 6 and the listen counts.
      audio.progress(t, 0);
    }
    expect(heard).toEqual([]);
    audio.finish();
    expect(heard).toEqual(['9']);
  });

  it('ignores the old audio while a new track waits for its bind, and a renewed address', async () => {
    const { audio, heard, bind, play, show } = aListener();
    const first = aTrack('1');
    bind(first);
    await play(20);
    // The engine still plays the address of track 1, which no longer matches the panel's track, so
    // these 20 s go to neither. The 20 s already summed for track 1 are kept.
    show(aTrack('2'));
    await play(20);
    show(first);
    // A fresh address for the same audio: the same listen goes on.
    first.url = 'https://m.test/1-renewed.mp3';
    // The listen is keyed by `trackID`, not by address, so the sum goes on from 20 and reaches 30
    // with the 10 s below.
    audio.renew(first.url);
    await play(10);
    expect(heard).toEqual(['1']);
  });
});
