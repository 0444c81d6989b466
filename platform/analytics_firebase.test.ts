import { describe, expect, it, vi } from 'vitest';
import type { LogEventOptions } from '@capacitor-firebase/analytics';

/**
 * vi.mock is moved above ordinary code, so the array its factory uses is hoisted as well.
 */
const sent = vi.hoisted(() => [] as LogEventOptions[]);

vi.mock('@capacitor-firebase/analytics', () => ({
  FirebaseAnalytics: { logEvent: async (o: LogEventOptions) => void sent.push(o) },
}));

const { FirebaseAnalyticsService } = await import('./analytics_firebase');

describe('FirebaseAnalyticsService', () => {
  it('sends the standard events and never a secret in a parameter', async () => {
    const analytics = new FirebaseAnalyticsService();
    await analytics.logLogin();
    await analytics.logSignUp('email');
    await analytics.logEvent('tap_nav_market');
    // Secret-looking keys lose their whole value, the url only its token, and the number passes
    // unchanged.
    await analytics.logEvent('open_link', { url: '/pay?token=abc123', accessToken: 'abc123', userPassword: 'qorvane2024', count: 2 });
    expect(sent).toEqual([
      { name: 'login' },
      { name: 'sign_up', params: { method: 'email' } },
      { name: 'tap_nav_market' },
      { name: 'open_link', params: { url: '/pay?token=[скрыто]', accessToken: '[скрыто]', userPassword: '[скрыто]', count: 2 } },
    ]);
  });
});
