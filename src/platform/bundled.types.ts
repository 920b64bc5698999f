/** What the bundler gives for a file required as an asset: its number in the build's asset table. */
export type BundledFile = number;

/** Files that travel inside the app build, read when first needed (offline too). */
export type Bundled = { text(file: BundledFile): Promise<string> };
