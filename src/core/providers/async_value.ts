/** The three states of an asynchronous value: data, loading (with the previous data, if any) and error. */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly value?: T }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly value?: T };

/** Builders and readers of `AsyncValue`. */
export const AsyncValue = {
  loading<T>(previous?: T): AsyncValue<T> {
    return previous === undefined ? { status: 'loading' } : { status: 'loading', value: previous };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value };
  },
  error<T>(error: unknown, previous?: T): AsyncValue<T> {
    return previous === undefined ? { status: 'error', error } : { status: 'error', error, value: previous };
  },
  /** The data, or undefined while loading or failed without previous data. */
  valueOf<T>(v: AsyncValue<T>): T | undefined {
    return v.value;
  },
  /** Picks a branch by state. */
  when<T, R>(
    v: AsyncValue<T>,
    on: { data: (value: T) => R; loading: () => R; error: (error: unknown) => R },
  ): R {
    switch (v.status) {
      case 'data':
        return on.data(v.value);
      case 'loading':
        return on.loading();
      case 'error':
        return on.error(v.error);
    }
  },
};
