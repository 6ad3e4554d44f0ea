/** Opens web pages over the app, without an address bar (the in-app browser). */
export interface InAppBrowser {
  /** Opens `url`; false when it is not an http(s) address and nothing was opened. */
  open(url: string): Promise<boolean>;
  /** Closes the page the app opened, where the system lets the app close it; never throws. */
  close(): Promise<void>;
}

/** True for an absolute http or https address: the only kind the app opens. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Test double: `opened` lists every address opened, in order; `closes` counts closes. */
export function createFakeBrowser(): InAppBrowser & { opened: string[]; closes: number } {
  const fake = {
    opened: [] as string[],
    closes: 0,
    async open(url: string) {
      if (!isWebAddress(url)) return false;
      fake.opened.push(url);
      return true;
    },
    async close() {
      fake.closes++;
    },
  };
  return fake;
}
