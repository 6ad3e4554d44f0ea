import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ share: vi.fn() }));
vi.mock('@capacitor/share', () => ({ Share: plugin }));

const { createNativeShare } = await import('./share');

const content = {
  message: 'Night Drive',
  subject: 'The subject',
  image: 'https://media.example/533.jpg',
  link: 'https://quorvel.app/#/listen?track=533',
};

describe('sharing through the Share plugin', () => {
  beforeEach(() => {
    plugin.share.mockReset();
  });

  it('hands over the subject, message and link', async () => {
    plugin.share.mockResolvedValue({ activityType: 'com.example.chat' });
    expect(await createNativeShare().share(content)).toBe('shared');
    expect(plugin.share).toHaveBeenCalledWith({
      title: 'The subject',
      text: 'Night Drive',
      url: 'https://quorvel.app/#/listen?track=533',
      dialogTitle: 'The subject',
    });
  });

  it.each([
    [new Error('Share canceled'), 'cancelled'],
    [new Error('Something went wrong'), 'failed'],
    ['not an error', 'failed'],
  ])('a rejection %j ends as %s', async (error, result) => {
    plugin.share.mockRejectedValue(error);
    expect(await createNativeShare().share(content)).toBe(result);
  });
});
