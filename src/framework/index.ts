export * from './controller';
export * from './debug_log';
export * from './navigator';
export * from './overlay';
export * from './registry';
export * from './rx';
export * from './scheduler';
export * from './reset';
