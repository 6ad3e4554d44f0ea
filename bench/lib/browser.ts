import {
  chromium,
  type Browser,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from 'playwright';
import { findChromium } from '../../scripts/chromium';

/** Launches Debian's Chromium headless, quiet in the background. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** The conditions a page is measured under. */
export interface Conditions {
  label: string;
  cpuRate: number;
  /** Slow 4G: Lighthouse's mobile preset as DevTools applies it. */
  slow4g: boolean;
}

export const CPU_4X: Conditions = { label: 'CPU 4x', cpuRate: 4, slow4g: false };
export const CPU_4X_SLOW_4G: Conditions = { label: 'CPU 4x + Slow 4G', cpuRate: 4, slow4g: true };

/** A fresh page in its own context (empty cache and storage), throttled before it navigates. */
export interface MeasuredPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * Opens a phone-size page in a new context and applies `conditions` through CDP. A
 * `storageState` makes it a relaunch: the origin's storage as an earlier run left it.
 */
export async function openPage(
  browser: Browser,
  conditions: Conditions,
  storageState?: BrowserContextOptions['storageState'],
): Promise<MeasuredPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuRate });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (conditions.slow4g) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 562.5,
      downloadThroughput: 188743,
      uploadThroughput: 86400,
    });
  }
  return { page, cdp, close: () => context.close() };
}
