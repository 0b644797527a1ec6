// The framework ships this file of its build without types; only its loading matters here.
declare module '@ionic/core/components/p-D0YpjgON.js' {
  export const createGesture: unknown;
}
