import type { RegisterRoute } from '../context.ts';
import { success } from '../envelope.ts';
import { listLanguages } from '../store/languages.ts';

export const registerGetLanguage: RegisterRoute = (api, { db }) => {
  api.get('/GetLanguage', () => success(listLanguages(db)));
};
