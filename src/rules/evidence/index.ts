export * from './device-file';
export * from './evidence-texts';
export * from './file-limit';
export * from './picture-way';
export * from './upload-request';
export * from './upload-accepted';
export * from './kept-pictures';
