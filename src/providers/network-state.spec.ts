/*
 * Checks how the offline signal takes its value from the device's first status answer and from the
 * changes reported after it. Each test registers its own monitor under the `NETWORK_MONITOR`
 * token, creates the service and lets the status promise settle before the last look at the
 * signal. Where timing or failure matters, a bare object with just `changes` and `status` stands
 * in for the fake monitor.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { type ConnectionType, NETWORK_MONITOR, type NetworkStatus } from '../platform';
import { FakeNetworkMonitor } from '../platform/testing';
import { NetworkState } from './network-state';

const status = (connectionType: ConnectionType): NetworkStatus => ({
  connected: connectionType !== 'none',
  connectionType,
});

function stateOn(network: object): NetworkState {
  TestBed.configureTestingModule({ providers: [{ provide: NETWORK_MONITOR, useValue: network }] });
  return TestBed.inject(NetworkState);
}

describe('NetworkState', () => {
  it.each([
    { start: 'wifi', offline: false },
    { start: 'cellular', offline: false },
    { start: 'none', offline: true },
    // The app's network check treats an unknown link as none, so the bar does too.
    { start: 'unknown', offline: true },
  ] as const)('starts from the device status: $start', async ({ start, offline }) => {
    const state = stateOn(new FakeNetworkMonitor(start));
    // The service sets the signal in a promise callback, so until a microtask has passed it still
    // holds its initial false.
    await Promise.resolve();
    expect(state.offline()).toBe(offline);
  });

  it('follows each change the device reports', async () => {
    const network = new FakeNetworkMonitor('wifi');
    const state = stateOn(network);
    await Promise.resolve();
    network.setConnectionType('none');
    expect(state.offline()).toBe(true);
    network.setConnectionType('cellular');
    expect(state.offline()).toBe(false);
  });

  it('keeps a change that arrived before the slower first answer', async () => {
    const changes = new Subject<NetworkStatus>();
    let answer: (value: NetworkStatus) => void = () => undefined;
    const state = stateOn({
      changes,
      // The service asks for the status in its constructor, so `answer` already holds this
      // promise's resolve function once `stateOn` returns.
      status: () => new Promise<NetworkStatus>((resolve) => (answer = resolve)),
    });
    // The change goes first and the 'wifi' answer second; applied blindly, that answer would turn
    // the signal back to false.
    changes.next(status('none'));
    answer(status('wifi'));
    await Promise.resolve();
    await Promise.resolve();
    expect(state.offline()).toBe(true);
  });

  it('counts a device that cannot say as offline, as the screens do', async () => {
    const state = stateOn({
      changes: new Subject<NetworkStatus>(),
      status: () => Promise.reject(new Error('no plug-in')),
    });
    // The rejection reaches the service's catch only after passing its then, so a timer is
    // awaited, which runs after those microtasks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.offline()).toBe(true);
  });
});
