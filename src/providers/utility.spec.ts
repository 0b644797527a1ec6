/*
 * Checks the network answer, the shell flag and the fallback language list of UtilityProvider
 * against platform fakes. create() builds the provider with the shell present or absent and hands
 * back the fakes, so that a test can change the network afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { ConnectionType } from '../platform';
import { createPlatformFakes, providePlatformFakes } from '../platform/testing';
import { UtilityProvider } from './utility';

describe('UtilityProvider', () => {
  // The shell flag is fixed here, since the provider reads it once at construction; the network is
  // asked at every call and can change later.
  function create(nativeShellAvailable: boolean) {
    const fakes = createPlatformFakes();
    TestBed.configureTestingModule({
      providers: providePlatformFakes(fakes, { nativeShellAvailable }),
    });
    return { utility: TestBed.inject(UtilityProvider), fakes };
  }

  it.each<{ type: ConnectionType; available: boolean }>([
    { type: 'wifi', available: true },
    { type: 'cellular', available: true },
    { type: 'none', available: false },
    { type: 'unknown', available: false },
  ])(
    'answers $available for the connection type "$type", read at the call',
    async ({ type, available }) => {
      const { utility, fakes } = create(true);
      // The fake starts out connected. This first answer matters for "none" and "unknown": a
      // remembered result would stay true after the change below.
      expect(await utility.isNetworkAvailable()).toBe(true);
      fakes.network.setConnectionType(type);
      expect(await utility.isNetworkAvailable()).toBe(available);
    },
  );

  it('counts a network plug-in that fails as no network', async () => {
    const { utility, fakes } = create(true);
    // A rejected status must come back as false, not as an error, so callers need no catch of
    // their own.
    fakes.network.status = () => Promise.reject(new Error('plug-in missing'));
    expect(await utility.isNetworkAvailable()).toBe(false);
  });

  it.each([true, false])('tells whether the device shell is there (%s)', (shell) => {
    expect(create(shell).utility.isNativeShellAvailable).toBe(shell);
  });

  it('falls back to English alone', () => {
    // Compares the whole list, so an added language fails too.
    expect(create(true).utility.defaultLangues).toEqual([
      { LanguageId: 1, LanguageName: 'English' },
    ]);
  });
});
