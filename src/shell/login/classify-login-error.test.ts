/*
 * Passes failures of many shapes to classifyLoginError and checks which of the fixed texts comes
 * back. The table runs one assertion body per row and pins both the order of the checks and the
 * shape each of them needs. The offline suite replaces the global navigator, so it must put the
 * old one back whatever the assertion does.
 */
import { describe, expect, it } from 'vitest';
import { HostedChallengeError } from '../security-check/hosted-challenge';
import { classifyLoginError } from './classify-login-error';

/**
 * One distinct word per text, so the message of the result tells which branch was taken.
 */
const TEXTS = {
  network: 'network',
  challengeFailed: 'challenge',
  rateLimited: 'rate',
  emailRejected: 'rejected',
  fallback: 'fallback',
};

describe('classifyLoginError', () => {
  // The near misses mark the limits: status 429 counts only as a number, so '429' falls through,
  // and a bare string is neither an error nor a record, so its text is read as empty.
  // HostedChallengeError('offline') gives the network text because the network check runs before
  // the class check.
  it.each([
    {
      name: 'a cancelled security check',
      failure: new HostedChallengeError('cancelled'),
      text: 'challenge',
    },
    {
      name: 'a timed-out security check',
      failure: new HostedChallengeError('timeout'),
      text: 'challenge',
    },
    {
      name: 'a captcha refusal',
      failure: new Error('captcha verification process failed'),
      text: 'challenge',
    },
    { name: 'a captcha code on a record', failure: { code: 'CAPTCHA_FAILED' }, text: 'challenge' },
    {
      name: 'a record with status 429',
      failure: { status: 429, message: 'slow down' },
      text: 'rate',
    },
    {
      name: 'an error with status 429',
      failure: Object.assign(new Error('x'), { status: 429 }),
      text: 'rate',
    },
    {
      name: 'rate limit in any case',
      failure: new Error('Email Rate Limit exceeded'),
      text: 'rate',
    },
    { name: 'over_email_send', failure: { code: 'over_email_send_rate_limit' }, text: 'rate' },
    { name: 'too many requests', failure: new Error('Too Many Requests'), text: 'rate' },
    {
      name: 'email_address_invalid',
      failure: { code: 'email_address_invalid', message: 'no' },
      text: 'rejected',
    },
    {
      name: 'an invalid address message',
      failure: new Error('Email address "x@y" is invalid'),
      text: 'rejected',
    },
    {
      name: 'only half of the invalid phrase',
      failure: new Error('email address unknown'),
      text: 'fallback',
    },
    { name: 'a network failure', failure: new TypeError('Failed to fetch'), text: 'network' },
    {
      name: "the auth client's failed fetch",
      failure: Object.assign(new Error('Failed to fetch'), {
        name: 'AuthRetryableFetchError',
        status: 0,
      }),
      text: 'network',
    },
    {
      name: "the auth client's retryable server answer",
      failure: Object.assign(new Error('Bad gateway'), {
        name: 'AuthRetryableFetchError',
        status: 502,
      }),
      text: 'fallback',
    },
    {
      name: 'a security check that lost the network',
      failure: new HostedChallengeError('offline'),
      text: 'network',
    },
    { name: 'a TypeError of the code', failure: new TypeError('x is undefined'), text: 'fallback' },
    { name: 'a status of 429 as text', failure: { status: '429' }, text: 'fallback' },
    { name: 'nothing', failure: undefined, text: 'fallback' },
    { name: 'a bare text', failure: 'rate limit', text: 'fallback' },
  ])('$name → $text', ({ failure, text }) => {
    const error = classifyLoginError(failure, TEXTS);
    // Callers throw the result, and useRequestState shows a message only from an Error instance.
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(text);
  });
});

describe('classifyLoginError while the device is offline', () => {
  // Online, 'captcha failed' would give the challenge text, so this also shows that the network
  // check comes first.
  it('gives the network text whatever the failure says', () => {
    // The whole descriptor is kept so that the property returns as it was; it is undefined when
    // the global object has no navigator of its own.
    const online = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // A newly defined property is not configurable by default, and the delete below would then
    // leave it in place.
    Object.defineProperty(globalThis, 'navigator', {
      value: { onLine: false },
      configurable: true,
    });
    try {
      expect(classifyLoginError(new Error('captcha failed'), TEXTS).message).toBe('network');
    } finally {
      // Runs even when the expectation throws, so later tests do not stay offline.
      if (online) Object.defineProperty(globalThis, 'navigator', online);
      else Reflect.deleteProperty(globalThis, 'navigator');
    }
  });
});
