/** Test aids of posts: small records and a repository whose answers each test scripts. */
import { Paginated } from '@/core/models/paginated';
import { Post, PostComment } from '@/core/models/post_models';
import { UserPublic } from '@/core/models/user_models';
import { overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { myIdProvider } from '@/features/auth';

import { postsRepositoryProvider } from '../posts_providers';
import type { PostsRepository } from '../posts_repository';

/** A post from its JSON fields; the author is "u1" unless given. */
export function post(id: string, json: Record<string, unknown> = {}): Post {
  return Post.fromJson({ id, user: { id: 'u1', username: 'u1' }, ...json });
}

/** A comment (or a reply, with "replyToId") from its JSON fields. */
export function comment(id: string, json: Record<string, unknown> = {}): PostComment {
  return PostComment.fromJson({ id, postId: 'p1', user: { id: 'u2', username: 'u2' }, text: id, ...json });
}

export function user(id: string): UserPublic {
  return UserPublic.fromJson({ id, username: id });
}

/** A page of items. */
export function pageOf<T>(
  items: readonly T[],
  hasMore = false,
  total = items.length,
  page = 1,
): Paginated<T> {
  return new Paginated({ items, hasMore, total, page });
}

/** A promise settled by the test. */
interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Method = keyof PostsRepository;

/** One call the repository received, and the promise the test settles. */
export interface RepoCall {
  readonly method: Method;
  readonly args: readonly unknown[];
  readonly answer: Deferred<unknown>;
}

/**
 * A repository that answers nothing by itself: each call is recorded with a deferred answer, unless
 * `answers` holds a function for the method, which answers at once.
 */
export class ScriptedPostsRepo {
  readonly calls: RepoCall[] = [];
  answers: Partial<Record<Method, (...args: never[]) => unknown>> = {};

  /** The calls of one method, in order. */
  of(method: Method): RepoCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** The last call of a method; fails the test when there is none. */
  last(method: Method): RepoCall {
    const c = this.of(method).at(-1);
    if (!c) throw new Error(`no call of ${method}`);
    return c;
  }

  asRepository(): PostsRepository {
    return new Proxy({} as PostsRepository, {
      get:
        (_t, name: string) =>
        (...args: unknown[]) => {
          const method = name as Method;
          const answer = deferred<unknown>();
          this.calls.push({ method, args, answer });
          const fixed = this.answers[method] as ((...a: unknown[]) => unknown) | undefined;
          if (fixed) {
            try {
              answer.resolve(fixed(...args));
            } catch (e) {
              answer.reject(e);
            }
          }
          return answer.promise;
        },
    });
  }
}

/** A container whose posts repository is the scripted one, signed in as `myId` (nobody by default). */
export function containerWith(repo: ScriptedPostsRepo, myId = ''): ProviderContainer {
  return new ProviderContainer({
    overrides: [
      overrideWithValue(postsRepositoryProvider, repo.asRepository()),
      overrideWithValue(myIdProvider, myId),
    ],
  });
}

/** Lets pending promise work run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
