import { issueAccessToken } from '../access-tokens.ts';
import type { RegisterRoute } from '../context.ts';
import { refusal, success } from '../envelope.ts';
import { decoyHash, hashPassword, needsRehash, verifyPassword } from '../passwords.ts';
import { Answers } from '../response-schemas.ts';
import { LoginBody } from '../schemas.ts';
import { findAuditorByName, setPasswordHash, toAuditorRecord } from '../store/auditors.ts';

export const INVALID_SIGN_IN = 'Invalid user name or password';
export const TRY_LATER = 'Too many failed sign-in attempts. Please try again later.';

// Refusals answer HTTP 200: the app shows the envelope's message only on a 2xx answer.
export const registerVerifyAuditorLogin: RegisterRoute = (api, context) => {
  const { db, throttle, passwordParams } = context;
  // Ready before the first unknown name, so that even that refusal takes the usual time.
  void decoyHash(passwordParams);
  const schema = { body: LoginBody, response: { 200: Answers.VerifyAuditorLogin } };
  api.post('/VerifyAuditorLogin', { schema }, async (request) => {
    const userName = request.body.Username.trim();
    if (throttle.isLocked(userName, request.ip)) return refusal(429, TRY_LATER);
    const auditor = await findAuditorByName(db, userName);
    // An unknown name costs the same hashing time as a wrong password.
    const matches = await verifyPassword(
      request.body.Password,
      auditor?.password_hash ?? (await decoyHash(passwordParams)),
    );
    if (!auditor || !matches) {
      throttle.recordFailure(userName, request.ip);
      return refusal(401, INVALID_SIGN_IN);
    }
    throttle.recordSuccess(userName);
    if (needsRehash(auditor.password_hash, passwordParams)) {
      // A hash from weaker parameters is replaced now that the password is at hand.
      await setPasswordHash(
        db,
        auditor.user_id,
        await hashPassword(request.body.Password, passwordParams),
      );
    }
    const token = await issueAccessToken(db, auditor.user_id, context.now(), context.tokenDays);
    return success({ ...toAuditorRecord(auditor), AccessToken: token }, 'Login successful');
  });
};
