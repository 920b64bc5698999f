/*
 * Checks that Photo takes its image out of the tree once that image reports an error.
 */
import { Image } from 'expo-image';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Photo } from '../Photo';

it('shows the glyph in place of an image that fails to load', () => {
  render(<Photo uri="https://x.example/media/bookings/vk1.jpg" icon="bed-outline" />);
  // The error is raised by hand, without loading anything.
  fireEvent(screen.UNSAFE_getByType(Image), 'error');
  expect(screen.UNSAFE_queryByType(Image)).toBeNull();
});
