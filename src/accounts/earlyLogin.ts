import type { LoginForm } from './LoginCtrl';

/** What the pre-rendered login form holds when the login screen takes it over. */
export interface EarlyLogin {
  form: LoginForm;
  /** Submit was pressed before the app had loaded. */
  submitted: boolean;
}

/** Submit's rule: a user name with text in it and a password of at least one character. */
export function loginFilled(form: LoginForm): boolean {
  return form.username.trim() !== '' && form.password !== '';
}

interface Watch {
  read(): LoginForm;
  submitted: boolean;
  stop(): void;
}

let watching: Watch | undefined;

const fieldValue = (form: HTMLFormElement, name: string) =>
  (form.elements.namedItem(name) as HTMLInputElement | null)?.value ?? '';

/**
 * Makes the pre-rendered login form in `root` usable while the app is still loading: Submit
 * follows the two fields, and a press is kept for the login screen rather than sending the
 * form anywhere. Does nothing when `root` holds no login form.
 */
export function watchEarlyLogin(root: ParentNode): void {
  const form = root.querySelector<HTMLFormElement>('form.login-form');
  const submit = form?.querySelector<HTMLButtonElement>('button[type="submit"]');
  if (!form || !submit) return;
  const read = (): LoginForm => ({
    username: fieldValue(form, 'username'),
    password: fieldValue(form, 'password'),
  });
  const follow = () => {
    submit.disabled = !loginFilled(read());
  };
  const press = (event: Event) => {
    // Never a native submission: it would put the password into the page's address.
    event.preventDefault();
    if (!loginFilled(read())) return;
    watch.submitted = true;
    submit.setAttribute('aria-busy', 'true');
  };
  const watch: Watch = {
    read,
    submitted: false,
    stop() {
      form.removeEventListener('input', follow);
      form.removeEventListener('submit', press);
      submit.removeAttribute('aria-busy');
    },
  };
  form.addEventListener('input', follow);
  form.addEventListener('submit', press);
  watching = watch;
  // The fields may have been filled while the page was still being read.
  follow();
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
  return { form: watch.read(), submitted: watch.submitted };
}
