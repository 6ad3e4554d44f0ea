/** Profile completeness as the service spells it; unset while unknown. */
export type Completeness = 'isComplete' | 'isNotComplete';

/** The completeness of a filled-in profile. */
export const COMPLETE: Completeness = 'isComplete';
/** The completeness of a profile that still lacks required fields. */
export const NOT_COMPLETE: Completeness = 'isNotComplete';

/** The completeness a text names: exactly one of the two, else unknown. */
export function completenessOf(value: unknown): Completeness | undefined {
  return value === COMPLETE || value === NOT_COMPLETE ? (value as Completeness) : undefined;
}

/** True for exactly the text of an incomplete profile. */
export function isNotComplete(completeness: Completeness | undefined): boolean {
  return completeness === NOT_COMPLETE;
}

/** How a gated control is drawn: working, showing the completion alert, or not at all. */
export type GateVariant = 'works' | 'alert' | 'missing';

/** The gate over a completeness value: only the two exact texts draw the control. */
export function gateVariant(completeness: Completeness | undefined): GateVariant {
  if (completeness === COMPLETE) return 'works';
  if (completeness === NOT_COMPLETE) return 'alert';
  return 'missing';
}

/**
 * The gate of a way out of an incomplete profile (Settings, and from it help, the legal pages
 * and logging out): a person who does not finish the profile can still leave. It works
 * whenever the control is drawn.
 */
export function wayOutVariant(completeness: Completeness | undefined): GateVariant {
  const variant = gateVariant(completeness);
  return variant === 'alert' ? 'works' : variant;
}

/**
 * The gate of a control that only an incomplete profile holds back (a way into the catalogue
 * from a screen open to everyone): an unknown completeness leaves it working.
 */
export function heldBackVariant(completeness: Completeness | undefined): GateVariant {
  return isNotComplete(completeness) ? 'alert' : 'works';
}

/** The screen a signed-in user opens on: the profile while it is incomplete, else the Feed. */
export function firstScreen(
  completeness: Completeness | undefined,
): 'tab.profile' | 'tab.dashboard' {
  return isNotComplete(completeness) ? 'tab.profile' : 'tab.dashboard';
}
