import { render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { onSheetBack } from '../platform/backButton';
import { Sheet } from './Sheet';

jest.mock('../platform/backButton', () => ({ onSheetBack: jest.fn() }));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 40, left: 0, right: 0, bottom: 34 },
};

// In the browser the sheet's back is a history entry: taken only after the frame that shows the
// sheet, a back pressed as soon as it shows would leave the page instead of closing it.
test('a sheet takes the back over in the draw that shows it, before what runs after the paint', () => {
  const order: string[] = [];
  jest.mocked(onSheetBack).mockImplementation(() => {
    order.push('back taken');
    return () => undefined;
  });
  function AfterPaint() {
    useEffect(() => void order.push('after the paint'), []);
    return null;
  }
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Sheet visible close={() => undefined} title="مسیریابی">
        <AfterPaint />
      </Sheet>
    </SafeAreaProvider>,
  );
  expect(order).toEqual(['back taken', 'after the paint']);
});
