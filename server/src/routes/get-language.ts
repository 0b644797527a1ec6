import type { RegisterRoute } from '../context.ts';
import { success } from '../envelope.ts';
import { Answers } from '../response-schemas.ts';
import { listLanguages } from '../store/languages.ts';

// The app asks with GET; clients of the protocol that POST (with or without a body) get the same.
export const registerGetLanguage: RegisterRoute = (api, { db }) => {
  const languages = async () => success(await listLanguages(db));
  const schema = { response: { 200: Answers.GetLanguage } };
  api.get('/GetLanguage', { schema }, languages);
  api.post('/GetLanguage', { schema }, languages);
};
