/**
 * Builds, checks and copies the web build around one stamp file: building and copying write it
 * last, and the freshness check reads it.
 */
export declare const SOURCES: string[];
export declare function brandOf(
  env: NodeJS.ProcessEnv,
  origin: string,
  appKey: string,
): Record<string, string | undefined>;
/**
 * Without a brand, the brand comparison is skipped.
 */
export declare function buildIsFresh(
  root: string,
  origin: string,
  appKey: string,
  brand?: Record<string, string | undefined>,
  dir?: string,
): boolean;
export declare function ensureWebBuild(options: {
  root: string;
  origin: string;
  appKey: string;
  env?: NodeJS.ProcessEnv;
  quiet?: boolean;
  force?: boolean;
}): boolean;
export declare function stampOf(dir: string): {
  origin: string;
  appKey: string;
  brand: Record<string, string | undefined>;
  /**
   * Taken before the bundler runs, so a source edited during the build leaves it stale.
   */
  builtAt: number;
} | null;
export declare function copyWebBuild(options: {
  root: string;
  dir: string;
  origin: string;
  appKey: string;
  env?: NodeJS.ProcessEnv;
}): boolean;
export declare const DIRECTION_FLAG_KEY: string;
export declare function finishWebBuild(dist: string): void;
