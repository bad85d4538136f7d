export * from './vocab.ts';
export * from './records.ts';
export * from './paging.ts';
