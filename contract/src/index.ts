export * from './vocab.ts';
export * from './records.ts';
