import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { redactSecrets } from './redact';
import type { Analytics } from './services';

const SECRET_KEY = /token|password|authorization|secret/i;

/** Parameters as sent: a value under a secret-looking key is hidden, texts lose any token they carry. */
export function redactParams(params: Record<string, string | number>): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(params)) {
    out[key] = SECRET_KEY.test(key) ? '[скрыто]' : typeof value === 'string' ? redactSecrets(value) : value;
  }
  return out;
}

/** Analytics events through Firebase Analytics; "login" and "sign_up" are its standard events. */
export class FirebaseAnalyticsService implements Analytics {
  async logEvent(name: string, params?: Record<string, string | number>): Promise<void> {
    await FirebaseAnalytics.logEvent(params ? { name, params: redactParams(params) } : { name });
  }
  logLogin(method?: string): Promise<void> {
    return this.logEvent('login', method ? { method } : undefined);
  }
  logSignUp(method: string): Promise<void> {
    return this.logEvent('sign_up', { method });
  }
}
