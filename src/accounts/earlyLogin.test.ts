// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeEarlyLogin, watchEarlyLogin } from './earlyLogin';

/** The pre-rendered login form as index.html carries it, reduced to what the watcher reads. */
function aShellForm({ username = '', password = '' } = {}) {
  // Replaces the whole body, so no form of an earlier test remains. The ids are the ones the
  // watcher looks up, and the button starts disabled as on the real page.
  document.body.innerHTML = `
    <div id="app">
      <form id="login-form" class="login-form" novalidate>
        <label><input id="login-username" name="username" value="${username}" /></label>
        <input id="login-password" name="password" type="password" value="${password}" />
        <button id="login-submit" type="submit" disabled>Submit</button>
      </form>
    </div>`;
  const form = document.querySelector('form')!;
  const field = (name: string) => form.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
  const submit = form.querySelector('button')!;
  const type = (name: string, value: string) => {
    field(name).value = value;
    // Setting a value from script fires no input event, so it is dispatched by hand.
    field(name).dispatchEvent(new Event('input', { bubbles: true }));
  };
  // Dispatches the submit event on the form itself instead of clicking, so a press can be tried
  // even while the button is disabled.
  const press = () => {
    const event = new Event('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(event);
    return event;
  };
  return { submit, type, press };
}

afterEach(() => {
  // The watcher lives in a module variable and listens on the shared document. Taking it removes
  // those listeners; otherwise it would react to the forms of later tests.
  takeEarlyLogin();
  vi.restoreAllMocks();
});

describe('the pre-rendered login form before the app has loaded', () => {
  it('turns Submit on and off with the two fields', () => {
    const shell = aShellForm();
    watchEarlyLogin(document);
    expect(shell.submit.disabled).toBe(true);

    shell.type('username', 'nova');
    expect(shell.submit.disabled).toBe(true);
    shell.type('password', 's3cret');
    expect(shell.submit.disabled).toBe(false);
    // A user name of nothing but spaces counts as not filled.
    shell.type('username', '   ');
    expect(shell.submit.disabled).toBe(true);
  });

  it('picks up fields filled before it started watching', () => {
    const shell = aShellForm({ username: 'nova', password: 's3cret' });
    watchEarlyLogin(document);
    expect(shell.submit.disabled).toBe(false);
  });

  it('may start before the form has been read from the page, and catches up at its end', () => {
    document.body.innerHTML = '';
    // With the page reported as loading, the first read of the fields waits for DOMContentLoaded,
    // while input is listened for at once.
    const reading = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    watchEarlyLogin(document);

    // The form is added after watching began. It still works because the listeners are on the
    // document and the fields are looked up anew at each event.
    const shell = aShellForm({ username: 'nova' });
    shell.type('password', 's3cret');
    expect(shell.submit.disabled).toBe(false);

    shell.type('password', '');
    reading.mockReturnValue('interactive');
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(shell.submit.disabled).toBe(true);
  });

  it('never lets the browser send the form, and keeps a press only when both fields are filled', () => {
    const shell = aShellForm({ username: 'nova' });
    watchEarlyLogin(document);

    // The password is still empty: the native submission is stopped, but the press is not kept.
    expect(shell.press().defaultPrevented).toBe(true);
    shell.type('password', 's3cret');
    expect(shell.press().defaultPrevented).toBe(true);
    expect(shell.submit.getAttribute('aria-busy')).toBe('true');

    expect(takeEarlyLogin()).toEqual({
      form: { username: 'nova', password: 's3cret' },
      submitted: true,
    });
  });

  it('hands the form over once and then leaves it to the app', () => {
    const shell = aShellForm();
    watchEarlyLogin(document);
    shell.type('username', ' nova ');

    // The user name is handed over with its spaces, just as typed.
    expect(takeEarlyLogin()).toEqual({
      form: { username: ' nova ', password: '' },
      submitted: false,
    });
    expect(takeEarlyLogin()).toBeUndefined();
    // With the listeners gone, typing no longer enables Submit and a press is no longer stopped;
    // both are now the app's to handle.
    shell.type('password', 's3cret');
    expect(shell.submit.disabled).toBe(true);
    expect(shell.press().defaultPrevented).toBe(false);
  });

  it('hands over nothing on a page without the form', () => {
    document.body.innerHTML = '<div id="app"><p>Another screen</p></div>';
    // A watch is started here all the same; the result is undefined because the form's parts are
    // not found.
    watchEarlyLogin(document);
    expect(takeEarlyLogin()).toBeUndefined();
  });
});
