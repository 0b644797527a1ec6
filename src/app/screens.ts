import type { Type } from '@angular/core';

/** Every screen, addressed by its class name everywhere in the app. */
export type ScreenName =
  | 'LoginPage'
  | 'DashboardPage'
  | 'AuditListPage'
  | 'AuditDetailsPage'
  | 'AuditQuestionsPage'
  | 'ImageViewerPage'
  | 'DocumentViewerPage';

export interface ScreenEntry {
  readonly name: ScreenName;
  /** The screen's address in the navigation history. */
  readonly segment: string;
  /** Loads the screen's own chunk the first time it is shown. */
  readonly load: () => Promise<Type<unknown>>;
}

export const SCREENS: Readonly<Record<ScreenName, ScreenEntry>> = {
  LoginPage: {
    name: 'LoginPage',
    segment: 'login',
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  DashboardPage: {
    name: 'DashboardPage',
    segment: 'dashboard',
    load: () => import('../pages/dashboard/dashboard.page').then((m) => m.DashboardPage),
  },
  AuditListPage: {
    name: 'AuditListPage',
    segment: 'audit-list',
    load: () => import('../pages/audit-list/audit-list.page').then((m) => m.AuditListPage),
  },
  AuditDetailsPage: {
    name: 'AuditDetailsPage',
    segment: 'audit-details',
    load: () => import('../pages/audit-details/audit-details.page').then((m) => m.AuditDetailsPage),
  },
  AuditQuestionsPage: {
    name: 'AuditQuestionsPage',
    segment: 'audit-questions',
    load: () =>
      import('../pages/audit-questions/audit-questions.page').then((m) => m.AuditQuestionsPage),
  },
  ImageViewerPage: {
    name: 'ImageViewerPage',
    segment: 'image-viewer',
    load: () => import('../pages/image-viewer/image-viewer.page').then((m) => m.ImageViewerPage),
  },
  DocumentViewerPage: {
    name: 'DocumentViewerPage',
    segment: 'document-viewer',
    load: () =>
      import('../pages/document-viewer/document-viewer.page').then((m) => m.DocumentViewerPage),
  },
};

/** The screen of a device without a logged-in auditor. */
export const FirstRunPage: ScreenName = 'LoginPage';
/** The screen of a logged-in auditor. */
export const MainPage: ScreenName = 'DashboardPage';

export function isScreenName(value: unknown): value is ScreenName {
  return typeof value === 'string' && Object.hasOwn(SCREENS, value);
}
