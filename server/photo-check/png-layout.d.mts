/*
 * Declares the reader of a PNG's layout; a result's `idat` holds only until the next call.
 */
import type { PngHeader } from './png-image-data.mjs';

export type PngLayout = { ok: true; header: PngHeader; idat: Buffer; shortPalette: number | undefined } | { ok: false; reason: string };

export declare function readPngLayout(bytes: Buffer, limits: { maxSide: number; maxPixels: number; maxChunks: number }): PngLayout;
