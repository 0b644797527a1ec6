/**
 * A plug-in object that a promise can resolve to. Capacitor's plug-in proxies answer every
 * property with a method, `then` included, so a promise resolving to one takes it for a
 * promise, calls that missing method and never settles.
 */
export function resolvablePlugin<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (target, property, receiver) =>
      property === 'then' ? undefined : Reflect.get(target, property, receiver),
  });
}
