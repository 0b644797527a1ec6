import { isCodeLoadFailure, reportCodeLoadFailure } from './code-load';

/**
 * A plug-in object that a promise can resolve to. Capacitor's plug-in proxies answer every
 * property with a method, `then` included, so a promise resolving to one takes it for a
 * promise, calls that missing method and never settles.
 *
 * In the browser a plug-in's first call also loads its web code; a call that fails because
 * that code could not be fetched is reported, since the callers only see a failed call.
 */
export function resolvablePlugin<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (target, property, receiver) => {
      if (property === 'then') return undefined;
      const value: unknown = Reflect.get(target, property, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]): unknown => {
        const result: unknown = Reflect.apply(value, target, args);
        // The caller keeps the very promise (some carry extra members) and its failure.
        if (result instanceof Promise) {
          result.catch((error: unknown) => {
            if (isCodeLoadFailure(error)) reportCodeLoadFailure(error);
          });
        }
        return result;
      };
    },
  });
}
