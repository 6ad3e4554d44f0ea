import { inject, type InjectionKey } from 'vue';
import type { App } from './App';
import { useApp } from './keys';

/**
 * A screen's first load, begun while the move to the screen is still pending, so the screen
 * can come up with its content in its first frame instead of its skeleton. A screen's module
 * exports its starter as `lead`; the shell starts it as the move begins and holds the move
 * (briefly, with a cap) for `ready`; the screen takes `value` over as it is set up.
 */
export interface ScreenLead<T = unknown> {
  /** What the screen takes over: its controller, with the first request out. */
  readonly value: T;
  /** Settles once the first reply is in, whatever it says. */
  readonly ready: Promise<unknown>;
}

/** Begins a screen's first load for the run `app`. */
export type LeadStarter<T = unknown> = (app: App) => ScreenLead<T>;

/** The leads begun ahead of the screens, as a screen sees them. */
export interface ScreenLeads {
  /** The value of the lead `start` began for the move shown now, once; else nothing. */
  take<T>(start: LeadStarter<T>): T | undefined;
}

/** The key under which the shell provides the leads it begins. */
export const ScreenLeadsKey: InjectionKey<ScreenLeads> = Symbol('quorvel.screenLeads');

/**
 * A screen's controller: the one its lead began for this visit, or, when none was begun (the
 * screen shown outside a move, in a test), one begun right here.
 */
export function useLead<T>(start: LeadStarter<T>): T {
  const app = useApp();
  return inject(ScreenLeadsKey, undefined)?.take(start) ?? start(app).value;
}
