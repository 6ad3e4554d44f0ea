/*
 * Exercises how a move between screens is held for the new screen's first reply, on real
 * vue-router instances over memory history. Timers and `Date.now` are both faked, so the holder's
 * deadline and the wait's timer advance together and only when a test moves the clock. Most tests
 * start a push without awaiting it, advance by some milliseconds so the guards run, look at the
 * route and at `holder.waiting`, then settle a reply by hand and await the push. The last group
 * adds a tab shell with a second guard, to check at which point the request goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import type { App } from '@/core/App';
import type { LeadStarter } from '@/core/screenLead';
import { holdMovesForLeads, LeadHolder, settledOrLate } from './screenLeads';

/**
 * Longer than the steps of 10, 20, 40 and 100 ms taken below, so a test that stops at one of them
 * is still inside the wait.
 */
const CAP = 150;
const Blank = defineComponent({ render: () => null });

/** A reply the test gives (or fails) when it likes. */
function aReply<T = unknown>() {
  // The executor runs synchronously, so both functions are assigned before `return`; the `!` tells
  // the compiler so.
  let give!: (value: T) => void;
  let fail!: (reason: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    give = resolve;
    fail = reject;
  });
  return { promise, give, fail };
}

/**
 * A router with a plain screen ("/feed", "/other") and one whose module exports a lead
 * ("/browse"): each start of the lead is recorded with the reply the test controls.
 */
function aHeldRouter() {
  const started: Array<ReturnType<typeof aReply>> = [];
  const lead: LeadStarter<{ n: number }> = () => {
    const reply = aReply();
    started.push(reply);
    // Read after the push, so `n` counts from 1: the lead holding `started[0]` has `n: 1`, the
    // next `n: 2`. This tells the tests which start a taken value came from.
    return { value: { n: started.length }, ready: reply.promise };
  };
  const holder = new LeadHolder({} as App, CAP, () => Date.now());
  // A screen whose code comes when the test gives it.
  const code = aReply<{ default: typeof Blank }>();
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/feed', component: Blank },
      { path: '/other', component: Blank },
      { path: '/browse', component: () => Promise.resolve({ default: Blank, lead }) },
      { path: '/library', component: () => code.promise },
    ],
  });
  holdMovesForLeads(router, holder);
  return { router, holder, lead, started, code };
}

