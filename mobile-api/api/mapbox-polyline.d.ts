// The decoder the contract tests check the service's routes with (the package ships no types).
declare module '@mapbox/polyline' {
  const polyline: { decode(text: string, precision?: number): [number, number][] };
  export default polyline;
}
