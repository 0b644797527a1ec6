/*
 * Gets a signed-in auditor's records through one API request instead of the login form, and holds
 * the language records that can be stored beside them.
 */
import type { APIRequestContext } from '@playwright/test';

export interface StoredLogin {
  userLoginDetails: { UserId: number; UserName: string; EmailId: string; AccessToken?: string };
  loginDetails: { StatusCode: number; Message: string; ResultObject: unknown };
}

/** Signs in on the service itself and gives the records the app stores after a sign-in. */
export async function serviceLogin(
  request: APIRequestContext,
  user = 'demo',
  password = process.env['QUILLET_DEMO_PASSWORD'] ?? 'demo',
): Promise<StoredLogin> {
  const response = await request.post('/api/VerifyAuditorLogin', {
    data: { Username: user, Password: password },
  });
  const answer = (await response.json()) as StoredLogin['loginDetails'];
  // The verdict comes from the body's StatusCode, not the HTTP status; 200 passes as number or
  // text.
  if (String(answer.StatusCode) !== '200') throw new Error(`Sign-in of ${user} refused`);
  // Both records share one object: userLoginDetails is the ResultObject inside loginDetails, so
  // changing either changes both.
  return {
    userLoginDetails: answer.ResultObject as StoredLogin['userLoginDetails'],
    loginDetails: answer,
  };
}

export const ENGLISH = { LanguageId: 1, LanguageName: 'English' };
export const SPANISH = { LanguageId: 2, LanguageName: 'Spanish' };
