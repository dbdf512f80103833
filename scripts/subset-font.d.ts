// The options of the font subsetter that scripts/textFaces.ts uses, as its version 2.9 takes them (it ships no types).
declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'sfnt' | 'woff' | 'woff2';
    /** The layout features to keep, by tag; all of them when not given. */
    keepFeatures?: string[];
  }
  export default function subsetFont(font: Buffer, text: string, options?: SubsetOptions): Promise<Buffer>;
}
