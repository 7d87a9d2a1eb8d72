import { fireEvent, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import {
  Card,
  CardAction,
  CardButton,
  CardContent,
  CardImage,
  CardTitle,
  arrangeParts,
  stripHeight,
} from './Card';

const flat = (style: unknown): Record<string, unknown> =>
  (StyleSheet.flatten(style as never) as Record<string, unknown> | undefined) ?? {};

describe('how a card arranges its parts', () => {
  const props = (parts: ReturnType<typeof arrangeParts>) =>
    parts.map((p) => p.props as Record<string, unknown>);

  it('gives a first title block its extra top space and rounds the corners of a first strip', () => {
    const titles = props(arrangeParts([<CardTitle title="a" />, <CardTitle title="b" />], {}));
    expect(titles.map((p) => p.firstTop === true)).toEqual([true, false]);
    expect(props(arrangeParts([<CardImage />, <CardContent text="x" />], {}))[0]).toMatchObject({
      roundTop: true,
    });
  });

  it.each([
    ['a title block', <CardTitle title="t" />, true],
    ['an action row', <CardAction />, true],
    ['a text paragraph', <CardContent text="x" />, false],
  ])('a strip followed by %s → every strip loses its margin: %p', (...row) => {
    const [, next, loses] = row as [string, React.ReactElement, boolean];
    const arranged = props(
      arrangeParts([<CardImage />, <CardContent text="x" />, <CardImage />, next], {}),
    );
    expect(arranged[0].noBottomMargin === true).toBe(loses);
    expect(arranged[2].noBottomMargin === true).toBe(loses);
  });

  it('hands the card avatar to the first title block or text paragraph only', () => {
    const avatar = { uri: 'http://x/a.png' };
    const arranged = props(
      arrangeParts([<CardImage />, <CardContent text="primero" />, <CardTitle title="t" />], {
        avatarSource: avatar,
      }),
    );
    expect(arranged.map((p) => p.avatarSource)).toEqual([undefined, avatar, undefined]);
  });

  it('draws texts, titles and action rows dark on a picture card or a dark card', () => {
    for (const card of [{ mediaSource: 'http://x/m.jpg' }, { isDark: true }]) {
      const arranged = props(
        arrangeParts(
          [<CardTitle title="t" />, <CardContent text="x" />, <CardAction />, <CardImage />],
          card,
        ),
      );
      expect(arranged.map((p) => p.isDark === true)).toEqual([true, true, true, false]);
    }
  });
});

describe('card controls', () => {
  it('sets a titleRutas line flush right, with the first block space', () => {
    render(
      <Card>
        <CardTitle titleRutas="PARQUES Y PLAZAS" />
      </Card>,
    );
    expect(flat(screen.getByText('PARQUES Y PLAZAS').props.style).textAlign).toBe('right');
  });

  it('writes button titles in capitals, accents included', () => {
    render(<CardButton title="ver más ñandú" onPress={() => {}} />);
    expect(screen.getByText('VER MÁS ÑANDÚ')).toBeTruthy();
  });

  it('makes a strip nine sixteenths as high as it is wide', () => {
    expect(stripHeight(320)).toBe(180);
    render(<CardImage source="http://x/p.jpg" />);
    const strip = screen.getByTestId('card-image');
    fireEvent(strip, 'layout', { nativeEvent: { layout: { width: 320, height: 0, x: 0, y: 0 } } });
    expect(flat(screen.getByTestId('card-image').props.style).height).toBe(180);
  });

  it('shows the two small pictures of a title block at its two ends with centred lines between', () => {
    render(
      <CardTitle
        titlecenter="LOCAL vs VISITA"
        avatarSource2="http://x/l.png"
        avatarSource3="http://x/v.png"
      />,
    );
    const block = screen.getByText('LOCAL vs VISITA');
    expect(flat(block.props.style).textAlign).toBe('center');
    expect(
      screen.UNSAFE_getAllByType(require('react-native').Image).map((i) => i.props.source.uri),
    ).toEqual(['http://x/l.png', 'http://x/v.png']);
  });

  it('passes presses on to the surrounding area when the card has no action of its own', () => {
    const onPress = jest.fn();
    render(
      <Pressable onPress={onPress}>
        <Card>
          <CardContent text="dentro" />
        </Card>
      </Pressable>,
    );
    fireEvent.press(screen.getByText('dentro'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('makes the whole card one touchable area when it has an action', () => {
    const onPress = jest.fn();
    render(
      <Card onPress={onPress}>
        <CardTitle title="Evento" />
        <CardContent>
          <Text>LUGAR: Plaza</Text>
        </CardContent>
      </Card>,
    );
    fireEvent.press(screen.getByText('LUGAR: Plaza'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
