import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { HeaderPicture } from './Frame';
import { COLUMN_MAX_WIDTH } from './layout';

function inWindow(width: number, height: number) {
  const window = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

describe('the app column', () => {
  const phone = Dimensions.get('window');
  afterEach(() => inWindow(phone.width, phone.height));

  it.each([
    [412, 860, 412, 215],
    [1280, 800, COLUMN_MAX_WIDTH, 200],
  ])('in a %ix%i window the header picture is %i wide and %i high', (w, h, width, height) => {
    inWindow(w, h);
    render(<HeaderPicture />);
    const style = StyleSheet.flatten(screen.getByLabelText('Turismo Quenara').props.style);
    expect(style).toMatchObject({ width, height });
  });

  // The picture is 1080 × 540: drawn whole from its top edge, only what passes the box is cut.
  it.each([
    [390, 844, 422, 211],
    [412, 860, 430, 215],
    [1280, 800, COLUMN_MAX_WIDTH, COLUMN_MAX_WIDTH / 2],
  ])('in a %ix%i window the picture is drawn %i × %i, its top never cut', (w, h, width, height) => {
    inWindow(w, h);
    render(<HeaderPicture />);
    const box = StyleSheet.flatten(screen.getByLabelText('Turismo Quenara').props.style);
    const picture = StyleSheet.flatten(screen.getByTestId('header-picture').props.style);
    expect(picture).toEqual({ width, height });
    // Covered: at least as wide and as high as the box.
    expect(picture.width).toBeGreaterThanOrEqual(box.width as number);
    expect(picture.height).toBeGreaterThanOrEqual(box.height as number);
  });
});
