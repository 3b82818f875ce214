/*
 * Checks how the session validators treat combinations of fields, where each value may be fine
 * alone but wrong beside another. The cases either spell out a whole reply or lay a small change
 * over a valid fixture, then compare the validator's answer with the expected one. The two session
 * shapes differ in strictness: a stored session needs its name and time as texts, while the one
 * inside a mock reply is judged by status and mode alone.
 */
import { describe, expect, it } from 'vitest';
import { authSession, disconnectResponse, labelled, mockSessionResponse } from '../../test/support/contractFixtures';
import {
  isAuthSession,
  isDisconnectResponse,
  isMockSessionResponse,
  isSessionStatusResponse,
  isTeslaAuthorizeStartResponse,
} from './sessionRecords';

describe('isSessionStatusResponse', () => {
  // The two fields must agree. A null session passes only with authenticated false; anything else,
  // including a missing session, needs authenticated true plus a valid session. That is why signed
  // out without a session field fails: undefined is not null.
  it.each(
    labelled([
      ['authenticated with a session', { authenticated: true, session: authSession() }, true],
      ['signed out with session null', { authenticated: false, session: null }, true],
      ['authenticated with session null', { authenticated: true, session: null }, false],
      ['signed out without a session field', { authenticated: false }, false],
      ['signed out but carrying a session', { authenticated: false, session: authSession() }, false],
      [
        'authenticated with a broken session',
        { authenticated: true, session: { ...authSession(), mode: 'Tesla' } },
        false,
      ],
      ['authenticated as a text', { authenticated: 'true', session: authSession() }, false],
    ]),
  )('$label → $expected', ({ input: value, expected }) => {
    expect(isSessionStatusResponse(value)).toBe(expected);
  });
});

describe('isAuthSession', () => {
  it.each(
    labelled([
      ['mode tesla_expired', { mode: 'tesla_expired' }, true],
      ['an empty display name', { displayName: '' }, true],
      ['status other than authenticated', { status: 'anonymous' }, false],
      ['an unknown mode', { mode: 'guest' }, false],
    ]),
  )('$label → $expected', ({ input: change, expected }) => {
    // The change overrides one fixture field, leaving the others valid, so the answer depends on
    // that field alone.
    expect(isAuthSession({ ...authSession(), ...change })).toBe(expected);
  });
});

describe('isMockSessionResponse', () => {
  // A displayName of 42 and a null createdAt pass because neither is read. Mode tesla fails here
  // although isAuthSession accepts it, since this reply may carry only a mock session.
  it.each(
    labelled([
      ['a session without name or time', { token: 't', session: { status: 'authenticated', mode: 'mock' } }, true],
      [
        'a session whose name and time are not texts',
        { token: 't', session: { status: 'authenticated', mode: 'mock', displayName: 42, createdAt: null } },
        true,
      ],
      ['an empty token', { ...mockSessionResponse(), token: '' }, false],
      ['a session in mode tesla', { token: 't', session: { ...authSession(), mode: 'tesla' } }, false],
      ['a session that is not authenticated', { token: 't', session: { status: 'pending', mode: 'mock' } }, false],
    ]),
  )('$label → $expected', ({ input: value, expected }) => {
    expect(isMockSessionResponse(value)).toBe(expected);
  });
});

describe('isDisconnectResponse', () => {
  // Counts must be whole and not negative: 0 passes, while 0.5, 1.5 and -1 fail.
  it.each(
    labelled([
      ['zero counts', { tokens: 0, vehicles: 0 }, true],
      ['a fractional token count', { tokens: 1.5 }, false],
      ['a negative token count', { tokens: -1 }, false],
      ['a fractional vehicle count', { vehicles: 0.5 }, false],
      ['a negative vehicle count', { vehicles: -1 }, false],
      ['account as a number', { account: 1 }, false],
    ]),
  )('$label → $expected', ({ input: change, expected }) => {
    const value = disconnectResponse();
    // The change has to go inside purged. Spread at the top level it would be an unlisted field,
    // which the validator ignores, and the bad counts would pass.
    expect(isDisconnectResponse({ ...value, purged: { ...value.purged, ...change } })).toBe(expected);
  });

  it('accepts a reply without teslaRevoked', () => {
    // Destructuring leaves the key out completely, the case of a server that does not report
    // revocation.
    const { teslaRevoked: _omitted, ...value } = disconnectResponse();
    expect(isDisconnectResponse(value)).toBe(true);
  });
});

describe('isTeslaAuthorizeStartResponse', () => {
  // Only emptiness is tested; the validator does not check that the text is a well-formed URL.
  it.each([
    [{ authorizeUrl: 'https://auth.example.test/' }, true],
    [{ authorizeUrl: '' }, false],
  ])('%j → %s', (value, expected) => {
    expect(isTeslaAuthorizeStartResponse(value)).toBe(expected);
  });
});
