import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Cover } from './Cover';

test('the placeholder stands at the size of the picture', () => {
  const picture = render(<Cover uri="https://example.test/p.jpg" />);
  const image = screen.getByLabelText('تصویر پارکینگ');
  expect(image).toHaveProp('source', { uri: 'https://example.test/p.jpg' });
  const size = StyleSheet.flatten(image.props.style);
  picture.unmount();

  render(<Cover />);
  expect(screen.queryByLabelText('تصویر پارکینگ')).toBeNull();
  const letter = screen.getByText('P');
  expect(letter.parent?.parent).toHaveStyle({ width: size.width, height: size.height });
});

test('a picture that cannot be had gives way to the placeholder', () => {
  render(<Cover uri="https://example.test/p.jpg" />);
  fireEvent(screen.getByLabelText('تصویر پارکینگ'), 'error');
  expect(screen.queryByLabelText('تصویر پارکینگ')).toBeNull();
  expect(screen.getByText('P')).toBeOnTheScreen();
});
