/*
 * Holds the sign-in screen's wording as constants, apart from the page's logic. The bilingual
 * records are resolved by the page through layoutText with the current language name, which yields
 * one language's whole set; the two plain strings at the end are shown as they are.
 */
import type { Bilingual } from '../../rules/language/text-language';

/**
 * A key added here has to be filled in for both languages in LOGIN_LAYOUT, or the file no longer
 * compiles.
 */
export interface LoginLayoutTexts {
  readonly welcome: string;
  readonly logIn: string;
  readonly username: string;
  readonly userIdRequired: string;
  readonly password: string;
  readonly passwordRequired: string;
  readonly language: string;
  readonly login: string;
  readonly version: string;
}

/** The texts fixed in the login screen's layout. */
export const LOGIN_LAYOUT: Bilingual<LoginLayoutTexts> = {
  en: {
    welcome: 'Welcome,',
    logIn: 'LOG IN !',
    username: 'Username',
    userIdRequired: 'UserId is required',
    password: 'Password',
    passwordRequired: 'Password is required',
    language: 'Language',
    login: 'Login',
    version: 'Version',
  },
  es: {
    welcome: 'Bienvenido,',
    logIn: 'Iniciar sesión!',
    username: 'Nombre de usuario',
    userIdRequired: 'UserId es requerido',
    password: 'Contraseña',
    passwordRequired: 'Se requiere contraseña',
    language: 'Idioma',
    login: 'Iniciar sesión',
    version: 'Versión',
  },
};

/** The sign-in action's messages in both languages. */
export const SIGN_IN_MESSAGES: Bilingual<{
  /**
   * Shown when the user id or the password is empty; blanks alone do not count as empty.
   */
  readonly fieldsRequired: string;
  /**
   * The loader's text while the sign-in request runs.
   */
  readonly authenticating: string;
  /**
   * Shown before the fields are even looked at, since the network is checked first.
   */
  readonly noNetwork: string;
}> = {
  en: {
    fieldsRequired: 'All fields are required !!',
    authenticating: 'Please wait... Authenticating user !!',
    noNetwork: 'Please check your internet connection !!',
  },
  es: {
    fieldsRequired: 'Todos los campos son obligatorios !!',
    authenticating: 'Por favor espere ... Autentificando usuario !!',
    noNetwork: 'Por favor revise su conexion a internet !!',
  },
};

/** Messages that exist in one language only. */
export const NO_NETWORK_ON_ENTRY = 'Please check the network connection !!';
/**
 * Covers three outcomes: a request that fails, a refusal without a message text, and an accepted
 * answer that carries no auditor record.
 */
export const SIGN_IN_TRANSPORT_FAILURE = 'Error Occure';