const shown = (router: Router) => router.currentRoute.value.fullPath;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('settledOrLate', () => {
  it.each([
    ['a reply in time', (r: ReturnType<typeof aReply>) => r.give('ok'), 'ready'],
    ['a failure in time', (r: ReturnType<typeof aReply>) => r.fail(new Error('down')), 'ready'],
  ])('%s ends the wait at once', async (_, settle, expected) => {
    const reply = aReply();
    const wait = settledOrLate(reply.promise, CAP);
    await vi.advanceTimersByTimeAsync(10);
    settle(reply);
    // Advancing by zero moves no clock but lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    await expect(wait).resolves.toBe(expected);
    // The timer set for 150 ms would still be counted here, at 10 ms, had the reply not cleared
    // it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops waiting at the cap for a reply that does not come', async () => {
    const wait = settledOrLate(aReply().promise, CAP);
    let result: string | undefined;
    // Awaiting `wait` here would hang, since the faked clock moves only by the calls below; the
    // outcome is recorded on the side instead.
    void wait.then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(CAP - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe('late');
  });
});

describe('a move to a screen with a lead', () => {
  // Shows a first screen, because a move with no screen before it does not wait.
  async function onFeed() {
    const parts = aHeldRouter();
    await parts.router.push('/feed');
    return parts;
  }

  it('waits for the reply, marking nothing meanwhile, and hands the lead to the screen', async () => {
    const { router, holder, lead, started } = await onFeed();
    // The screen's code is in from an earlier visit.
    const first = router.push('/browse');
    await vi.advanceTimersByTimeAsync(0);
    started[0].give('page 1');
    await first;
    holder.take(lead);
    await router.push('/feed');

    const move = router.push('/browse');
    // 40 of the 150 ms: the move is still pending, and since the code is loaded by now, only the
    // lead holds it.
    await vi.advanceTimersByTimeAsync(40);
    expect(shown(router)).toBe('/feed');
    // No frame is drawn for the tab alone: the reply's frame is the first to change.
    expect(holder.waiting.value).toBeUndefined();
    started[1].give('page 1');
    await move;
    expect(shown(router)).toBe('/browse');
    expect(holder.waiting.value).toBeUndefined();
    expect(holder.take(lead)).toEqual({ n: 2 });
    // Taken once: a later screen of the same kind begins its own.
    expect(holder.take(lead)).toBeUndefined();
  });

  it.each([
    ['a reply that is late', () => undefined],
    ['a failed reply', (r: ReturnType<typeof aReply>) => r.fail(new Error('offline'))],
  ])('never holds the screen for %s', async (_, settle) => {
    const { router, holder, lead, started } = await onFeed();
    const move = router.push('/browse');
    await vi.advanceTimersByTimeAsync(0);
    settle(started[0]);
    await vi.advanceTimersByTimeAsync(CAP);
    await move;
    expect(shown(router)).toBe('/browse');
    // The screen still takes its controller, which shows its skeleton or its failure.
    expect(holder.take(lead)).toEqual({ n: 1 });
  });

  it('does not wait again when the reply is in already', async () => {
    const { router, holder, lead, started } = await onFeed();
    const move = router.push('/browse');
    await vi.advanceTimersByTimeAsync(0);
    started[0].give('page 1');
    await move;
    holder.take(lead);
    // Leaving and coming back begins a new lead, which waits for its own reply.
    await router.push('/feed');
    const back = router.push('/browse');
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toHaveLength(2);
    expect(shown(router)).toBe('/feed');
    started[1].give('page 1');
    await back;
    expect(shown(router)).toBe('/browse');
  });

  it('a second tap while it waits sends nothing more and waits no longer', async () => {
    const { router, holder, lead, started } = await onFeed();
    const first = router.push('/browse');
    await vi.advanceTimersByTimeAsync(100);
    // The path and the starter are the same, so `begin` returns the lead already held, with its
    // deadline at 150 ms. The second move therefore waits the remaining 50 ms; a fresh wait would
    // run to 250 and leave the await below hanging.
    const second = router.push('/browse');
    await vi.advanceTimersByTimeAsync(CAP - 100);
    await Promise.all([first, second]);
    expect(started).toHaveLength(1);
    expect(shown(router)).toBe('/browse');
    // The mark was set by the first tap, while the code loaded. That move ends as cancelled, and
    // its own `afterEach` clears the mark.
    expect(holder.waiting.value).toBeUndefined();
    expect(holder.take(lead)).toEqual({ n: 1 });
  });

  it('gives way to a move elsewhere: the lead is dropped, its late reply shows nowhere', async () => {
    const { router, holder, lead, started } = await onFeed();
    const move = router.push('/browse');
    await vi.advanceTimersByTimeAsync(20);
    await router.push('/other');
    expect(shown(router)).toBe('/other');
    expect(holder.waiting.value).toBeUndefined();
    started[0].give('page 1');
    // A superseded push resolves with a navigation failure rather than rejecting, so no catch is
    // needed.
    await move;
    expect(shown(router)).toBe('/other');
    expect(holder.take(lead)).toBeUndefined();
  });

  it('waits the same on a step back through the history', async () => {
    const { router, started } = await onFeed();
    const move = router.push('/browse');
    await vi.advanceTimersByTimeAsync(0);
    started[0].give('page 1');
    await move;
    await router.push('/other');
    // Returns no promise, so the test advances the clock to let the move run. The first lead was
    // not taken, but the move to "/other" dropped it, which is why a second one starts.
    router.back();
    await vi.advanceTimersByTimeAsync(20);
    expect(started).toHaveLength(2);
    expect(shown(router)).toBe('/other');
    started[1].give('page 1');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(router)).toBe('/browse');
  });

  it.each([
    [
      'comes',
      (code: ReturnType<typeof aReply<{ default: typeof Blank }>>) => code.give({ default: Blank }),
      '/library',
    ],
    [
      'cannot be loaded',
      (code: ReturnType<typeof aReply<{ default: typeof Blank }>>) =>
        code.fail(new Error('offline')),
      '/feed',
    ],
  ])(
    'marks a move whose screen code is still loading until the code %s',
    async (_, settle, after) => {
      const { router, holder, code } = await onFeed();
      // A failed load rejects the push; the catch lets both cases await it alike.
      const move = router.push('/library').catch(() => undefined);
      await vi.advanceTimersByTimeAsync(0);
      expect(holder.waiting.value?.fullPath).toBe('/library');
      settle(code);
      await move;
      expect(shown(router)).toBe(after);
      // Cleared by `afterEach` when the code comes, and by `onError` when it fails.
      expect(holder.waiting.value).toBeUndefined();
    },
  );

  it('lets a waiting move go at a tap on the screen still shown', async () => {
    const { router, holder, code } = await onFeed();
    const move = router.push('/library').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(holder.waiting.value?.fullPath).toBe('/library');
    // A push to the current place skips the guards, so `moving` is not called; the duplicated
    // failure in `afterEach` clears the mark. It also becomes the latest move, which cancels the
    // one to "/library".
    await router.push('/feed');
    // Its stand-in goes at once, not when the code comes; nor does the code move on then.
    expect(holder.waiting.value).toBeUndefined();
    code.give({ default: Blank });
    await move;
    expect(shown(router)).toBe('/feed');
  });

  it('does not wait on the first move of a run, where no screen is shown yet', async () => {
    const { router, holder, lead, started } = aHeldRouter();
    // Awaited without moving the clock: this would hang if the move waited for its unanswered
    // lead.
    await router.push('/browse');
    expect(shown(router)).toBe('/browse');
    expect(started).toHaveLength(1);
    expect(holder.take(lead)).toEqual({ n: 1 });
  });
});

