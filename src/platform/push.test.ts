import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPush } from './push';

afterEach(() => vi.unstubAllGlobals());

describe('WebPush', () => {
  it('has no device token', async () => {
    expect(await new WebPush().getToken()).toBeNull();
  });

  it('reports the permission as unsupported without the Notification API', async () => {
    vi.stubGlobal('Notification', undefined);
    expect(await new WebPush().requestPermission()).toBe('unsupported');
  });

  it.each(['granted', 'denied', 'default'] as const)(
    'passes on the answer %s of the Notification API',
    async (answer) => {
      const requestPermission = vi.fn(async () => answer);
      vi.stubGlobal('Notification', { requestPermission });
      expect(await new WebPush().requestPermission()).toBe(answer);
      expect(requestPermission).toHaveBeenCalledOnce();
    },
  );
});
