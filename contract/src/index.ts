export * from './errors.js';
export * from './paths.js';
export * from './catalogue.js';
export * from './deepLinks.js';
export * from './accounts.js';
export * from './records.js';
export * from './meals.js';
export * from './shopping.js';
