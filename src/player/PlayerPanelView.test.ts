// @vitest-environment happy-dom
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { PlayerControlsKey } from '@/core/keys';
import { PlayerPartsKey } from './keys';
import type { Track } from '@/factories/records';
import PlayerPanelView from './PlayerPanelView.vue';
import { SHOW_WITHIN_MS } from './PlayerPanel';
import { aShell, flushPromises, holdFrames } from '@/testing';

/**
 * Each call builds a fresh record, so a test can change one without touching another. `over` is
 * spread last, and a key given as `undefined` still replaces the default: `aTrack({ isPlay:
 * undefined })` has no usable `isPlay`, not `false`. The tests for hidden buttons rest on that.
 */
const aTrack = (over: Partial<Track> = {}): Track => ({
  trackID: 7,
  title: 'Neon Harbour',
  artist: 'Nova Reyes',
  art: 'https://media.test/art/7.png',
  url: 'https://media.test/audio/7.mp3',
  users_id: 3,
  isPlay: false,
  isFollow: false,
  isDownloaded: false,
  ...over,
});

/**
 * Stands in for the browser's layout: the title's box and text get the widths a test gives,
 * and every ResizeObserver hears of the change, as it would after a layout.
 */
function fakeLayout() {
  // One entry per observer built, holding the callback beside its targets, so that `measure` can
  // call exactly those observers that watch the title.
  const observers = new Set<{ callback: ResizeObserverCallback; targets: Set<Element> }>();
  class FakeResizeObserver {
    private readonly entry = {
      callback: (() => undefined) as ResizeObserverCallback,
      targets: new Set<Element>(),
    };
    constructor(callback: ResizeObserverCallback) {
      // The field initialiser has run before this body, so `entry` exists here. An observer is
      // registered as soon as it is built, but counts as 0 in `observed` until it watches
      // something.
      this.entry.callback = callback;
      observers.add(this.entry);
    }
    observe(target: Element) {
      this.entry.targets.add(target);
    }
    unobserve(target: Element) {
      this.entry.targets.delete(target);
    }
    disconnect() {
      // Both steps matter to `observed`: the targets go, and the entry leaves the set, so a
      // disconnected observer is neither counted nor called by a later `measure`.
      this.entry.targets.clear();
      observers.delete(this.entry);
    }
  }
  // This has to happen before the panel is mounted. An observer built from the real global would
  // not be in `observers`, and `measure` could then never reach it.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  onTestFinished(() => void vi.unstubAllGlobals());
  // The value is defined on the element itself, where it hides the getter inherited from the
  // prototype. `configurable` is needed because one test may measure the same element several
  // times; without it the second, different width would throw.
  const width = (element: Element, name: 'clientWidth' | 'scrollWidth', value: number) =>
    Object.defineProperty(element, name, { value, configurable: true });
  return {
    /** Lays the title out at these widths and reports it to the observers watching it. */
    async measure(wrapper: VueWrapper, { box, text }: { box: number; text: number }) {
      // Looked up on each call, since a change of track builds a new `.run`. While the title
      // scrolls there are two spans, and `find` takes the first.
      const h2 = wrapper.find('h2').element;
      const span = wrapper.find('h2 .run span').element;
      // Both widths must be in place before the callbacks run: the callbacks get an empty entry
      // list, so the new sizes can only be read from the elements.
      width(h2, 'clientWidth', box);
      width(span, 'scrollWidth', text);
      for (const { callback, targets } of observers) {
        // An observer watching neither element stays silent, as in a browser. So if the panel
        // failed to watch the span of a newly built title or its box, measuring would change
        // nothing and the marquee tests would fail.
        const seen = [h2, span].filter((target) => targets.has(target));
        if (seen.length) callback([], {} as ResizeObserver);
      }
      await flushPromises();
    },
    /** How many elements are watched. */
    observed: () => [...observers].reduce((sum, o) => sum + o.targets.size, 0),
  };
}

/** The panel mounted over a shell showing `track` in full form. */
async function aPanel(track: Track = aTrack()) {
  const fake = await aShell();
  const { shell, panel } = fake;
  // The panel's state is filled before mounting, so the first render already has a track, its
  // flags and its controls.
  panel.currentSongPlay(track);
  panel.flagsFrom(track);
  panel.trackBoxFilled();
  // With this left undefined the "Next track" button is not rendered, so the exact list of names
  // in the full layout depends on it.
  panel.paging.forwardIs = true;
  panel.showEngineControl();
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)*', component: { template: '<div />' } }],
  });
  const wrapper = mount(PlayerPanelView, {
    global: {
      plugins: [router],
      provide: { [PlayerControlsKey as symbol]: shell, [PlayerPartsKey as symbol]: shell },
    },
  });
  await flushPromises();
  // A function rather than a list, so each call reads the controls as they are then, in document
  // order. The visible text is used only where `aria-label` is absent.
  const names = () =>
    wrapper.findAll('button, a').map((el) => el.attributes('aria-label') ?? el.text());
  return { ...fake, wrapper, names, router };
}

