// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import type { App } from './App';
import { AppKey } from './keys';
import { ScreenLeadsKey, useLead, type LeadStarter, type ScreenLeads } from './screenLead';

describe('useLead', () => {
  // The bare cast is enough because useApp only checks that something was provided, and the
  // starter below merely records the object.
  const app = { ctx: {} } as App;
  const starts: App[] = [];
  const lead: LeadStarter<string> = (run) => {
    starts.push(run);
    // The number is the count of starts so far, so "fresh #1" shows that the starter ran once
    // since the list was emptied.
    return { value: `fresh #${starts.length}`, ready: Promise.resolve() };
  };
  const Screen = defineComponent({ setup: () => () => h('p', useLead(lead)) });

  function shown(leads?: ScreenLeads) {
    const provide: Record<symbol, unknown> = { [AppKey as symbol]: app };
    if (leads) provide[ScreenLeadsKey as symbol] = leads;
    return mount(Screen, { global: { provide } }).text();
  }

  it('takes over the lead begun for the move', () => {
    // The list is shared by the whole describe block, so it is emptied before each mount that a
    // test counts.
    starts.length = 0;
    expect(shown({ take: <T>() => 'begun ahead' as T })).toBe('begun ahead');
    expect(starts).toEqual([]);
  });

  it.each([
    ['nothing was begun for it', { take: () => undefined }],
    ['it is shown outside the shell', undefined],
  ])('begins its own when %s', (_, leads) => {
    starts.length = 0;
    expect(shown(leads)).toBe('fresh #1');
    expect(starts).toEqual([app]);
  });
});
