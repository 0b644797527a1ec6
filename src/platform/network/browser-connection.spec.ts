/*
 * Checks how the online flag and the link type combine into a status, one table row per case.
 */
import { browserNetworkStatus } from './browser-connection';

describe('browserNetworkStatus', () => {
  it.each([
    [false, undefined, false, 'none'],
    [false, 'wifi', false, 'none'],
    [true, undefined, true, 'wifi'],
    [true, 'wifi', true, 'wifi'],
    [true, 'ethernet', true, 'wifi'],
    [true, 'cellular', true, 'cellular'],
    [true, 'bluetooth', true, 'cellular'],
    [true, 'none', false, 'none'],
    [true, 'unknown', true, 'unknown'],
  ] as const)('online %s with link %s is connected %s over %s', (onLine, type, connected, kind) => {
    // A row without a type passes no connection object at all, as in a browser that lacks the API.
    const connection = type === undefined ? undefined : { type };
    expect(browserNetworkStatus(onLine, connection)).toEqual({ connected, connectionType: kind });
  });
});
