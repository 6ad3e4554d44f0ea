/** Opens web pages over the app, without an address bar (the in-app browser). */
export interface InAppBrowser {
  /** Opens `url`; false when it is not an http(s) address and nothing was opened. */
  open(url: string): Promise<boolean>;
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

/** Test double: `opened` lists every address opened, in order. */
export function createFakeBrowser(): InAppBrowser & { opened: string[] } {
  const fake = {
    opened: [] as string[],
    async open(url: string) {
      if (!isWebAddress(url)) return false;
      fake.opened.push(url);
      return true;
    },
  };
  return fake;
}
