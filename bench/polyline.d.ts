// The peer decoder and the encoder that makes the bench's lines (the package ships no types).
declare module '@mapbox/polyline' {
  export function encode(coordinates: readonly (readonly [number, number])[], precision?: number): string;
  export function decode(text: string, precision?: number): [number, number][];
}
