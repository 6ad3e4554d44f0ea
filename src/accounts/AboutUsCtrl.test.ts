/*
 * Drives AboutUsCtrl against a fake app whose replies are keyed by service path, and checks what a
 * load leaves in the shared `ctx`. The controller handles a reply in a promise callback, so a test
 * starts a load, awaits flushPromises and only then reads the outcome; what is read before the
 * flush is the state of a load still under way. The page body lives in `ctx.cmsContent`, not in
 * the controller, which is why a second controller on the same app shows it at once.
 */
import { describe, expect, it } from 'vitest';
import { aFakeApp, flushPromises, HELD, OFFLINE } from '@/testing';
import { NO_CONNECTION } from '@/factories/failureNotice';
import { ABOUT_REFUSED, AboutUsCtrl } from './AboutUsCtrl';

const aPage = (content: string) => ({ status: true, data: { Cms: { title: 'About', content } } });

describe('the About page', () => {
  it('loads "about" and keeps it for the run; a second visit shows it until the new one comes', async () => {
    let visits = 0;
    // The counter is compared before it goes up, so the first request gets the page and later ones
    // stay open until `fake.answer` settles them. That gap is where the second visit must still
    // show the old body.
    const fake = aFakeApp({
      'getCMS/about': () => (visits++ === 0 ? aPage('<p>First</p>') : HELD),
    });
    const first = new AboutUsCtrl(fake.app);
    first.enter();
    expect(fake.app.ctx.busy).toBe(true);
    expect(first.waiting).toBe(true);
    await flushPromises();
    expect(first.waiting).toBe(false);
    expect(first.cmsContent).toBe('<p>First</p>');
    expect(fake.sent).toEqual([{ path: 'getCMS/about', fields: {} }]);

    const second = new AboutUsCtrl(fake.app);
    second.enter();
    await flushPromises();
    expect(second.cmsContent).toBe('<p>First</p>');
    fake.answer('getCMS/about', aPage('<p>Second</p>'));
    await flushPromises();
    expect(second.cmsContent).toBe('<p>Second</p>');
  });

  it("titles an alert with the refusal's message and keeps the body", async () => {
    const fake = aFakeApp({ 'getCMS/about': { status: false, message: 'Page not found' } });
    fake.app.ctx.cmsContent = '<p>Kept</p>';
    new AboutUsCtrl(fake.app).getStatiCMS();
    await flushPromises();
    expect(fake.app.ctx.alerts).toEqual([{ title: 'Page not found', message: '' }]);
    expect(fake.app.ctx.cmsContent).toBe('<p>Kept</p>');
    expect(fake.app.ctx.busy).toBe(false);
  });

  it('titles the alert of a refusal without a message with a text of its own, never empty', async () => {
    const fake = aFakeApp({ 'getCMS/about': { status: false } });
    new AboutUsCtrl(fake.app).getStatiCMS();
    await flushPromises();
    expect(fake.app.ctx.alerts).toEqual([{ title: ABOUT_REFUSED, message: '' }]);
  });

  it('a load that got no reply shows as failed, and loads again when the connection is back', async () => {
    let up = false;
    const fake = aFakeApp({ 'getCMS/about': () => (up ? aPage('<p>Back</p>') : OFFLINE) });
    const ctrl = new AboutUsCtrl(fake.app);
    ctrl.enter();
    await flushPromises();
    expect([ctrl.waiting, ctrl.failed, fake.app.ctx.busy]).toEqual([false, true, false]);
    up = true;
    ctrl.reconnected();
    await flushPromises();
    expect([ctrl.failed, ctrl.cmsContent]).toEqual([false, '<p>Back</p>']);
    ctrl.reconnected();
    await flushPromises();
    // Two requests: the load that failed and its retry. The second `reconnected()` finds `failed`
    // already false and sends nothing.
    expect(fake.sent).toHaveLength(2);
    // With the page of an earlier load on screen, a failed reload is told in a notice.
    up = false;
    ctrl.getStatiCMS();
    await flushPromises();
    expect([ctrl.cmsContent, fake.app.ctx.notice]).toEqual(['<p>Back</p>', NO_CONNECTION]);
  });
});
