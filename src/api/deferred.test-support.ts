// Promises a test settles by hand, so async code is driven step by step instead of by sleeps.

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A loader double: each call gets its own deferred answer, kept in call order. */
export function deferredLoader<A extends unknown[], T>() {
  const calls: { args: A; answer: Deferred<T> }[] = [];
  const load = (...args: A): Promise<T> => {
    const answer = deferred<T>();
    calls.push({ args, answer });
    return answer.promise;
  };
  return { load, calls };
}
