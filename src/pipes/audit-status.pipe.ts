import { Pipe, type PipeTransform } from '@angular/core';
import { filterByAuditStatus } from './audit-status';

/** The audit list's status filter; runs at every redraw, like the list it filters. */
@Pipe({ name: 'auditStatus', pure: false })
export class AuditStatusPipe implements PipeTransform {
  transform<T extends { readonly StatusCode: unknown }>(
    list: readonly T[] | null | undefined,
    filter: string | null | undefined,
  ): readonly T[] | null | undefined {
    return filterByAuditStatus(list, filter);
  }
}
