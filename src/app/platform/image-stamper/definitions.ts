import { InjectionToken } from '@angular/core';

export interface StampText {
  text: string;
  /** Start of the line, pixels from the left edge. */
  x: number;
  /** Baseline, pixels from the top edge. */
  y: number;
}

export interface StampStyle {
  /** A CSS font, e.g. "14px Arial". */
  font: string;
  /** A CSS colour, e.g. "#FFBF00". */
  fill: string;
}

export interface ImageStamperPort {
  /**
   * Draws the picture on a surface of its own pixel size, draws the lines on it left-aligned
   * with no outline or background, and answers the surface as a PNG data URL. Lines below the
   * bottom edge are cut off, never moved. Rejects with a PlatformFailure "failed" when the
   * picture cannot be decoded.
   */
  stamp(pictureDataUrl: string, lines: readonly StampText[], style: StampStyle): Promise<string>;
}

export const IMAGE_STAMPER = new InjectionToken<ImageStamperPort>('IMAGE_STAMPER');
