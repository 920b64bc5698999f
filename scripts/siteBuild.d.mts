/**
 * Rebundles the site when stale and gives the launcher's path, not the bundle's.
 */
export declare function bundleSite(root: string): string;
