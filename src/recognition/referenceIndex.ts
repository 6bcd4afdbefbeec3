import type { NoIconRowsFile } from './noIcon';

/** Describes the model, the vector file and the reference catalogue shipped with the app. */
export interface IndexManifest {
  readonly name: string;
  readonly version: number;
  /** Number of reference images: rows of the vector file and entries of the catalogue. */
  readonly count: number;
  /** Number of values in every feature vector. */
  readonly dimensions: number;
  readonly metric: string;
  /** Every reference vector has Euclidean length 1. */
  readonly normalized: boolean;
  readonly vectors: string;
  readonly catalog: string;
  readonly modelSha256: string;
  readonly vectorsSha256: string;
}

/** One reference image; entry i of the catalogue belongs to row i of the vector file. */
export interface ReferenceRecord {
  readonly position: number;
  readonly id: number;
  readonly qualityTier: string;
  readonly source: string;
  readonly sourceId: string;
  readonly sourceUrl: string;
  readonly title: string;
  readonly description: string;
  readonly author: string;
  readonly license: string;
  readonly licenseUrl: string;
  readonly credit: string;
  readonly culture: string;
  readonly objectDate: string;
  readonly iconScore: number;
}

/** What a load reads from the manifest, with the catalogue it belongs to. */
export interface ReferenceIndex {
  readonly manifest: Pick<IndexManifest, 'count' | 'dimensions'>;
  readonly references: readonly ReferenceRecord[];
  /**
   * Rows of photos with no icon, made by the same model (absent: never "no icon"); or their
   * loader, so that a large file stays out of the code the app starts with.
   */
  readonly noIcon?: NoIconRowsFile | (() => Promise<NoIconRowsFile>);
}
