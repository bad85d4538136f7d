export * from './vocab.ts';
export * from './paging.ts';
