/*
 * Checks the pure functions behind the details card without creating the Angular page. The tables
 * pair status, language and category with the exact lines expected, including values that the
 * types forbid but the service could send.
 */
import { describe, expect, it } from 'vitest';
import { auditDetailsView, masterCategory } from './audit-details';

describe('the details card by status and language', () => {
  // A, S and R must give a "start" line, C and W a "heading" without the start word, and other
  // codes neither a category line nor a status line. The undefined language stands with English,
  // and the lower-case "a" pins that codes are matched exactly.
  it.each([
    {
      status: 'A',
      language: 'English',
      cat: 'Sales Assessment',
      statusLine: '(Pending)',
      line: { kind: 'start', text: 'Start Sales Assessment Audit' },
    },
    {
      status: 'S',
      language: 'English',
      cat: 'Service Assessment',
      statusLine: '(Inprogress)',
      line: { kind: 'start', text: 'Start Service Assessment Audit' },
    },
    {
      status: 'R',
      language: undefined,
      cat: 'Parts',
      statusLine: '(Reopen)',
      line: { kind: 'start', text: 'Start Parts Audit' },
    },
    {
      status: 'C',
      language: 'English',
      cat: 'Sales Assessment',
      statusLine: '(Completed)',
      line: { kind: 'heading', text: 'Sales Assessment Audit' },
    },
    {
      status: 'W',
      language: 'English',
      cat: 'Parts',
      statusLine: '(Waiting for approval)',
      line: { kind: 'heading', text: 'Parts Audit' },
    },
    {
      status: 'A',
      language: 'Spanish',
      cat: 'Sales Assessment',
      statusLine: '(Pendiente)',
      line: { kind: 'start', text: 'Comienzo Evaluación de ventas Auditoría' },
    },
    {
      status: 'S',
      language: 'Spanish',
      cat: 'Service Assessment',
      statusLine: '(En progreso)',
      line: { kind: 'start', text: 'Comienzo Evaluación del servicio Auditoría' },
    },
    // Under Spanish an unknown category has no name at all.
    {
      status: 'R',
      language: 'Spanish',
      cat: 'Parts',
      statusLine: '(Reabrir)',
      line: { kind: 'start', text: 'Comienzo Auditoría' },
    },
    {
      status: 'W',
      language: 'Spanish',
      cat: 'Parts',
      statusLine: '(A la espera de la aprobación)',
      line: { kind: 'heading', text: 'Auditoría' },
    },
    {
      status: 'C',
      language: 'Spanish',
      cat: 'Sales Assessment',
      statusLine: '(Terminado)',
      line: { kind: 'heading', text: 'Evaluación de ventas Auditoría' },
    },
    {
      status: 'X',
      language: 'English',
      cat: 'Sales Assessment',
      statusLine: undefined,
      line: { kind: 'none' },
    },
    {
      status: 'a',
      language: 'Spanish',
      cat: 'Sales Assessment',
      statusLine: undefined,
      line: { kind: 'none' },
    },
  ])('$status in $language ($cat)', ({ status, language, cat, statusLine, line }) => {
    // The cast lets codes outside the type, "X" and "a", reach the function.
    const view = auditDetailsView(
      { StatusCode: status as 'A', QuestionCategoryName: cat, Remarks: null },
      language,
    );
    expect(view.statusLine).toBe(statusLine);
    // Compared by structure, so a "none" line that carried a text would fail.
    expect(view.categoryLine).toEqual(line);
  });

  // English prints the category name as it comes, so a missing one could show as the word "null"
  // or leave two blanks. The empty part is dropped before joining: "Start", "" and "Audit" become
  // "Start Audit".
  it.each([null, undefined])('a category name of %s leaves no gap in the line', (cat) => {
    const view = auditDetailsView(
      { StatusCode: 'A', QuestionCategoryName: cat as unknown as string, Remarks: null },
      'English',
    );
    expect(view.categoryLine).toEqual({ kind: 'start', text: 'Start Audit' });
  });

  // Only a remark with text opens the block; undefined, null and the empty text all keep it
  // hidden.
  it.each([
    { remarks: undefined, shown: false },
    { remarks: null, shown: false },
    { remarks: '', shown: false },
    { remarks: 'Fix the signage', shown: true },
  ])('shows the remark block for $remarks: $shown', ({ remarks, shown }) => {
    const view = auditDetailsView(
      { StatusCode: 'A', QuestionCategoryName: 'x', Remarks: remarks },
      'English',
    );
    expect(view.showRemarks).toBe(shown);
  });

  // English returns a name only if it is one of the known categories, so "Parts" is empty here
  // although the category line above prints it. The lower-case name shows that the match is exact.
  it.each([
    { name: 'Sales Assessment', language: 'Spanish', expected: 'Evaluación de ventas' },
    { name: 'Service Assessment', language: 'Spanish', expected: 'Evaluación del servicio' },
    { name: 'Sales Assessment', language: 'English', expected: 'Sales Assessment' },
    { name: 'Parts', language: 'English', expected: '' },
    { name: 'sales assessment', language: 'Spanish', expected: '' },
  ])('masterCategory of $name under $language is "$expected"', ({ name, language, expected }) => {
    expect(masterCategory(name, language)).toBe(expected);
  });
});
