import { loginFilled, type LoginForm } from './loginForm';

/** What the pre-rendered login form holds when the login screen takes it over. */
export interface EarlyLogin {
  form: LoginForm;
  /** Submit was pressed before the app had loaded. */
  submitted: boolean;
}

/** The ids the login screen gives its form, so the page can be read before any framework runs. */
export const LOGIN_IDS = {
  form: 'login-form',
  username: 'login-username',
  password: 'login-password',
  submit: 'login-submit',
} as const;

/** The pre-rendered form's parts, when the page has them all. */
function formParts(doc: Document) {
  const username = doc.getElementById(LOGIN_IDS.username) as HTMLInputElement | null;
  const password = doc.getElementById(LOGIN_IDS.password) as HTMLInputElement | null;
  const submit = doc.getElementById(LOGIN_IDS.submit) as HTMLButtonElement | null;
  if (!username || !password || !submit) return undefined;
  return {
    submit,
    read: (): LoginForm => ({ username: username.value, password: password.value }),
  };
}

const inLoginForm = (target: EventTarget | null) => {
  const el = target as (Element & { form?: HTMLFormElement | null }) | null;
  return (el?.form ?? el)?.id === LOGIN_IDS.form;
};

interface Watch {
  doc: Document;
  submitted: boolean;
  stop(): void;
}

let watching: Watch | undefined;

/**
 * Makes the pre-rendered login form of `doc` usable while the app is still loading: Submit
 * follows the two fields, and a press is kept for the login screen rather than sending the
 * form anywhere. It may start before the form has been read from the page: it listens on
 * the document and catches up with the fields once the page is parsed.
 */
export function watchEarlyLogin(doc: Document): void {
  const follow = () => {
    const parts = formParts(doc);
    const off = !!parts && !loginFilled(parts.read());
    // Written only on a change: the page is still being laid out for its first paint.
    if (parts && parts.submit.disabled !== off) parts.submit.disabled = off;
  };
  const onInput = (event: Event) => {
    if (inLoginForm(event.target)) follow();
  };
  const onSubmit = (event: Event) => {
    if (!inLoginForm(event.target)) return;
    // Never a native submission: it would put the password into the page's address.
    event.preventDefault();
    const parts = formParts(doc);
    if (!parts || !loginFilled(parts.read())) return;
    watch.submitted = true;
    parts.submit.setAttribute('aria-busy', 'true');
  };
  const watch: Watch = {
    doc,
    submitted: false,
    stop() {
      doc.removeEventListener('input', onInput, true);
      doc.removeEventListener('submit', onSubmit, true);
      doc.removeEventListener('DOMContentLoaded', follow);
      formParts(doc)?.submit.removeAttribute('aria-busy');
    },
  };
  doc.addEventListener('input', onInput, true);
  doc.addEventListener('submit', onSubmit, true);
  // Fields a password manager (or a quick user) filled while the page was being read.
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', follow);
  else follow();
  watching = watch;
}

/**
 * Stops watching the pre-rendered form and hands over what it holds; undefined when there is
 * none or it was taken already, so only the first login screen of a run gets it.
 */
export function takeEarlyLogin(): EarlyLogin | undefined {
  const watch = watching;
  watching = undefined;
  if (!watch) return undefined;
  watch.stop();
  const parts = formParts(watch.doc);
  return parts ? { form: parts.read(), submitted: watch.submitted } : undefined;
}
