/**
 * Fetches the framework's code that its components import only once drawn or once the browser
 * is idle: the gesture code (refresher, segment, toast, menu) and the app element's tap,
 * keyboard, focus and back-button helpers. Asked for at start, these files are loaded before a
 * network lost soon after could leave them missing; the components then find them loaded. A
 * framework version that renames one fails the build here: the new names are the ones
 * ion-refresher.js and ion-app.js import.
 */
export function fetchFrameworkCode(): Promise<unknown> {
  return Promise.all([
    import('@ionic/core/components/p-D0YpjgON.js'),
    import('@ionic/core/components/p-DNT7yQ4z.js'),
    import('@ionic/core/components/p-BjIkK172.js'),
    import('@ionic/core/components/p-DrzCm5Hh.js'),
    import('@ionic/core/components/p-BXD1texH.js'),
    import('@ionic/core/components/p-D7-vHX0A.js'),
    import('@ionic/core/components/p-BmVRXR1y.js'),
  ]);
}
