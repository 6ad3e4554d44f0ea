import { FACEBOOK_APP_ID, lazyFacebook, type FacebookSdk } from '../facebook';
import type { DemoIssuer } from '../facebookDemo';

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

/**
 * Asks the service (the local stand-in) to sign a demo token for the person typed into the
 * demo sheet. `base` is the web-service base URL, read when the sheet is used.
 */
export function serviceDemoIssuer(base: () => string): DemoIssuer {
  return async (name, email) => {
    let reply: Response;
    try {
      reply = await fetch(`${base()}demoFacebookLogin`, {
        method: 'POST',
        headers: { 'Content-Type': FORM },
        body: new URLSearchParams({ name, email }).toString(),
      });
    } catch {
      return {
        ok: false,
        message: 'The demo sign-in could not reach the service. Please try again.',
      };
    }
    const body = (await reply.json().catch(() => ({}))) as Record<string, unknown>;
    if (reply.ok && body.status === true && typeof body.accessToken === 'string') {
      return {
        ok: true,
        accessToken: body.accessToken,
        userID: String(body.userID ?? ''),
        expiresIn: Number(body.expiresIn) || 3600,
      };
    }
    const message = typeof body.message === 'string' && body.message ? body.message : '';
    return { ok: false, message: message || 'The demo Facebook sign-in is not available.' };
  };
}

/** Facebook's JS SDK when an app id is set, else the labelled demo sheet. */
export function createWebFacebook(
  appId: string,
  issue: DemoIssuer,
  doc: Document = document,
): FacebookSdk {
  if (FACEBOOK_APP_ID.test(appId)) {
    return lazyFacebook('web', async () =>
      (await import('./facebookJs')).createFacebookJs(doc, appId),
    );
  }
  return lazyFacebook('demo', async () =>
    (await import('../facebookDemo')).createDemoFacebook(doc, issue),
  );
}
