import { shallowRef, type InjectionKey, type Ref } from 'vue';
import { isNavigationFailure, type RouteLocationNormalized, type Router } from 'vue-router';
import type { App } from '@/core/App';
import type { LeadStarter, ScreenLeads } from '@/core/screenLead';

/**
 * How long a move waits at most for its screen's first reply: two frames. A reply in time
 * comes with the screen in one draw; past this the screen shows at once, with its skeleton, as
 * without a lead, so a tap changes the screen within a frame or two even on a slow network.
 */
export const LEAD_WAIT_MS = 32;

/** The key under which the root provides the move waiting for its screen's code (the tab bar reads it). */
export const WaitingMoveKey: InjectionKey<Readonly<Ref<RouteLocationNormalized | undefined>>> =
  Symbol('quorvel.waitingMove');

/** Resolves once `ready` settles, either way (`ready`), or after `ms` (`late`), whichever is first. */
export function settledOrLate(ready: Promise<unknown>, ms: number): Promise<'ready' | 'late'> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('late'), Math.max(0, ms));
    const settled = () => {
      clearTimeout(timer);
      resolve('ready');
    };
    ready.then(settled, settled);
  });
}

/** A lead begun for the move to `path`. */
export interface HeldLead {
  readonly path: string;
  readonly start: LeadStarter;
  readonly value: unknown;
  readonly ready: Promise<unknown>;
  /** When the move stops waiting for it (the `now` clock). */
  readonly until: number;
  /** Its reply is in. */
  settled: boolean;
}

/**
 * The lead of the move under way: begun as the move resolves, dropped when the listener moves
 * elsewhere first (its reply is then never shown), taken once by the screen it was begun for.
 */
export class LeadHolder implements ScreenLeads {
  private held: HeldLead | undefined;
  /**
   * The move that waits for its screen's code now, while it waits: its tab shows as selected and
   * the screen's stand-in is drawn meanwhile. A wait for a lead alone marks nothing: it lasts two
   * frames at most, and a frame drawn for the tab alone would hold up the reply's own frame.
   */
  readonly waiting = shallowRef<RouteLocationNormalized>();

  constructor(
    private readonly app: App,
    readonly capMs = LEAD_WAIT_MS,
    readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * The lead for the move to `path`: the one begun already when the same place is asked for
   * again while it waits (a second tap sends no second request and waits no longer), or a new one.
   */
  begin(path: string, start: LeadStarter): HeldLead {
    const held = this.held;
    if (held && held.path === path && held.start === start) return held;
    const lead = start(this.app);
    const fresh: HeldLead = {
      path,
      start,
      value: lead.value,
      ready: lead.ready,
      until: this.now() + this.capMs,
      settled: false,
    };
    const settled = () => {
      fresh.settled = true;
    };
    lead.ready.then(settled, settled);
    this.held = fresh;
    return fresh;
  }

  /** A move to `path` begins: what was begun or marked for another place is let go. */
  moving(path: string): void {
    if (this.held && this.held.path !== path) this.held = undefined;
    if (this.waiting.value && this.waiting.value.fullPath !== path) this.waiting.value = undefined;
  }

  take<T>(start: LeadStarter<T>): T | undefined {
    const held = this.held;
    if (!held || held.start !== (start as LeadStarter)) return undefined;
    this.held = undefined;
    return held.value as T;
  }
}

/** vue-router's `NavigationFailureType.duplicated`: its enum object stays out of the start code. */
const DUPLICATED = 16;

/** The lead a screen's module exports, once the router has loaded the screen's code. */
function leadOf(to: RouteLocationNormalized): LeadStarter | undefined {
  const module = to.matched.at(-1)?.mods.default as { lead?: unknown } | undefined;
  return typeof module?.lead === 'function' ? (module.lead as LeadStarter) : undefined;
}

/** A place inside the tab shell. */
export const inShell = (place: RouteLocationNormalized) =>
  place.matched.some((record) => record.name === 'tab');

/** The screen's code (or its shell's) has not been loaded yet: the move waits for it. */
export function codeToLoad(to: RouteLocationNormalized): boolean {
  return to.matched.some((record) => typeof record.components?.default === 'function');
}

/**
 * Moves to a screen with a lead begin its first load once the screen's code is in, and wait
 * for that reply (at most until the holder's cap) before the screen replaces the one shown, so
 * the new screen is drawn once, with its content. The first move of a run does not wait:
 * there is no screen yet to keep showing. While a screen's code loads, the move is the
 * holder's `waiting` one; while it waits only for its lead, nothing on screen changes.
 */
export function holdMovesForLeads(router: Router, holder: LeadHolder): void {
  router.beforeEach((to, from) => {
    holder.moving(to.fullPath);
    // Within the tab shell, a screen whose code is in already sends its first request right
    // here, ahead of the later guards: the reply is on its way meanwhile. (Into the shell, its
    // signed-in parts may still be loading: the lead waits.)
    const start = leadOf(to);
    if (start && inShell(from) && inShell(to)) holder.begin(to.fullPath, start);
    // A move that waits for its screen's code shows its tab at once.
    if (from.matched.length > 0 && codeToLoad(to)) holder.waiting.value = to;
  });
  // A screen whose code could not be loaded is not shown: neither is its tab.
  router.onError(() => {
    holder.waiting.value = undefined;
  });
  router.beforeResolve(async (to, from) => {
    const start = leadOf(to);
    if (!start) return;
    const held = holder.begin(to.fullPath, start);
    if (held.settled || from.matched.length === 0) return;
    await settledOrLate(held.ready, held.until - holder.now());
  });
  // A tap on the screen still shown (its tab, say) ends the wait: that move is let go.
  router.afterEach((to, _from, failure) => {
    if (holder.waiting.value === to || isNavigationFailure(failure, DUPLICATED)) {
      holder.waiting.value = undefined;
    }
  });
}
