// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { AppKey } from '@/core/keys';
import { aFakeApp, flushPromises } from '@/testing';
import NoticeHost from './NoticeHost.vue';

/**
 * Mounts the notice component over a fake app and checks the message, its optional control and the
 * offline line. The helper wraps the context in a reactive proxy before mounting, so the changes a
 * test makes afterwards reach the rendered output. Tests then change the context, flush, and read
 * what is rendered.
 */
function aNoticeHost(stored: Record<string, string> = {}) {
  const fake = aFakeApp({}, { screen: 'tab.setting', stored });
  fake.app.ctx = reactive(fake.app.ctx) as typeof fake.app.ctx;
  // The load is not awaited here, so a test that depends on the signed-in user has to flush before
  // it goes on.
  if (stored.loginUserID) void fake.app.session.load();
  const wrapper = mount(NoticeHost, { global: { provide: { [AppKey as symbol]: fake.app } } });
  return { ...fake, wrapper };
}

describe('the app-wide notice', () => {
  it('offers its control beside the text; the control opens its screen and closes it', async () => {
    const { app, wrapper, moves } = aNoticeHost();
    app.ctx.notify('Your track successfully uploaded.', {
      label: 'Open My Tracks',
      stateName: 'tab.my-tracks',
    });
    await flushPromises();
    const buttons = wrapper.findAll('button');
    // The message is itself a button, so a notice with a control renders two and one without
    // renders a single button.
    expect(buttons.map((b) => b.text())).toEqual([
      'Your track successfully uploaded.',
      'Open My Tracks',
    ]);
    await buttons[1].trigger('click');
    expect(moves).toEqual(['tab.my-tracks']);
    expect([app.ctx.notice, app.ctx.noticeAction]).toEqual(['', undefined]);
    expect(wrapper.findAll('button')).toHaveLength(0);
  });

  it('offers nothing for a notice without a control, even after one that had it', async () => {
    const { app, wrapper, moves } = aNoticeHost();
    app.ctx.notify('First', { label: 'Open My Tracks', stateName: 'tab.my-tracks' });
    // This call passes no control. If the one from the first notice survived, two buttons would be
    // found below.
    app.ctx.notify('Quorvel is having trouble right now.');
    await flushPromises();
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual([
      'Quorvel is having trouble right now.',
    ]);
    // Tapping the message closes the notice without navigating, so the recorded moves stay empty.
    await wrapper.find('button').trigger('click');
    expect([app.ctx.notice, moves]).toEqual(['', []]);
  });

  it.each([
    ['signed in', { loginUserID: '42' }, "You're offline. Bought tracks in My Library still play."],
    ['signed out', {}, "You're offline. Quorvel carries on when you're back."],
  ])('offline and %s, one line says what still works', async (_, stored, line) => {
    const { app, wrapper } = aNoticeHost(stored);
    await flushPromises();
    app.ctx.offline = true;
    await flushPromises();
    expect(wrapper.find('.offline-line').text()).toBe(line);
  });
});
