/*
 * Checks the pure address functions of the payment flow against fixed backend and provider
 * origins, with no page or network. The cases follow a payment in its parts: which visited address
 * ends it, which address it starts from, which pages are trusted, and what reaches the log. Order
 * payments need an address carrying encoded JSON, so two helpers build one, and the start-address
 * cases vary that JSON or break one decoding stage at a time.
 */
import { describe, expect, it } from 'vitest';
import { addressForLog, isTrustedPaymentPage, padBase64, paymentOutcome, paymentStartAddress } from './payment_address';

/**
 * The two origins differ, so a result path of one site can be tried on the other and must give no
 * outcome.
 */
const origins = { backend: 'https://api.qorvane.ru', provider: 'https://app.lava.top' };

/** A provider address whose "paymentParams" is the JSON in base64, its padding taken off. */
function providerAddress(json: unknown): string {
  // btoa throws on characters above U+00FF, so the JSON first becomes UTF-8 bytes, one character
  // per byte. Cutting the "=" signs makes the decoder restore them.
  const b64 = btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(json)))).replace(/=+$/, '');
  // Base64 may contain "+", which searchParams would read as a space unless it is escaped.
  return `https://pay.lava.top/form?paymentParams=${encodeURIComponent(b64)}`;
}
/**
 * The nesting mirrors the path paymentStartAddress walks; the redirect is unknown so that a number
 * can be put there too.
 */
const params = (redirect: unknown) => ({ paymentSettings: { provider: { parameters: { redirect_url: redirect } } } });

describe('payment addresses', () => {
  // Paths are compared whole after trailing slashes are cut: "success/" matches, "success-story"
  // does not.
  it.each([
    ['https://api.qorvane.ru/api/orders/success?payment=b1', 'success'],
    ['https://api.qorvane.ru/api/orders/success/', 'success'],
    ['https://api.qorvane.ru/api/orders/fail?payment=b1', 'failure'],
    ['https://app.lava.top/ru/payment-status/success-payment?id=1', 'success'],
    ['https://app.lava.top/ru/payment-status/failure-payment', 'failure'],
    // the words elsewhere than in the address itself count for nothing
    ['https://api.qorvane.ru/api/pay/lava/b1?back=https://api.qorvane.ru/api/orders/success', undefined],
    ['https://evil.example/api/orders/success', undefined],
    ['https://evil.example/?u=app.lava.top/ru/payment-status/success-payment', undefined],
    ['https://api.qorvane.ru/api/orders/success-story', undefined],
    ['http://api.qorvane.ru/api/orders/success', undefined],
    ['https://app.lava.top/api/orders/success', undefined],
    ['javascript:alert(1)//api/orders/success', undefined],
    ['about:blank', undefined],
  ])('%s ends the payment with %s', (address, outcome) => {
    expect(paymentOutcome(address, origins)).toBe(outcome);
  });

  it('a game payment loads its address unchanged, without looking for payment parameters', () => {
    // "%%%" is not base64, so this passes only while the game branch returns before the parameters
    // are read.
    const url = 'https://api.qorvane.ru/api/pay/lava/booking-3?paymentParams=%%%';
    expect(paymentStartAddress(url, true)?.href).toBe(url);
  });

  it.each([
    ['the redirect address', params('https://app.lava.top/pay/123'), 'https://app.lava.top/pay/123'],
    ['Cyrillic text around it', { ...params('https://app.lava.top/pay/9'), title: 'Курс «Дыхание»' }, 'https://app.lava.top/pay/9'],
    ['no redirect address', { paymentSettings: { provider: {} } }, undefined],
    ['a redirect that is not text', params(42), undefined],
    ['a redirect that runs script', params('javascript:alert(document.cookie)'), undefined],
  ])('an order payment with %s loads %s', (_what, json, expected) => {
    expect(paymentStartAddress(providerAddress(json), false)?.href).toBe(expected);
  });

  it('an order payment whose parameters are missing, not base64 or not JSON loads nothing', () => {
    expect(paymentStartAddress('https://pay.lava.top/form', false)).toBeUndefined();
    // Five characters leave a remainder of 1 when divided by 4, so padding fails before atob runs;
    // the next case decodes well and stops at JSON.parse.
    expect(paymentStartAddress('https://pay.lava.top/form?paymentParams=abcde', false)).toBeUndefined();
    expect(paymentStartAddress(`https://pay.lava.top/form?paymentParams=${btoa('not json')}`, false)).toBeUndefined();
  });

  it('a start address other than a web address never loads, game or not', () => {
    // Both flags are tried because the scheme check has to come before the game branch.
    for (const isGame of [true, false]) {
      expect(paymentStartAddress('javascript:alert(1)', isGame)).toBeUndefined();
      expect(paymentStartAddress('file:///etc/passwd', isGame)).toBeUndefined();
      expect(paymentStartAddress('', isGame)).toBeUndefined();
    }
  });

  // Lengths 4, 6, 7 and 5 leave remainders 0, 2, 3 and 1: nothing added, two signs, one sign, and
  // no valid base64.
  it.each([['abcd', 'abcd'], ['abcdef', 'abcdef=='], ['abcdefg', 'abcdefg='], ['abcde', undefined]])('base64 "%s" pads to %s', (text, padded) => {
    expect(padBase64(text)).toBe(padded);
  });

  // Whole origins are compared, so a host that merely begins with the provider's name is refused,
  // as is the provider over plain http.
  it.each([
    ['https://app.lava.top/pay/123', true],
    ['https://api.qorvane.ru/api/lava/checkout/o1', true],
    ['http://app.lava.top/pay/123', false],
    ['https://app.lava.top.evil.example/pay', false],
    ['https://evil.example/?https://app.lava.top', false],
    ['https://bank.example/3ds', false],
    ['javascript:alert(1)', false],
  ])('the in-app page may show %s: %s', (address, trusted) => {
    expect(isTrustedPaymentPage(address, origins)).toBe(trusted);
  });

  it('a logged address keeps its origin and path only', () => {
    expect(addressForLog('https://app.lava.top/pay/1?card=4111&token=x#y')).toBe('https://app.lava.top/pay/1');
    // Text that does not parse as a URL is cut at the first "?" or "#" instead.
    expect(addressForLog('not an address?x=1')).toBe('not an address');
  });
});
