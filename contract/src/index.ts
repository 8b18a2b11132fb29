export * from './limits';
export * from './common';
export * from './accounts';
export * from './portal';
export * from './staff';
export * from './test_series';
export * from './endpoints';
export * from './admin';