describe('the full layout', () => {
  it('shows every control with an accessible name', async () => {
    const { names, wrapper } = await aPanel();
    expect(names()).toEqual([
      'Up Next',
      'Artist',
      'Share',
      'Previous track',
      'Play',
      'Next track',
      'Playlist',
      'Follow',
      'Download Neon Harbour',
    ]);
    expect(wrapper.find('a[aria-label="Artist"]').attributes('href')).toBe('/tab/artist-profile/3');
    expect(wrapper.find('#buyNowBtn').exists()).toBe(true);
    expect(wrapper.find('input[type=range]').attributes('aria-label')).toBe('Seek');
  });

  it.each([
    ['isPlay', 'Playlist'],
    ['isFollow', 'Follow'],
    ['isDownloaded', 'Download Neon Harbour'],
  ] as const)('a track without %s shows neither form of its button', async (flag, name) => {
    const { names } = await aPanel(aTrack({ [flag]: undefined }));
    expect(names()).not.toContain(name);
    // Looks up the label of the true form, so that a missing flag is shown to hide both: for
    // `isFollow`, neither "Follow" nor "Un-Follow". "Playlist" reads the same in both forms, so
    // that row checks one name twice.
    expect(names()).not.toContain(
      { isPlay: 'Playlist', isFollow: 'Un-Follow', isDownloaded: 'My Library' }[flag],
    );
  });

  it('shows the true forms: cross, Un-Follow and the library link', async () => {
    const { names, wrapper } = await aPanel(
      aTrack({ isPlay: true, isFollow: true, isDownloaded: true }),
    );
    // The three flag buttons end the list, as the full layout's order shows, so the last three
    // names are enough here.
    expect(names().slice(-3)).toEqual(['Playlist', 'Un-Follow', 'My Library']);
    expect(wrapper.find('[aria-pressed="true"]').exists()).toBe(true);
  });

  it('skip-back shows disabled on page 1; skip-forward only once the feed loaded', async () => {
    const { wrapper, panel } = await aPanel();
    panel.paging.forwardIs = undefined;
    await flushPromises();
    // A disabled button carries the attribute with an empty string as its value, which is falsy;
    // hence a check that it is present, not that it is truthy.
    expect(wrapper.find('[aria-label="Previous track"]').attributes('disabled')).toBeDefined();
    expect(wrapper.find('[aria-label="Next track"]').exists()).toBe(false);
  });

  it('shows the own pause button instead of the engine control when asked', async () => {
    const { wrapper, panel, platform } = await aPanel();
    panel.controls.audioControl = false;
    panel.controls.audioControlPause = true;
    await flushPromises();
    // Waiting for the trigger also waits for the re-render, so the engine control is looked for in
    // the markup that follows the press.
    await wrapper.find('[data-control="panel-pause"]').trigger('click');
    expect(platform.audio.calls).toContain('stop');
    expect(wrapper.find('[data-control="engine"]').exists()).toBe(true);
  });
});

