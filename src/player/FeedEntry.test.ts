// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { AppKey } from '@/core/keys';
import { createAppRouter } from '@/shell/router';
import { aFakeApp, settle } from '@/shell/fakeApp';
import RootView from '@/shell/RootView.vue';
import { aFeedReply, aSettingReply } from './fakeShell';

it('entering the shell on the Feed loads the settings first, then the feed, and shows the player', async () => {
  const fake = aFakeApp({ userAppSetting: aSettingReply(), 'artistsTrackList/': aFeedReply() });
  const router = createAppRouter(fake.app.ctx, createMemoryHistory());
  const wrapper = mount(RootView, {
    attachTo: document.body,
    global: { plugins: [router], provide: { [AppKey as symbol]: fake.app } },
  });
  // The push comes after mounting, so the entry runs inside a live view, with the fake app already
  // provided to it.
  await router.push('/tab/dashboard');
  await flushPromises();
  await settle();

  // The exact list also shows that a first load records no play: an `addToHistory/` request would
  // make it longer.
  expect(fake.sent.map((s) => s.path)).toEqual(['userAppSetting', 'artistsTrackList/']);
  expect(wrapper.find('section[aria-label="Player"]').text()).toContain('Neon Harbour');
  // The wrapper was attached to `document.body`, so it has to be taken out again.
  wrapper.unmount();
});
