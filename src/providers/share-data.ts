import { Injectable } from '@angular/core';
import type { AuditListItem, AuditStatusCode, Auditor } from '../models';

/** What the current-item slot may hold: the auditor right after sign-in, or the chosen audit. */
export type SharedItem = Auditor | AuditListItem;

/** The in-memory hand-over between screens; empty at every start, never stored. */
@Injectable({ providedIn: 'root' })
export class ShareDataProvider {
  private shareData: SharedItem | undefined;
  private dashBoardMenuSelection: AuditStatusCode | undefined;

  setData(value: SharedItem): void {
    this.shareData = value;
  }

  getData(): SharedItem | undefined {
    return this.shareData;
  }

  setDashboardMenuSelectionData(status: AuditStatusCode): void {
    this.dashBoardMenuSelection = status;
  }

  getDashboardMenuSelectionData(): AuditStatusCode | undefined {
    return this.dashBoardMenuSelection;
  }
}