describe('moving to another track', () => {
  it('builds a new title, whose long form scrolls from its start', async () => {
    const layout = fakeLayout();
    const { wrapper, panel } = await aPanel();
    const before = wrapper.find('h2 .run').element;
    panel.currentSongPlay(aTrack({ trackID: 8, title: 'A Title Long Enough To Scroll Sideways' }));
    await flushPromises();
    const title = wrapper.find('h2 .run');
    // Compared by identity: the same element with new text would keep its running animation, and
    // the new title would start partway through its scroll.
    expect(title.element).not.toBe(before);
    expect(title.find('span').text()).toBe('A Title Long Enough To Scroll Sideways');
    // A text of 420 in a box of 300 overflows, so the title gets its class and the text is there
    // twice, once as the echo that follows it.
    await layout.measure(wrapper, { box: 300, text: 420 });
    expect(wrapper.find('h2').classes()).toContain('scrolls');
    expect(wrapper.findAll('h2 .run span')).toHaveLength(2);
  });

  it('drops the old artwork with the old title, and asks for the new one a frame later', async () => {
    const { wrapper, panel } = await aPanel();
    const old = wrapper.find('img').element;
    // Frames are held only once the first artwork is on the page, so `old` is a real image and the
    // frame waited for below belongs to the change of track.
    const frames = holdFrames();
    panel.currentSongPlay(aTrack({ trackID: 8, title: 'Owambe', art: 'https://media.test/8.png' }));
    await flushPromises();
    expect(wrapper.find('h2').text()).toContain('Owambe');
    expect(wrapper.find('.art-frame img').exists()).toBe(false);
    // No glyph either: the new track has artwork, on its way.
    expect(wrapper.find('.art-fallback').exists()).toBe(false);

    await frames.frame();
    const img = wrapper.find('.art-frame img');
    expect(img.attributes('src')).toBe('https://media.test/8.png');
    // A new element: one given a new address would paint the old image until the new one is in.
    expect(img.element).not.toBe(old);
  });

  it("the artist link opens the artist's profile through the router", async () => {
    // The slash shows that the ID is encoded as one path segment: `a/b` becomes `a%2Fb`.
    // Unencoded, it would add a segment and lead to a different path.
    const { wrapper, router } = await aPanel(aTrack({ users_id: 'a/b' }));
    const link = wrapper.find('a[aria-label="Artist"]');
    expect(link.attributes('href')).toBe('/tab/artist-profile/a%2Fb');
    // vue-router follows only plain left-button clicks, so the button is given. Navigation is
    // asynchronous, which is why the route is read only after a flush.
    await link.trigger('click', { button: 0 });
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/tab/artist-profile/a%2Fb');
  });
});

describe('the title marquee', () => {
  const long = 'A Title Long Enough To Scroll Sideways';
  // The widths decide, not the length of the title: 420 in 600 stays still though the title is
  // long, and 120 in 90 scrolls though it is short. The last row fixes the boundary: 120 in 120
  // fits, so the comparison has to be strict.
  it.each([
    ['a long title in a wide box stays still', long, 600, 420, false],
    ['a short title in a narrow box scrolls', 'Owambe Nights', 90, 120, true],
    ['a title that just fits stays still', 'Owambe', 120, 120, false],
  ])('%s', async (_case, title, box, text, scrolls) => {
    const layout = fakeLayout();
    const { wrapper } = await aPanel(aTrack({ title }));
    await layout.measure(wrapper, { box, text });
    expect(wrapper.find('h2').classes().includes('scrolls')).toBe(scrolls);
    expect(wrapper.find('.echo').exists()).toBe(scrolls);
  });

  it('measures again when the box is resized', async () => {
    const layout = fakeLayout();
    const { wrapper } = await aPanel(aTrack({ title: long }));
    await layout.measure(wrapper, { box: 600, text: 420 });
    expect(wrapper.find('h2').classes()).not.toContain('scrolls');
    // Only the box changes, with the text staying at 420: 600 is still, 320 scrolls, 700 is still
    // again. The third step shows that the class is also taken away, not just added.
    await layout.measure(wrapper, { box: 320, text: 420 });
    expect(wrapper.find('h2').classes()).toContain('scrolls');
    await layout.measure(wrapper, { box: 700, text: 420 });
    expect(wrapper.find('h2').classes()).not.toContain('scrolls');
  });

  it('stops watching sizes when the panel goes', async () => {
    const layout = fakeLayout();
    const { wrapper } = await aPanel();
    // Without this check the zero below would also pass for a panel that had never watched
    // anything.
    expect(layout.observed()).toBeGreaterThan(0);
    wrapper.unmount();
    expect(layout.observed()).toBe(0);
  });
});

describe("the panel's notice", () => {
  it.each([
    ['full', true],
    ['compact', false],
  ])('shows in the %s layout for a few seconds, a repeat starting afresh', async (_form, full) => {
    const frames = holdFrames();
    const { wrapper, panel } = await aPanel();
    panel.form = { kind: full ? 'full' : 'strip', style: undefined, closedBefore: false };
    await flushPromises();
    // The strip appears only after a frame, so the compact row needs this one before its layout
    // can be checked.
    await frames.frame();
    // The clock has to be faked before the notice is set, or its timeout would run on the real
    // one. From here on the test waits with `nextTick`, which rests on promises and not on timers.
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    // `get` throws when nothing matches, so the later check for an empty text also requires the
    // region itself to stay in the page after the notice has gone.
    const region = () => wrapper.get('[role="status"][aria-label="Player notice"]');
    panel.notice = { text: 'Link copied.' };
    await nextTick();
    expect(region().text()).toBe('Link copied.');
    expect(wrapper.find(full ? '.full' : '.compact').exists()).toBe(true);

    vi.advanceTimersByTime(3000);
    // A new object with the same text, so the repeat is visible only as a change of identity. At
    // 6000 ms in all, the repeat is 3000 ms old and still shown; at 4000 ms of its own it is gone.
    // A timeout left over from the first notice would have cleared it by the second check.
    panel.notice = { text: 'Link copied.' };
    await nextTick();
    vi.advanceTimersByTime(3000);
    await nextTick();
    expect(region().text()).toBe('Link copied.');
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(region().text()).toBe('');
    expect(panel.notice).toBeUndefined();
  });
});

