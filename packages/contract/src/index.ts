export * from './endpoints';
export * from './firstScreen';
export * from './records';
export * from './shape';
export * from './admin';
