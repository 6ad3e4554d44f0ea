import type {
  FacebookAuthResponse,
  FacebookLoginResult,
  FacebookProfile,
  FacebookSdk,
} from './facebook';
import { parseProfilePath } from './facebookProfile';
import { addStyleOnce, element, sheetParts, showSheet } from './modalSheet';

/** A token the service signed for the person typed into the sheet, or why there is none. */
export type DemoIssue =
  | { ok: true; accessToken: string; userID: string; expiresIn: number }
  | { ok: false; message: string };

/** Asks the service for a demo token naming this person. */
export type DemoIssuer = (name: string, email: string) => Promise<DemoIssue>;

const STYLE_ID = 'qv-fb-style';
const STYLE = `
.qv-fb-backdrop{position:fixed;inset:0;z-index:3050;display:flex;align-items:flex-end;justify-content:center;background:var(--q-scrim,rgba(0,0,0,.5))}
.qv-fb-sheet{box-sizing:border-box;width:100%;max-width:480px;max-height:100%;overflow:auto;margin:0;padding:20px 20px calc(20px + env(safe-area-inset-bottom));border-radius:var(--q-radius,12px) var(--q-radius,12px) 0 0;background:var(--q-bg,#fff);color:var(--q-text,#111);font:var(--q-font-size,16px)/1.4 var(--q-font,system-ui,sans-serif)}
.qv-fb-sheet:focus{outline:none}
.qv-fb-badge{display:inline-block;margin:0 0 8px;padding:2px 8px;border-radius:999px;background:#f5a623;color:#111;font-size:var(--q-font-small,14px);font-weight:700;letter-spacing:.04em;text-transform:uppercase}
.qv-fb-sheet h2{margin:0 0 4px;font-size:var(--q-font-title,24px);line-height:1.2}
.qv-fb-note{margin:0 0 16px;color:var(--q-text-muted,#555);font-size:var(--q-font-small,14px)}
.qv-fb-field{display:grid;gap:4px;margin:0 0 12px;font-size:var(--q-font-small,14px);font-weight:600}
.qv-fb-field input{box-sizing:border-box;width:100%;min-height:var(--q-touch,44px);padding:0 12px;border:1px solid var(--q-border,#ccc);border-radius:var(--q-radius,12px);background:var(--q-surface,#f4f4f4);color:inherit;font:inherit;font-weight:400}
.qv-fb-error{margin:0 0 12px;color:var(--q-danger,#c62828);font-weight:600}
.qv-fb-actions{display:flex;gap:12px;margin-top:4px}
.qv-fb-actions button{flex:1;min-height:48px;border-radius:var(--q-radius,12px);font:inherit;font-weight:600;cursor:pointer}
.qv-fb-actions button:disabled{opacity:.5;cursor:progress}
.qv-fb-cancel{border:1px solid var(--q-border,#ccc);background:transparent;color:inherit}
.qv-fb-continue{border:0;background:#0866ff;color:#fff}
`;

function field(doc: Document, label: string, input: HTMLInputElement): HTMLLabelElement {
  const wrap = element(doc, 'label', { className: 'qv-fb-field' });
  wrap.append(label, input);
  return wrap;
}

/**
 * Opens the labelled demo sheet that stands in for Facebook's login dialog: a name and an
 * e-mail address, Cancel and Continue. Continue asks `issue` for a token; Escape, Cancel and
 * a tap beside the sheet cancel. Tab stays inside, and focus goes back where it was.
 */
export function openDemoSheet(
  doc: Document,
  issue: DemoIssuer,
): Promise<
  | { outcome: 'success'; auth: FacebookAuthResponse; profile: FacebookProfile; expiresIn: number }
  | { outcome: 'cancelled' }
  | { outcome: 'failed'; message: string }