describe('the compact strip', () => {
  it('shows close, the track as the control that opens the full player, play and skip', async () => {
    const frames = holdFrames();
    const { wrapper, names, panel, platform } = await aPanel();
    panel.form = { kind: 'strip', style: 'miniPlayer', closedBefore: false };
    await flushPromises();
    await frames.frame();
    // The exact list also shows what the strip leaves out, such as Share, Follow and the download
    // button.
    expect(names()).toEqual(['Close player', 'Open player', 'Play', 'Next track', 'Up Next']);
    expect(wrapper.find('.strip-artist').text()).toBe('Nova Reyes');
    expect(wrapper.find('.strip-track img').attributes('src')).toBe('https://media.test/art/7.png');
    panel.attach();
    // A position of 30 in a length of 120 gives 30 / 120 = 0.25, the scale of the progress line.
    platform.audio.progress(30, 120);
    await flushPromises();
    const line = wrapper.get('[data-testid="strip-progress"] span').attributes('style');
    expect(line).toContain('scaleX(0.25)');
    await wrapper.get('button.strip-open').trigger('click');
    await flushPromises();
    // One press has to move all three together: the form, the class of the player and whether it
    // is expanded.
    expect([panel.form.kind, panel.playerClass, panel.expanded]).toEqual([
      'full',
      'feedPlayer',
      true,
    ]);
    expect(names()).toContain('Close full player');
    await wrapper.get('button[aria-label="Close full player"]').trigger('click');
    await flushPromises();
    await frames.frame();
    expect(panel.form.kind).toBe('strip');
  });

  it('takes over from the full player a frame later, the panel out of sight meanwhile', async () => {
    const frames = holdFrames();
    const { wrapper, panel } = await aPanel();
    // Queried anew each time, so the checks hold whether the section is updated in place or
    // replaced.
    const section = () => wrapper.get('section.player-panel');
    panel.form = { kind: 'strip', style: undefined, closedBefore: false };
    await flushPromises();
    // The screen that asked for the strip is drawn first: the panel shows nothing meanwhile.
    expect(section().classes()).toEqual(expect.arrayContaining(['giving-way']));
    expect(wrapper.find('.strip-title').exists()).toBe(false);
    await frames.frame();
    expect(section().classes()).not.toContain('giving-way');
    expect(section().classes()).toContain('compact');
    expect(wrapper.find('.strip-title').exists()).toBe(true);
  });

  it.each([
    ['comes back before the frame', false],
    ['comes back after the strip showed', true],
  ])('gives the full player back at once when it %s', async (_when, stripFirst) => {
    const frames = holdFrames();
    const { wrapper, panel } = await aPanel();
    panel.form = { kind: 'strip', style: undefined, closedBefore: false };
    await flushPromises();
    // In the first row the strip's frame is still pending when the full player returns; in the
    // second it has already run and the strip is on the page.
    if (stripFirst) await frames.frame();
    panel.form = { kind: 'full', style: undefined, closedBefore: false };
    // No frame is released before these checks, so the full player must return without waiting for
    // one, unlike the strip.
    await flushPromises();
    const section = wrapper.get('section.player-panel');
    expect(section.classes()).toContain('full');
    expect(section.classes()).not.toContain('giving-way');
    // A frame from the earlier change must not take the full player away again.
    await frames.frame();
    expect(wrapper.get('section.player-panel').classes()).toContain('full');
    expect(wrapper.find('.strip-title').exists()).toBe(false);
  });

  // Two ways for the wait to end: the audio reports that it plays, or the panel's own limit,
  // `SHOW_WITHIN_MS`, runs out on the real clock with the audio still silent.
  it.each([
    ['plays', async (t: { platform: { audio: { starts(): void } } }) => t.platform.audio.starts()],
    ['is slow', async () => void (await new Promise((r) => setTimeout(r, SHOW_WITHIN_MS)))],
  ])(
    "draws a tapped row's track whole once its audio %s, the last one meanwhile",
    async (_, start) => {
      const frames = holdFrames();
      const t = await aPanel();
      const { wrapper, panel, platform } = t;
      panel.form = { kind: 'strip', style: 'miniPlayer', closedBefore: false };
      panel.attach();
      await flushPromises();
      await frames.frame();
      platform.audio.progress(30, 120);
      await flushPromises();
      // Title, button and progress are read together, so a strip that mixes the new title with the
      // old progress fails the comparison.
      const strip = () => [
        wrapper.get('.strip-title').text(),
        wrapper.get('.play-control').attributes('aria-label'),
        wrapper.get('[data-testid="strip-progress"] span').attributes('style'),
      ];
      const before = strip();
      expect(before).toEqual(['Neon Harbour', 'Play', 'transform: scaleX(0.25);']);
      // Set before `playList`, so that the audio does not start by itself and the state in between
      // can be checked.
      platform.audio.holdPlay = true;
      const row = aTrack({ trackID: 8, title: 'Low Tide', url: 'https://media.test/audio/8.mp3' });
      t.shell.playback.playList([row], row, 'chart');
      await nextTick();
      // The panel's state has moved to the new track at once; only what is drawn lags behind. Code
      // reading the panel in this interval sees "Low Tide" while the strip still shows "Neon
      // Harbour".
      expect([panel.dynamicTrack?.title, panel.playing]).toEqual(['Low Tide', true]);
      expect(strip()).toEqual(before);
      await start(t);
      await flushPromises();
      // The line drops from 0.25 to 0 in the same update as the title, so the old position is
      // never shown against the new track.
      expect(strip()).toEqual(['Low Tide', 'Pause', 'transform: scaleX(0);']);
    },
  );

  it('is not built while the panel is gone or has no track', async () => {
    const { wrapper, panel } = await aPanel();
    panel.form = { kind: 'empty', style: undefined, layout: 'full', closedBefore: false };
    await flushPromises();
    expect(wrapper.find('section').exists()).toBe(false);
    panel.form = { kind: 'none', style: undefined, layout: 'full', box: 'track' };
    await flushPromises();
    expect(wrapper.find('section').exists()).toBe(false);
  });
});

