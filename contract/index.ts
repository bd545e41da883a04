export * from './enums';
export * from './records';
export * from './requests';
export * from './phone';
export * from './push';
export * from './orderRules';
export * from './riderRules';
