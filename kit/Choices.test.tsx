import { fireEvent, render, screen } from '@testing-library/react-native';

import { Choices } from './Choices';

const items = [
  { value: 'hourly', label: 'ساعتی' },
  { value: 'daily', label: 'روزانه' },
  { value: 'monthly', label: 'ماهانه' },
];

test('only the chip of the value is checked, and every press reports its value, the checked one too', () => {
  const onChange = jest.fn();
  render(<Choices items={items} value="daily" onChange={onChange} />);

  expect(screen.getByRole('radio', { name: 'روزانه' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'ساعتی' })).not.toBeChecked();
  expect(screen.getByRole('radio', { name: 'ماهانه' })).not.toBeChecked();

  fireEvent.press(screen.getByRole('radio', { name: 'روزانه' }));
  fireEvent.press(screen.getByRole('radio', { name: 'ماهانه' }));
  expect(onChange.mock.calls).toEqual([['daily'], ['monthly']]);
});
