/*
 * Checks that layout texts and messages choose their language by separate rules, which agree only
 * for the exact names "English" and "Spanish".
 */
import { describe, expect, it } from 'vitest';
import { layoutText, messageText } from './text-language';

const text = { en: 'english', es: 'spanish' };

describe('the two language rules', () => {
  // Each rule tests for one exact name and falls back to the other language: layout looks for
  // "Spanish", messages for "English". So "spanish" and "ENGLISH" match neither test and give an
  // English layout with Spanish messages.
  it.each([
    { name: 'English', layout: 'english', message: 'english' },
    { name: 'Spanish', layout: 'spanish', message: 'spanish' },
    // Any other name, and no name at all, splits the two rules apart.
    { name: undefined, layout: 'english', message: 'spanish' },
    { name: null, layout: 'english', message: 'spanish' },
    { name: '', layout: 'english', message: 'spanish' },
    { name: 'spanish', layout: 'english', message: 'spanish' },
    { name: 'ENGLISH', layout: 'english', message: 'spanish' },
    { name: 'French', layout: 'english', message: 'spanish' },
  ])('language $name: layout $layout, messages $message', ({ name, layout, message }) => {
    expect(layoutText(name, text)).toBe(layout);
    expect(messageText(name, text)).toBe(message);
  });
});