describe('a lead inside the tab shell', () => {
  /**
   * Screens inside a "tab" parent and one outside, the directory's code in already, and a
   * later guard that holds every move into the shell until the test lets it go (as the
   * signed-in parts' guard does while they load).
   */
  async function aShellRouter(from: string) {
    const started: unknown[] = [];
    const lead: LeadStarter = () => {
      started.push(1);
      return { value: {}, ready: Promise.resolve() };
    };
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/login', component: Blank },
        {
          path: '/tab',
          name: 'tab',
          component: Blank,
          children: [
            { path: 'feed', component: Blank },
            { path: 'browse', component: () => Promise.resolve({ default: Blank, lead }) },
          ],
        },
      ],
    });
    holdMovesForLeads(router, new LeadHolder({} as App, CAP, () => Date.now()));
    // Open during the set-up moves, then closed, so that only the move under test is held.
    let partsIn = true;
    const parts = aReply();
    router.beforeEach(async (to) => {
      if (!partsIn && to.matched.some((record) => record.name === 'tab')) await parts.promise;
    });
    // The directory's code loads on a first visit.
    await router.push('/tab/browse');
    // Also drops the lead begun by the visit above, so the tests start from one recorded request
    // and an empty holder.
    await router.push(from);
    partsIn = false;
    return { router, started, parts };
  }

  it.each([
    ['between two of its screens, before the later guards', '/tab/feed', 2],
    ['into it, only once the guards are through', '/login', 1],
  ])('sends its request %s', async (_, from, startedAtOnce) => {
    const { router, started, parts } = await aShellRouter(from);
    const move = router.push('/tab/browse');
    await vi.advanceTimersByTimeAsync(0);
    // From "/tab/feed" the first guard has already sent the second request; from "/login" it is
    // left to `beforeResolve`, behind the held guard, so the count stays at 1.
    expect(started).toHaveLength(startedAtOnce);
    parts.give(undefined);
    // From inside the shell, `beforeResolve` finds the lead begun earlier and reuses it, so the
    // total is 2 and not 3.
    await move;
    // One request for the move either way.
    expect(started).toHaveLength(2);
    expect(shown(router)).toBe('/tab/browse');
  });
});
