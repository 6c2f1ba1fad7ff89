/**
 * Types the synchronous compressor, which writes beside the originals and returns nothing.
 */
export function precompress(dist: string): void;
