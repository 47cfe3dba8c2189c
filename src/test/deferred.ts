import type { FakeAnswer } from './fakeService'

/** A promise the test settles when it chooses: a late answer of the fake service, a late IM page. */
export function deferred<T = FakeAnswer>(): { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void } {
  let resolve: (value: T) => void = () => {}
  let reject: (error: unknown) => void = () => {}
  const promise = new Promise<T>((done, fail) => {
    resolve = done
    reject = fail
  })
  return { promise, resolve, reject }
}
