export * from './plain-object';
export * from './service-answer';
