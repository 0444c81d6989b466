import { describe, expect, it } from 'vitest';
import { paymentFrameSandbox } from './payment_web_view_frame';

describe('the payment frame\'s rights', () => {
  it.each([
    ['the provider on its own site runs its scripts', 'https://pay.example.com/checkout/1', 'https://app.example.com', 'allow-scripts allow-forms allow-same-origin allow-popups'],
    ['another port is another site', 'http://127.0.0.1:4011/api/pay/lava/b1', 'http://127.0.0.1:4173', 'allow-scripts allow-forms allow-same-origin allow-popups'],
    ['a page of the app\'s own origin runs no script', 'http://127.0.0.1:4173/api/pay/lava/b1', 'http://127.0.0.1:4173', 'allow-forms allow-same-origin'],
  ])('%s', (_name, start, app, sandbox) => {
    expect(paymentFrameSandbox(new URL(start), app)).toBe(sandbox);
  });
});
