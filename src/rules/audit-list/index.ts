export * from './audit-search';
export * from './card-window';
