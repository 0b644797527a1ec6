import type { RegisterRoute } from '../context.ts';
import { success } from '../envelope.ts';
import { listLanguages } from '../store/languages.ts';

// The app asks with GET; clients of the protocol that POST (with or without a body) get the same.
export const registerGetLanguage: RegisterRoute = (api, { db }) => {
  const languages = async () => success(await listLanguages(db));
  api.get('/GetLanguage', languages);
  api.post('/GetLanguage', languages);
};
