import { gradientImage } from './Gradient.web';

const colors = ['#1D4ED8', '#0B2752'];

// The angle is the one expo-linear-gradient gives a square box, which the drawn first page shows.
test.each([
  ['top right to bottom left', { x: 1, y: 0 }, { x: 0, y: 1 }, 225],
  ['top left to bottom right', { x: 0, y: 0 }, { x: 1, y: 1 }, 135],
  ['top to bottom', { x: 0.5, y: 0 }, { x: 0.5, y: 1 }, 180],
  ['bottom to top', { x: 0.5, y: 1 }, { x: 0.5, y: 0 }, 0],
  ['left to right', { x: 0, y: 0.5 }, { x: 1, y: 0.5 }, 90],
])('%s', (_, start, end, degrees) => {
  expect(gradientImage(colors, start, end)).toBe(`linear-gradient(${degrees}deg, #1D4ED8, #0B2752)`);
});
