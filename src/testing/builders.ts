/** A track as the service sends it (flags as 0/1), with fixed values and overrides. */
export function aServiceTrack(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    trackID: '7',
    title: 'Neon Harbour',
    artist: 'Nova Reyes',
    art: 'https://media.test/art/7.png',
    url: 'https://media.test/audio/7.mp3',
    users_id: '3',
    isPlay: 0,
    isFollow: 0,
    isDownloaded: 0,
    ...overrides,
  };
}

/** The feed's reply for one track. */
export const aFeedReply = (overrides: Record<string, unknown> = {}) => ({
  status: true,
  response: aServiceTrack(overrides),
});

/** A settings reply; on and off as the service sends them. */
export const aSettingReply = (overrides: Record<string, unknown> = {}) => ({
  status: true,
  isComplete: 'isComplete',
  notification: 1,
  miniPlayer: 1,
  ...overrides,
});
