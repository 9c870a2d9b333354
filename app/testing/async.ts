/** A promise the test settles by hand, so it decides what arrives when. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every promise that is already settled run its handlers. */
export const flush = () => new Promise<void>((r) => setTimeout(r, 0));