> {
  addStyleOnce(doc, STYLE_ID, STYLE);
  const { backdrop, sheet } = sheetParts(doc, {
    tag: 'form',
    prefix: 'qv-fb',
    testid: 'facebook-demo-sheet',
    titleId: 'qv-fb-title',
    noteId: 'qv-fb-note',
  });
  sheet.noValidate = true;

  const name = element(doc, 'input');
  Object.assign(name, { name: 'name', type: 'text', autocomplete: 'name', required: true });
  const email = element(doc, 'input');
  Object.assign(email, { name: 'email', type: 'email', autocomplete: 'email' });
  email.setAttribute('inputmode', 'email');
  email.setAttribute('autocapitalize', 'none');
  const error = element(doc, 'p', { className: 'qv-fb-error' });
  error.setAttribute('role', 'alert');
  error.hidden = true;
  const cancel = element(doc, 'button', { className: 'qv-fb-cancel', textContent: 'Cancel' });
  cancel.type = 'button';
  const proceed = element(doc, 'button', { className: 'qv-fb-continue', textContent: 'Continue' });
  proceed.type = 'submit';
  const actions = element(doc, 'div', { className: 'qv-fb-actions' });
  actions.append(cancel, proceed);
  sheet.append(
    element(doc, 'p', { className: 'qv-fb-badge', textContent: 'Demo' }),
    element(doc, 'h2', { id: 'qv-fb-title', textContent: 'Demo Facebook sign-in' }),
    element(doc, 'p', {
      id: 'qv-fb-note',
      className: 'qv-fb-note',
      textContent:
        'This stands in for Facebook on this demo: no Facebook account is used and nothing is sent to Facebook. Sign in as any name and e-mail address.',
    }),
    field(doc, 'Name *', name),
    field(doc, 'Email', email),
    error,
    actions,
  );

  type Outcome = Awaited<ReturnType<typeof openDemoSheet>>;
  const cancelled: Outcome = { outcome: 'cancelled' };
  const open = showSheet<Outcome>(
    doc,
    { backdrop, sheet },
    {
      cancelled,
      // Once Continue is pressed, Escape waits for the sign-in (a tap beside still cancels).
      mayCancel: () => !cancel.disabled,
      cancelOnBackdrop: true,
      focusable: () => [name, email, cancel, proceed].filter((el) => !el.disabled),
      focus: name,
    },
  );
  cancel.addEventListener('click', () => open.close(cancelled));
  sheet.addEventListener('submit', (event) => {
    event.preventDefault();
    const typed = { name: name.value.trim(), email: email.value.trim() };
    if (typed.name === '') {
      error.textContent = 'Please enter a name.';
      error.hidden = false;
      name.focus();
      return;
    }
    proceed.disabled = cancel.disabled = true;
    proceed.textContent = 'Signing in…';
    void issue(typed.name, typed.email).then((issued) =>
      open.close(
        issued.ok
          ? {
              outcome: 'success',
              auth: { accessToken: issued.accessToken, userID: issued.userID },
              profile: typed.email ? typed : { name: typed.name },
              expiresIn: issued.expiresIn,
            }
          : { outcome: 'failed', message: issued.message },
      ),
    );
  });
  return open.done;
}

/**
 * The demo stand-in for the Facebook SDK where no Facebook app id is set: its login is the
 * demo sheet, its Graph API answers "/me" for the token it holds. The token and the person
 * live in this object only, for this run, until the token expires.
 */
export function createDemoFacebook(
  doc: Document,
  issue: DemoIssuer,
  now: () => number = Date.now,
): FacebookSdk {
  let held: { auth: FacebookAuthResponse; profile: FacebookProfile; until: number } | undefined;
  let open = false;
  const current = () => {
    if (held && held.until <= now()) held = undefined;
    return held;
  };
  return {
    kind: 'demo',
    async getLoginStatus() {
      const session = current();
      return session
        ? { status: 'connected', authResponse: { ...session.auth } }
        : { status: 'unknown' };
    },
    async login(): Promise<FacebookLoginResult> {
      // The sheet is modal: a second tap while it is open opens no second one.
      if (open) return { outcome: 'cancelled' };
      open = true;
      try {
        const result = await openDemoSheet(doc, issue);
        if (result.outcome !== 'success') return result;
        held = {
          auth: result.auth,
          profile: result.profile,
          until: now() + result.expiresIn * 1000,
        };
        return { outcome: 'success', authResponse: { ...result.auth } };
      } finally {
        open = false;
      }
    },
    async api(path) {
      const request = parseProfilePath(path);
      const session = current();
      if (!request || !session || request.accessToken !== session.auth.accessToken) {
        return { ok: false, message: 'The demo Facebook sign-in has ended.' };
      }
      const profile: FacebookProfile = {};
      if (request.fields.includes('name')) profile.name = session.profile.name;
      if (request.fields.includes('email') && session.profile.email) {
        profile.email = session.profile.email;
      }
      return { ok: true, profile };
    },
  };
}
