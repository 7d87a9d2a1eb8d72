/*
 * Checks the zoom arithmetic by value, then renders the component once to check its layout. The
 * limit functions are pure, so they are called directly with plain views and sizes. No gesture is
 * simulated: what a pinch or drag does is covered only through the functions that bound it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { clampScale, clampView, toggledView } from './types';
import { ZoomView } from './ZoomView';

describe('the zoom rules', () => {
  it('keeps the zoom factor between 1 and the largest factor', () => {
    expect(clampScale(0.5)).toBe(1);
    expect(clampScale(2.5)).toBe(2.5);
    expect(clampScale(9)).toBe(4);
    expect(clampScale(9, 3)).toBe(3);
    // NaN would pass straight through `Math.min` and `Math.max`, so it needs its own fallback to
    // normal size.
    expect(clampScale(NaN)).toBe(1);
  });

  it('limits the move so that the zoomed content always covers the area', () => {
    expect(clampView({ scale: 1, x: 50, y: -20 }, 400, 800)).toEqual({ scale: 1, x: 0, y: 0 });
    // At scale 2 the content overhangs each side by half the area's length, (2 - 1) * 400 / 2 =
    // 200 across and 400 down, and larger moves are cut to that.
    expect(clampView({ scale: 2, x: 500, y: -500 }, 400, 800)).toEqual({
      scale: 2,
      x: 200,
      y: -400,
    });
    expect(clampView({ scale: 2, x: 30, y: 40 }, 400, 800)).toEqual({ scale: 2, x: 30, y: 40 });
  });

  it('a double tap toggles between normal size and twice the size', () => {
    expect(toggledView({ scale: 1, x: 0, y: 0 })).toEqual({ scale: 2, x: 0, y: 0 });
    expect(toggledView({ scale: 3, x: 10, y: 10 })).toEqual({ scale: 1, x: 0, y: 0 });
  });
});

describe('the zoom view on phones', () => {
  it('holds its content in an area of the given size', () => {
    render(
      <ZoomView width={300} height={200} testID="zona">
        <Text>contenido</Text>
      </ZoomView>,
    );
    expect(screen.getByText('contenido')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('zona').props.style)).toEqual(
      expect.objectContaining({ width: 300, height: 200, overflow: 'hidden' }),
    );
  });
});
