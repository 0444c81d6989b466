import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

describe('the packaged app', () => {
  it('sends its requests through the native HTTP layer', () => {
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true });
  });
});
