// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { takeEarlyLogin, watchEarlyLogin } from '@/accounts/earlyLogin';
import { aFakeApp } from '@/testing';
import { renderFirstScreen, renderShellFrame } from './prerender';
import { createAppRouter } from './router';
import { createRootView } from './start';

/** The page as index.html ships it: the first screen's markup inside #app. */
async function aShippedPage() {
  // Rendered anew for each test, so no test starts from elements that another one has typed into
  // or hydrated.
  document.body.innerHTML = `<div id="app">${await renderFirstScreen()}</div>`;
  return document.getElementById('app')!;
}

/** Starts a run over the page the way start-up does on "#/login", collecting Vue's complaints. */
async function hydrate(el: Element) {
  const fake = aFakeApp();
  // The `#` base is the one `renderFirstScreen` uses, so links come out as `#/signup` on both
  // sides and match the markup being hydrated.
  const router = createAppRouter(fake.app.ctx, createMemoryHistory('#'));
  // The route is settled before mounting, so the first client render already has the login screen
  // to lay over the markup.
  await router.push('/login');
  const complaints: string[] = [];
  // Vue reports hydration trouble both through warnings and straight to `console.error`, so both
  // are collected into one list. The warn handler can only be set further down, as it belongs to
  // the app instance.
  const errors = vi.spyOn(console, 'error').mockImplementation((...args) => {
    complaints.push(args.join(' '));
  });
  const vue = createRootView(fake.app, router, true);
  vue.config.warnHandler = (message) => complaints.push(message);
  vue.mount(el);
  // Updates queued by mounting run in this tick, while the console is still being listened to.
  await nextTick();
  errors.mockRestore();
  return { ...fake, vue, complaints };
}

/**
 * Looks the button up on every call, so the state read is that of the page at that moment, before
 * or after the take-over.
 */
const submit = (el: Element) => el.querySelector<HTMLButtonElement>('button[type="submit"]')!;

afterEach(() => {
  takeEarlyLogin();
  document.body.innerHTML = '';
});

describe('the pre-rendered first screen', () => {
  it('is the signed-out login screen with Submit off and links in hash addresses', async () => {
    const el = await aShippedPage();
    expect(el.querySelector('form.login-form input[name="username"]')).not.toBeNull();
    expect(el.querySelector('input[type="password"]')).not.toBeNull();
    expect(submit(el).disabled).toBe(true);
    expect([...el.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      '#/signup',
      '#/forgot-password',
    ]);
  });

  it('is taken over as it stands: no mismatch, the same elements, then driven by the app', async () => {
    const el = await aShippedPage();
    const before = [...el.querySelectorAll('*')];

    const run = await hydrate(el);

    expect(run.complaints).toEqual([]);
    expect([...el.querySelectorAll('*')]).toEqual(before);
    const user = el.querySelector<HTMLInputElement>('input[name="username"]')!;
    const pass = el.querySelector<HTMLInputElement>('input[name="password"]')!;
    user.value = 'nova';
    user.dispatchEvent(new Event('input'));
    pass.value = 's3cret';
    pass.dispatchEvent(new Event('input'));
    // Vue batches the change to `disabled`, so the button is read a tick after the last input
    // event.
    await nextTick();
    expect(submit(el).disabled).toBe(false);
    run.vue.unmount();
  });

  it('keeps what was typed into it before the app took it over', async () => {
    const el = await aShippedPage();
    watchEarlyLogin(document);
    const user = el.querySelector<HTMLInputElement>('input[name="username"]')!;
    const pass = el.querySelector<HTMLInputElement>('input[name="password"]')!;
    user.value = 'nova';
    pass.value = 's3cret';
    // The watcher was given the document, not the field, and a dispatched event does not bubble
    // unless asked to. The username had no event of its own, so this single one has to account for
    // both fields.
    pass.dispatchEvent(new Event('input', { bubbles: true }));
    expect(submit(el).disabled).toBe(false);

    // The page no longer equals the shipped markup here: the fields are filled and Submit is on.
    // Taking it over must still raise no complaint.
    const run = await hydrate(el);

    expect(run.complaints).toEqual([]);
    expect([user.value, pass.value]).toEqual(['nova', 's3cret']);
    expect(submit(el).disabled).toBe(false);
    run.vue.unmount();
  });
});

describe("the shell's pre-rendered frame", () => {
  it('is the Feed while its first track loads: header, player skeleton, tab bar, no login', async () => {
    // Nothing is mounted over this markup, since the frame is a picture; the test only queries
    // what was rendered.
    document.body.innerHTML = await renderShellFrame();
    const frame = document.querySelector('.shell-frame')!;
    expect(frame.hasAttribute('inert')).toBe(true);
    expect(frame.querySelector('header')).not.toBeNull();
    expect(frame.querySelector('[data-testid="player-skeleton"]')).not.toBeNull();
    // Compares the whole list, so a tab added, removed or moved fails here too.
    expect([...frame.querySelectorAll('.tab-bar a')].map((a) => a.getAttribute('href'))).toEqual([
      '#/tab/dashboard',
      '#/tab/artists',
      '#/tab/my-playlist',
      '#/tab/my-library',
      '#/tab/setting',
    ]);
    expect(frame.querySelector('#login-form, input')).toBeNull();
    // The parts a launch fills in from its early feed reply.
    expect(frame.querySelector('[data-frame="title"]')?.getAttribute('elementtiming')).toBe(
      'track-title',
    );
    expect(frame.querySelector('img[data-frame="art"]')).not.toBeNull();
  });
});
