import type { Twin } from './twin';

/** What both shared-chunk twins export. */
export interface SharedChunksModule {
  /** Resolves once the code that several areas share is loaded; an area's chunk needs it first. */
  loadSharedChunks: () => Promise<void>;
}

export type SharedChunksTwins = [
  Twin<SharedChunksModule, typeof import('./sharedChunks')>,
  Twin<SharedChunksModule, typeof import('./sharedChunks.web')>,
];
