// The one test kit: a fake service, a whole app or a signed-in shell on fakes, builders of
// service records, held frames, and flushPromises.
export * from './fakeService';
export * from './fakeApp';
export * from './builders';
export * from './frames';
export * from './flushPromises';
export { createFakePlatform } from '@/platform';
export { createFakeStorage } from '@/platform/storage';
