import { waitFor } from '@testing-library/react-native';
import { useLayoutEffect, type ReactElement } from 'react';
import { Text } from 'react-native';

import { loadOnWant } from './loadOnWant';

// React's own test renderer, which the package ships without types; its one function used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { create } = require('react-test-renderer') as {
  create(element: ReactElement): { toJSON(): unknown };
};

// Drawn as the app draws, outside a test's act(): the effects of a draw run in a task after it.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => (actEnvironment.IS_REACT_ACT_ENVIRONMENT = false));
afterAll(() => (actEnvironment.IS_REACT_ACT_ENVIRONMENT = true));

test('code asked for elsewhere that comes in between a draw and its effect is drawn', async () => {
  let arrive = (_: string) => {};
  const code = loadOnWant(() => new Promise<string>((done) => (arrive = done)));
  void code.start();
  function Shown() {
    const { value } = code.useLoaded(true);
    // The load settles as this draw is committed, before its effects.
    useLayoutEffect(() => arrive('virtualised'), []);
    return <Text>{value ?? 'plain'}</Text>;
  }
  const drawn = create(<Shown />);
  await waitFor(() => expect(drawn.toJSON()).toMatchObject({ children: ['virtualised'] }));
});
