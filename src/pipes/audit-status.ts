/** "C" lists the audits waiting for approval ("W") with the completed ones; order is kept. */
export function filterByAuditStatus<T extends { readonly StatusCode: unknown }>(
  list: readonly T[] | null | undefined,
  filter: string | null | undefined,
): readonly T[] | null | undefined {
  if (!list || !filter || filter === 'ALL') return list;
  if (filter === 'C' || filter === 'W') {
    return list.filter((audit) => audit.StatusCode === filter || audit.StatusCode === 'W');
  }
  return list.filter((audit) => audit.StatusCode === filter);
}
