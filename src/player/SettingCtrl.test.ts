/*
 * Checks that entering the Settings screen loads afresh: two controllers sharing one shell are
 * each entered once, and two `userAppSetting` requests must follow.
 */
import { it, expect } from 'vitest';
import { SettingCtrl } from './SettingCtrl';
import { aSettingReply, aShell, flushPromises } from '@/testing';

it('entering Settings loads the settings every time', async () => {
  const { app, shell, sentTo } = await aShell(
    { userAppSetting: aSettingReply() },
    { screen: 'tab.setting' },
  );
  new SettingCtrl(app, shell).enter();
  new SettingCtrl(app, shell).enter();
  await flushPromises();
  expect(sentTo('userAppSetting')).toHaveLength(2);
});
