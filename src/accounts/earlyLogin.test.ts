// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { takeEarlyLogin, watchEarlyLogin } from './earlyLogin';

/** The pre-rendered login form as index.html carries it, reduced to what the watcher reads. */
function aShellForm({ username = '', password = '' } = {}) {
  document.body.innerHTML = `
    <div id="app">
      <form class="login-form" novalidate>
        <input name="username" type="text" value="${username}" />
        <input name="password" type="password" value="${password}" />
        <button type="submit" class="submit" disabled>Submit</button>
      </form>
    </div>`;
  const root = document.getElementById('app')!;
  const form = root.querySelector('form')!;
  const field = (name: string) => form.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
  const submit = form.querySelector('button')!;
  const type = (name: string, value: string) => {
    field(name).value = value;
    field(name).dispatchEvent(new Event('input', { bubbles: true }));
  };
  const press = () => {
    const event = new Event('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(event);
    return event;
  };
  return { root, submit, type, press };
}

afterEach(() => {
  takeEarlyLogin();
});

describe('the pre-rendered login form before the app has loaded', () => {
  it('turns Submit on and off with the two fields', () => {
    const shell = aShellForm();
    watchEarlyLogin(shell.root);
    expect(shell.submit.disabled).toBe(true);

    shell.type('username', 'nova');
    expect(shell.submit.disabled).toBe(true);
    shell.type('password', 's3cret');
    expect(shell.submit.disabled).toBe(false);
    shell.type('username', '   ');
    expect(shell.submit.disabled).toBe(true);
  });

  it('picks up fields filled before it started watching', () => {
    const shell = aShellForm({ username: 'nova', password: 's3cret' });
    watchEarlyLogin(shell.root);
    expect(shell.submit.disabled).toBe(false);
  });

  it('never lets the browser send the form, and keeps a press only when both fields are filled', () => {
    const shell = aShellForm({ username: 'nova' });
    watchEarlyLogin(shell.root);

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
    watchEarlyLogin(shell.root);
    shell.type('username', ' nova ');

    expect(takeEarlyLogin()).toEqual({
      form: { username: ' nova ', password: '' },
      submitted: false,
    });
    expect(takeEarlyLogin()).toBeUndefined();
    shell.type('password', 's3cret');
    expect(shell.submit.disabled).toBe(true);
    expect(shell.press().defaultPrevented).toBe(false);
  });

  it('does nothing on a page without the form', () => {
    document.body.innerHTML = '<div id="app"><p>Another screen</p></div>';
    watchEarlyLogin(document.getElementById('app')!);
    expect(takeEarlyLogin()).toBeUndefined();
  });
});
