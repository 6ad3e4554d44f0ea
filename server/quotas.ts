/** How much one account may ask of the service: rates, and what it may keep. */
export interface Quotas {
  /** Password reset mails to one address in any hour (more are not sent). */
  resetMailsPerHour: number;
  /** Plays one account may report in any hour (more are answered 429). */
  playsPerHour: number;
  /** History rows kept per account: the oldest go as new plays come. */
  historyKept: number;
  /** Push registrations kept per account: the oldest go as new devices come. */
  deviceTokensKept: number;
  /** Tracks one artist may upload in any 24 hours (more are answered 429). */
  uploadsPerDay: number;
  /** Bytes of covers and audio one artist's tracks may hold. */
  uploadBytes: number;
}

export const QUOTAS: Quotas = {
  resetMailsPerHour: 3,
  playsPerHour: 300,
  historyKept: 1_000,
  deviceTokensKept: 10,
  uploadsPerDay: 20,
  uploadBytes: 2_000 * 1_000_000,
};
