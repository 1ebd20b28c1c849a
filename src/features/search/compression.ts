/** The search tab's compressor settings: a JPEG copy at quality 0.8, its longest side and size capped. */
export const COMPRESSION = { quality: 0.8, maxSide: 1600, maxKiB: 900 }
