/*
 * Checks that the page attaches a pull-to-refresh control when it is given `onRefresh`, and passes
 * the state and callback through to it.
 */
import { render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { colors } from './colors';
import { Page } from './Page';
import { Copy } from './Text';

test('pull-to-refresh is offered only with onRefresh, showing refreshing and calling onRefresh', () => {
  const view = render(
    <Page>
      <Copy>فهرست</Copy>
    </Page>,
  );
  expect(screen.getByText('فهرست')).toBeOnTheScreen();
  expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

  const onRefresh = jest.fn();
  // Redraws the same mounted page, so the control also has to appear when `onRefresh` arrives
  // later.
  view.rerender(
    <Page refreshing onRefresh={onRefresh}>
      <Copy>فهرست</Copy>
    </Page>,
  );
  const control = screen.UNSAFE_getByType(RefreshControl);
  expect(control.props).toMatchObject({ refreshing: true, tintColor: colors.brand });
  // Calls the handler directly, in place of a pull gesture.
  control.props.onRefresh();
  expect(onRefresh).toHaveBeenCalledTimes(1);
});
