/**
 * Declares the check of a PNG's joined IDAT bytes against its header, where null means no fault.
 */
export interface PngHeader {
  width: number;
  height: number;
  depth: number;
  colourType: number;
  interlaced: boolean;
}

export declare const CHANNELS: Record<number, number>;
export declare function inflatedSize(header: PngHeader): number;
export declare function imageDataFault(header: PngHeader, idat: Buffer, colours?: number): string | null;
