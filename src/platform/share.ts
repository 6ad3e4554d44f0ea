/** What the share sheet is given: a message, a subject, an image address and a link. */
export interface ShareContent {
  message: string;
  subject: string;
  /** Artwork address: fetched and attached as a file where the platform shares files. */
  image?: string;
  link: string;
}

/**
 * How a share ended: the sheet took it, the link was copied instead (no sheet on this device),
 * the user backed out, or nothing worked.
 */
export type ShareResult = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The system share sheet. */
export interface ShareSheet {
  /** Opens the sheet; never rejects. */
  share(content: ShareContent): Promise<ShareResult>;
}

/** Test double: records what was shared and answers with `result` (default "shared"). */
export function createFakeShare(result: ShareResult = 'shared'): ShareSheet & {
  shared: ShareContent[];
  result: ShareResult;
} {
  const fake = {
    shared: [] as ShareContent[],
    result,
    async share(content: ShareContent) {
      fake.shared.push({ ...content });
      return fake.result;
    },
  };
  return fake;
}
