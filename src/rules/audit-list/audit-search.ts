/** The fields of an audit that the list's search looks in. */
export interface SearchableAudit {
  readonly DealerName?: unknown;
  readonly DealerCode?: unknown;
  readonly DealerLocation?: unknown;
}

/** Lower case without accents, so that "peña" is found by "pena" and "PEÑA" alike. */
export function searchForm(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Mn}/gu, '')
    .toLowerCase();
}

/**
 * The audits whose dealer name, dealer code or location holds the typed text, in their order;
 * blank text keeps every audit. The text is matched as typed, apart from case and accents.
 */
export function searchAudits<T extends SearchableAudit>(
  list: readonly T[],
  typed: string,
): readonly T[] {
  const query = searchForm(typed.trim());
  if (query === '') return list;
  return list.filter((audit) =>
    [audit.DealerName, audit.DealerCode, audit.DealerLocation].some(
      (field) =>
        (typeof field === 'string' || typeof field === 'number') &&
        searchForm(String(field)).includes(query),
    ),
  );
}
