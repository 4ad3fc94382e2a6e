/*
 * Feeds the error mapping failures that carry no HTTP answer and checks the exception a caller
 * would get. One half starts from a ready-made `HttpFailure` plus the online flag; the other
 * starts from axios errors and checks which kind they are reduced to.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';

import { ApiException } from './api_exception';
import { type HttpFailure, httpFailureOf, mapClientError, mapHttpFailure } from './failure_mapping';

describe('failure mapping without an answer', () => {
  // The flag outranks the kind: a receive time-out is NETWORK while reachable but NO_INTERNET when
  // not. The two connection kinds give NO_INTERNET either way.
  it.each<[HttpFailure['kind'], boolean, string, string]>([
    ['connection', true, 'NO_INTERNET', 'Phone internet is disconnected'],
    ['connectTimeout', true, 'NO_INTERNET', 'Phone internet is disconnected'],
    ['receiveTimeout', true, 'NETWORK', 'timeout of 20000ms exceeded'],
    ['cancel', true, 'NETWORK', 'canceled'],
    ['other', true, 'NETWORK', 'Network error'],
    ['receiveTimeout', false, 'NO_INTERNET', 'Phone internet is disconnected'],
    ['cancel', false, 'NO_INTERNET', 'Phone internet is disconnected'],
  ])('%s while reachable=%s → %s', (kind, online, code, message) => {
    // Kinds without an entry get undefined, which is how the 'other' row reaches the fallback text
    // 'Network error'.
    const description = { receiveTimeout: 'timeout of 20000ms exceeded', cancel: 'canceled' }[kind as string];
    const e = mapHttpFailure({ kind, message: description }, online, undefined);
    expect([e.code, e.message, e.statusCode]).toEqual([code, message, undefined]);
  });

  // The cause is looked at before the kind, and the same object must come back, hence `toBe`.
  it('hands on the offline guard exception itself', () => {
    const e = mapHttpFailure({ kind: 'connection', cause: ApiException.noInternet }, true, undefined);
    expect(e).toBe(ApiException.noInternet);
  });

  // ECONNABORTED is ambiguous, so the message decides: with "timeout" in it the kind is
  // receiveTimeout, without it 'other'.
  it.each([
    ['ETIMEDOUT', 'timeout of 10ms exceeded', 'receiveTimeout'],
    ['ECONNABORTED', 'timeout of 10ms exceeded', 'receiveTimeout'],
    ['ECONNABORTED', 'Request aborted', 'other'],
    ['ERR_CANCELED', 'canceled', 'cancel'],
    ['ERR_NETWORK', 'Network Error', 'connection'],
    ['ECONNREFUSED', 'connect ECONNREFUSED', 'connection'],
  ])('reads axios code %s (%s) as %s', (code, message, kind) => {
    expect(httpFailureOf(new AxiosError(message, code)).kind).toBe(kind);
  });

  // The fourth constructor argument becomes `error.request`, where the mapping looks for the
  // socket.
  it('tells a connect time-out by a socket that never connected', () => {
    const e = new AxiosError('timeout of 10ms exceeded', 'ETIMEDOUT', undefined, {
      socket: { connecting: true },
    });
    expect(httpFailureOf(e).kind).toBe('connectTimeout');
  });

  it('passes errors that are not the HTTP client’s unchanged', () => {
    const boom = new RangeError('boom');
    expect(mapClientError(boom, true, undefined)).toBe(boom);
  });
});
