/*
 * Renders `PictureView` and checks both things it can draw: the picture itself and, after an
 * `error` event, the placeholder. The failure is fired by hand at the rendered element, so no test
 * depends on a real download. The accessible name, when given, has to survive the switch from one
 * to the other.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { PictureView } from './PictureView';

const style = { width: 120, height: 80, borderRadius: 10 };

describe('a picture from the service', () => {
  it('draws the address with its name, size and fit', () => {
    render(
      <PictureView
        source={{ uri: 'http://servicio/media/a.jpg' }}
        style={style}
        resizeMode="stretch"
        accessibilityLabel="Foto 1"
      />,
    );
    const picture = screen.getByLabelText('Foto 1');
    expect(picture.props.source).toEqual({ uri: 'http://servicio/media/a.jpg' });
    expect(picture.props.resizeMode).toBe('stretch');
    expect(StyleSheet.flatten(picture.props.style)).toEqual(style);
  });

  it('draws the placeholder of the same size and name when it cannot be loaded, and tries a new address again', () => {
    const view = render(
      <PictureView
        source={{ uri: 'http://servicio/media/rota.jpg' }}
        style={style}
        accessibilityLabel="Foto 1"
      />,
    );
    fireEvent(screen.getByLabelText('Foto 1'), 'error');
    const placeholder = screen.getByTestId('picture-placeholder');
    expect(placeholder.props.accessibilityLabel).toBe('Foto 1');
    // A partial match, because the placeholder adds its own background, centring and overflow to
    // the style it is given.
    expect(StyleSheet.flatten(placeholder.props.style)).toMatchObject(style);
    // The placeholder carries the same label, so only a search by source shows that the failed
    // picture is gone.
    expect(
      screen.UNSAFE_queryAllByProps({ source: { uri: 'http://servicio/media/rota.jpg' } }),
    ).toHaveLength(0);

    view.rerender(
      <PictureView
        source={{ uri: 'http://servicio/media/otra.jpg' }}
        style={style}
        accessibilityLabel="Foto 1"
      />,
    );
    // The component stays mounted and still remembers `rota.jpg` as failed; `otra.jpg` gives a
    // different key, so it is tried.
    expect(screen.queryByTestId('picture-placeholder')).toBeNull();
    expect(screen.getByLabelText('Foto 1').props.source).toEqual({
      uri: 'http://servicio/media/otra.jpg',
    });
  });

  it('a picture without a name stays decorative, failed or not', () => {
    render(<PictureView source={{ uri: 'http://servicio/media/rota.jpg' }} style={style} />);
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.accessible).toBe(false);
    fireEvent(picture, 'error');
    expect(screen.getByTestId('picture-placeholder').props.accessible).toBe(false);
  });
});
