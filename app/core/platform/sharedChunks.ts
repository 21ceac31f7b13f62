import type { SharedChunksModule } from './sharedChunksTypes';

/** Phones run one bundle: there is nothing to fetch. */
export const loadSharedChunks: SharedChunksModule['loadSharedChunks'] = async () => {};