describe("while the Feed's first track is on its way", () => {
  /** The panel on `path` with nothing loaded yet, as a shell that has just opened. */
  async function anEmptyPanel(path: string) {
    const { shell, panel } = await aShell();
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/tab/dashboard', name: 'tab.dashboard', component: { template: '<div />' } },
        { path: '/:any(.*)*', component: { template: '<div />' } },
      ],
    });
    // Navigation is finished before mounting, so the first render already sees the wanted path and
    // not the router's start location.
    await router.push(path);
    const wrapper = mount(PlayerPanelView, {
      global: {
        plugins: [router],
        provide: { [PlayerControlsKey as symbol]: shell, [PlayerPartsKey as symbol]: shell },
      },
    });
    await flushPromises();
    return { wrapper, panel };
  }
  const skeleton = (wrapper: VueWrapper) => wrapper.find('[data-testid="player-skeleton"]');

  it('shows the skeleton of the full player on the Feed, with no control to press', async () => {
    const { wrapper } = await anEmptyPanel('/tab/dashboard');
    expect(skeleton(wrapper).attributes('aria-busy')).toBe('true');
    expect(wrapper.findAll('button, a, input')).toHaveLength(0);
  });

  it('gives way to the track, and stays away after a failed load and off other screens', async () => {
    const { wrapper, panel } = await anEmptyPanel('/tab/dashboard');
    panel.currentSongPlay(aTrack());
    panel.showEngineControl();
    panel.trackBoxFilled();
    await nextTick();
    expect(skeleton(wrapper).exists()).toBe(false);
    expect(wrapper.find('h2').text()).toBe('Neon Harbour');

    // The track's box is hidden again after a track was shown. An empty box alone must not bring
    // the skeleton back, or it would promise a track that is not coming.
    panel.hideTrackBox();
    await nextTick();
    expect(skeleton(wrapper).exists()).toBe(false);

    // A second, fresh panel with nothing loaded, so the path is the only difference from the case
    // where the skeleton shows.
    const elsewhere = await anEmptyPanel('/tab/artists');
    expect(skeleton(elsewhere.wrapper).exists()).toBe(false);
  });
});
