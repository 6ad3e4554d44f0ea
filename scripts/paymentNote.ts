/** The build says which PayPal environment and client id it takes payments with. */
import type { Plugin } from 'vite';
import { paymentStartNote } from '../src/core/payPal.js';
import { readSettings } from '../src/settings.js';

/** The note for a build of `mode` with the given VITE_* variables. */
export function buildPaymentNote(env: Record<string, string | undefined>, mode: string): string {
  return paymentStartNote(readSettings({ ...env, MODE: mode }).paypal);
}

/** Vite plugin: prints the note as the build starts. */
export function paymentNote(): Plugin {
  return {
    name: 'quorvel:payment-note',
    apply: 'build',
    configResolved(config) {
      config.logger.info(buildPaymentNote(config.env as Record<string, string>, config.mode));
    },
  };
}
