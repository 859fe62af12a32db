import { isNetworkFailure } from '../../api/network-failure';
import { HostedChallengeError } from '../security-check/hosted-challenge';

/** The texts a send failure can turn into. */
export interface LoginErrorTexts {
  /** No network: neither the check nor the send reached anyone. */
  network: string;
  challengeFailed: string;
  rateLimited: string;
  emailRejected: string;
  fallback: string;
}

const RATE_LIMIT_MARKS = ['rate limit', 'rate_limit', 'over_email_send', 'too many requests'];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The failure's text: an error's message, or a record's code and message. */
function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (!isRecord(failure)) return '';
  return [failure.code, failure.message].filter((part) => typeof part === 'string').join(' ');
}

/** Maps a failure of sending the sign-in code to an error with one of the fixed texts. */
export function classifyLoginError(failure: unknown, texts: LoginErrorTexts): Error {
  const text = failureText(failure).toLowerCase();
  const fixed = (message: string) => new Error(message, { cause: failure });
  if (isNetworkFailure(failure)) return fixed(texts.network);
  if (failure instanceof HostedChallengeError || text.includes('captcha')) {
    return fixed(texts.challengeFailed);
  }
  if (
    (isRecord(failure) && failure.status === 429) ||
    RATE_LIMIT_MARKS.some((mark) => text.includes(mark))
  ) {
    return fixed(texts.rateLimited);
  }
  if (
    text.includes('email_address_invalid') ||
    (text.includes('email address') && text.includes('is invalid'))
  ) {
    return fixed(texts.emailRejected);
  }
  return fixed(texts.fallback);
}
