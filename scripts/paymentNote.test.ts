/*
 * Gives buildPaymentNote sets of VITE_* variables with a build mode, and looks for the PayPal
 * environment and client id in the text that comes back. The rows show that a named environment
 * wins over the mode, and that a missing id is reported, never replaced by the id of the other
 * environment.
 */
import { describe, expect, it } from 'vitest';
import { buildPaymentNote } from './paymentNote';

const LIVE = 'LiveClientId0123456789';
const SANDBOX = 'SandboxClientId0123456789';

describe('the payment note of a build', () => {
  it.each([
    [
      'a release build with a production id',
      { VITE_PAYPAL_PRODUCTION_CLIENT_ID: LIVE },
      'production',
      `PayPal production, client id ${LIVE}.`,
    ],
    [
      'told to use the sandbox',
      {
        VITE_PAYPAL_PRODUCTION_CLIENT_ID: LIVE,
        VITE_PAYPAL_SANDBOX_CLIENT_ID: SANDBOX,
        VITE_PAYPAL_ENVIRONMENT: 'sandbox',
      },
      'production',
      `PayPal sandbox, client id ${SANDBOX}.`,
    ],
    [
      'a development build',
      { VITE_PAYPAL_PRODUCTION_CLIENT_ID: LIVE, VITE_PAYPAL_SANDBOX_CLIENT_ID: SANDBOX },
      'development',
      `PayPal sandbox, client id ${SANDBOX}.`,
    ],
    [
      'no client id',
      {},
      'production',
      'no PayPal client id for the sandbox environment in this build, so the labelled sandbox sheet takes payments',
    ],
    [
      'production named without its id',
      { VITE_PAYPAL_ENVIRONMENT: 'production', VITE_PAYPAL_SANDBOX_CLIENT_ID: SANDBOX },
      'production',
      'no PayPal client id for the production environment',
    ],
  ])('%s', (_case, env, mode, note) => {
    // The text is searched for inside the note, so a row may give only the part that matters to
    // it.
    expect(buildPaymentNote(env, mode)).toContain(note);
  });
});
