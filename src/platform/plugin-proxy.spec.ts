/*
 * Checks against a real Capacitor proxy that a wrapped plug-in can be the value of a promise and
 * still answer calls. One test goes through `await`, the other reads `then` directly on the bare
 * and the wrapped object.
 */
import { registerPlugin } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { resolvablePlugin } from './plugin-proxy';

interface EchoPlugin {
  echo(options: { value: string }): Promise<{ value: string }>;
}

/**
 * The `web` implementation hands its options object straight back, so the echoed value equals the
 * input.
 */
const Echo = registerPlugin<EchoPlugin>('QuilletEcho', {
  web: { echo: async (options: { value: string }) => options },
});

describe('resolvablePlugin', () => {
  it('lets a promise resolve to a plug-in and keeps its methods', async () => {
    const plugin = await Promise.resolve(resolvablePlugin(Echo));
    expect(await plugin.echo({ value: 'hi' })).toEqual({ value: 'hi' });
  });

  it('hides the method the bare proxy makes up for "then"', () => {
    // The bare proxy looks like a promise, which is what makes a promise of it hang.
    expect(typeof (Echo as unknown as { then?: unknown }).then).toBe('function');
    expect((resolvablePlugin(Echo) as unknown as { then?: unknown }).then).toBeUndefined();
  });
});
