/**
 * Types `compress-web.mjs` for TypeScript callers; `bytes` totals the brotli copies alone, not the
 * gzip ones.
 */
export declare function compressWebBuild(dir: string): { count: number; bytes: number };
export declare function removeCompressed(dir: string): void;
