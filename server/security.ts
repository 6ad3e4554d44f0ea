/**
 * Headers of every operation's JSON reply. Operations skip helmet's per-request work (it
 * halves their throughput) and send these fixed headers instead: no document may be built
 * from a reply, framed or sniffed.
 */
export const API_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'cross-origin-resource-policy': 'same-origin',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};
