/*
 * Checks that a dictionary source shares one import between callers, keeps its result and starts
 * afresh after a failure. Both tests use loaders they settle by hand, so they choose when an
 * import resolves or rejects and can count the calls made.
 */
import { describe, expect, it } from 'vitest';
import { dictionarySource } from './dictionaries';
import { enCopy, huCopy } from '.';
import { deferredLoader } from '../../api/deferred.test-support';
import type { AppCopy } from './app-copy';

function sourceOverLoaders() {
  const en = deferredLoader<[], AppCopy>();
  const hu = deferredLoader<[], AppCopy>();
  return { en, hu, source: dictionarySource({ en: en.load, hu: hu.load }) };
}

describe('dictionarySource', () => {
  it('imports a language once, however often it is asked for, and then has it at hand', async () => {
    const { en, hu, source } = sourceOverLoaders();
    const first = source.load('en');
    const second = source.load('en');
    // Until the import settles, loaded() has nothing to give, even though two callers already wait
    // on it.
    expect(source.loaded('en')).toBeUndefined();
    en.calls[0]!.answer.resolve(enCopy);
    expect(await first).toBe(enCopy);
    expect(await second).toBe(enCopy);
    expect(await source.load('en')).toBe(enCopy);
    expect(source.loaded('en')).toBe(enCopy);
    expect(en.calls).toHaveLength(1);
    expect(hu.calls).toHaveLength(0);
    expect(source.loaded('hu')).toBeUndefined();
  });

  it('tries a failed import again on the next call', async () => {
    const { hu, source } = sourceOverLoaders();
    const failing = source.load('hu');
    hu.calls[0]!.answer.reject(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    // load attached its own rejection handler first, so the pending entry is gone by the time the
    // awaited rejection arrives.
    const retry = source.load('hu');
    expect(hu.calls).toHaveLength(2);
    hu.calls[1]!.answer.resolve(huCopy);
    expect(await retry).toBe(huCopy);
    expect(source.loaded('hu')).toBe(huCopy);
  });
});
