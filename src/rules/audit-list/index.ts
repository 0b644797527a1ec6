export * from './audit-search';
