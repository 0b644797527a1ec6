/**
 * Fetches the framework's gesture code. Its refresher, segment, toast and menu import it from
 * this file of its build only as they are first drawn, which may be after the network has
 * gone; the same file asked for here at start is the one they then find loaded. A framework
 * version that renames the file fails the build at this line: the new name is the one
 * ion-refresher.js imports.
 */
export function fetchGestureCode(): Promise<unknown> {
  return import('@ionic/core/components/p-D0YpjgON.js');
}
