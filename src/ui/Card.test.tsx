/*
 * Renders cards and card parts and checks what reaches the screen: merged styles, roles, text and
 * presses. Expected looks are written as plain numbers, not theme names, so changing a theme value
 * used here makes a test fail. Styles are read through shared helpers, either by test ID or from
 * the row that surrounds a line of text. The last group also covers which element answers a press
 * and which ones count as buttons.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  Card,
  CardAction,
  CardButton,
  CardContent,
  CardImage,
  CardTitle,
  stripHeight,
} from './Card';

/**
 * Components pass styles as nested arrays with null entries; flattening merges them, later entries
 * winning. A missing style becomes an empty object, so callers can read a property without a
 * check.
 */
const flat = (style: unknown): Record<string, unknown> =>
  (StyleSheet.flatten(style as never) as Record<string, unknown> | undefined) ?? {};

const testIDStyle = (id: string) => flat(screen.getByTestId(id).props.style);

/** The look of the title block that holds a line: the row its lines and pictures stand in. */
function blockOf(line: string): Record<string, unknown> {
  let node = screen.getByText(line).parent;
  // The climb passes the title column, which sets no row direction, and stops at the row around
  // it. Comparing the type with the string 'View' picks the host element and skips component
  // wrappers. If no row is found, the loop ends at null and the result is an empty object.
  while (
    node !== null &&
    !(String(node.type) === 'View' && flat(node.props.style).flexDirection === 'row')
  )
    node = node.parent;
  return flat(node?.props.style);
}

describe('what each card variant looks like', () => {
  // `list` adds nothing to the base card, so its 10, 8 and 8 are the base values. `joined` sets
  // marginBottom to 0 over a marginVertical of 8; the margin of a single edge wins, which leaves 8
  // above and 0 below.
  it.each([
    ['list', { marginHorizontal: 10, marginVertical: 8, borderRadius: 8, elevation: 2 }],
    ['page', { marginHorizontal: 0, marginVertical: 8, borderRadius: 0, elevation: 2 }],
    [
      'joined',
      { marginHorizontal: 0, marginBottom: 0, borderRadius: 0, elevation: 0, shadowOpacity: 0 },
    ],
    [
      'bare',
      {
        marginHorizontal: 0,
        borderRadius: 0,
        elevation: 0,
        shadowOpacity: 0,
        backgroundColor: 'transparent',
      },
    ],
  ] as const)('a %s card', (variant, look) => {
    render(
      <Card variant={variant} testID="card">
        <CardContent text="x" />
      </Card>,
    );
    const drawn = testIDStyle('card');
    expect(drawn).toMatchObject(look);
    // Joined to what is below it, a head keeps the list card's space above.
    if (variant === 'joined') expect(drawn.marginVertical).toBe(8);
  });

  // A card with an action takes another branch, a Pressable whose style is a function of the
  // pressed state. Both branches have to start from the same default look.
  it('a card without a variant is a list entry, pressed or not', () => {
    render(
      <>
        <Card testID="still">
          <CardContent text="a" />
        </Card>
        <Card testID="pressable" onPress={() => {}}>
          <CardContent text="b" />
        </Card>
      </>,
    );
    for (const id of ['still', 'pressable'])
      expect(testIDStyle(id)).toMatchObject({ marginHorizontal: 10, borderRadius: 8 });
  });
});

describe('the parts of a card draw as their own props say', () => {
  it('a title block that heads its card has more space above it than one inside it', () => {
    render(
      <Card>
        <CardTitle top title="arriba" />
        <CardTitle title="dentro" />
      </Card>,
    );
    // paddingTop overrides paddingVertical for the upper edge alone: 24 above and 8 below. The
    // inner block leaves paddingTop unset, so it has 8 on both edges.
    expect(blockOf('arriba')).toMatchObject({ paddingTop: 24, paddingVertical: 8 });
    expect(blockOf('dentro').paddingTop).toBeUndefined();
  });

  // The last two columns are the top corner radius and the space below. `top` alone decides the 8,
  // and `flush` alone removes the 16, so the four rows cover each combination.
  it.each([
    ['heads the card, a title right below', { top: true, flush: true }, 8, undefined],
    ['heads the card, a paragraph below', { top: true }, 8, 16],
    ['below a title', {}, undefined, 16],
    ['meeting the body of a page', { flush: true }, undefined, undefined],
  ])('a strip that %s', (_case, props, corner, below) => {
    render(<CardImage source="http://x/p.jpg" {...props} />);
    const strip = testIDStyle('card-image');
    expect(strip.borderTopLeftRadius).toBe(corner);
    expect(strip.borderTopRightRadius).toBe(corner);
    expect(strip.marginBottom).toBe(below);
  });

  // The columns after the logo are title size, space below the title, and text alignment. The 12
  // needs three things at once: start alignment, a subtitle and no logo. The logo row has a
  // subtitle too, but its logo shrinks the title from 24 to 14 and drops the space.
  it.each([
    ['start', 'a subtitle', undefined, 24, 12, undefined],
    ['start', 'no subtitle', undefined, 24, undefined, undefined],
    ['start', 'a logo', 'http://x/logo.png', 14, undefined, undefined],
    ['center', 'a subtitle', undefined, 24, undefined, 'center'],
    ['end', 'a subtitle', undefined, 24, undefined, 'right'],
  ] as const)('a title set at the %s, with %s', (align, _case, logo, size, gap, textAlign) => {
    render(
      <CardTitle
        align={align}
        logo={logo}
        title="Título"
        subtitle={_case === 'no subtitle' ? undefined : 'Subtítulo'}
      />,
    );
    const title = flat(screen.getByText('Título').props.style);
    expect(title).toMatchObject({ fontSize: size });
    expect(title.marginBottom).toBe(gap);
    // The `start` alignment is an empty style, so undefined is expected here, not 'left'.
    expect(title.textAlign).toBe(textAlign);
    if (_case !== 'no subtitle')
      expect(flat(screen.getByText('Subtítulo').props.style).textAlign).toBe(textAlign);
  });

  it('sets the further lines of a title block as its title, below the subtitle', () => {
    render(
      <CardTitle
        logo="http://x/logo.png"
        title="Noche de Museos"
        subtitle="2026-03-21"
        details={['LUGAR: Museo', 'Ver más']}
        titleStyle={{ color: 'teal' }}
      />,
    );
    // Matches come back in tree order, so this list also proves the order in which the lines are
    // drawn.
    const lines = screen.getAllByText(/.+/).map((line) => line.props.children);
    expect(lines).toEqual(['Noche de Museos', '2026-03-21', 'LUGAR: Museo', 'Ver más']);
    // Details share the title's look, including the caller's `titleStyle`; the 14 comes from the
    // logo, since without one they would be 24 like the title.
    for (const detail of ['LUGAR: Museo', 'Ver más'])
      expect(flat(screen.getByText(detail).props.style)).toMatchObject({
        fontSize: 14,
        color: 'teal',
      });
  });
});

describe('card controls', () => {
  it('sets a title at the end flush right, with the space of a block heading its card', () => {
    render(
      <Card>
        <CardTitle top align="end" title="PARQUES Y PLAZAS" />
      </Card>,
    );
    expect(flat(screen.getByText('PARQUES Y PLAZAS').props.style).textAlign).toBe('right');
    expect(blockOf('PARQUES Y PLAZAS')).toMatchObject({ paddingTop: 24 });
  });

  it('in a card that is a button, its card buttons answer a touch but are no second control', () => {
    const card = jest.fn();
    const button = jest.fn();
    render(
      <>
        <Card onPress={card}>
          <CardContent text="Mantente al dia" />
          <CardAction separator>
            <CardButton title="Ver más" onPress={button} />
          </CardAction>
        </Card>
        <Card>
          <CardAction>
            <CardButton title="Agregar" onPress={button} />
          </CardAction>
        </Card>
      </>,
    );
    // The two controls: the card, and the button of the card that is no button itself.
    const controls = screen.getAllByRole('button');
    // The nested card button drops its role and is not accessible, so the role query passes over
    // it although its text is still drawn inside the first card.
    expect(controls).toHaveLength(2);
    expect(within(controls[0]).getByText('VER MÁS')).toBeTruthy();
    expect(within(controls[1]).getByText('AGREGAR')).toBeTruthy();
    // The press climbs from the text to the nearest handler, which is the card button's own and
    // not the card's.
    fireEvent.press(screen.getByText('VER MÁS'));
    expect(button).toHaveBeenCalledTimes(1);
    const rows = screen
      .UNSAFE_getAllByType(View)
      .map((v) => flat(v.props.style))
      .filter((look) => look.justifyContent === 'space-around');
    // Action rows are recognised by their 'space-around' layout. The separator's width is a
    // hairline that depends on the device's pixel density, so the test asks whether it is set, not
    // how wide it is.
    expect(rows.map((look) => look.borderTopWidth !== undefined)).toEqual([true, false]);
  });

  it('writes button titles in capitals, accents included', () => {
    render(<CardButton title="ver más ñandú" onPress={() => {}} />);
    expect(screen.getByText('VER MÁS ÑANDÚ')).toBeTruthy();
  });

  it('makes a strip nine sixteenths as high as it is wide', () => {
    expect(stripHeight(320)).toBe(180);
    render(<CardImage source="http://x/p.jpg" />);
    const strip = screen.getByTestId('card-image');
    // The width starts at 0, so the strip has no height until a layout event arrives. Here 320 * 9
    // / 16 gives 180; the event's own height of 0 is ignored.
    fireEvent(strip, 'layout', { nativeEvent: { layout: { width: 320, height: 0, x: 0, y: 0 } } });
    expect(flat(screen.getByTestId('card-image').props.style).height).toBe(180);
  });

  it('shows the two small pictures of a title block at its two ends with centred lines between', () => {
    render(
      <CardTitle
        align="center"
        title="LOCAL vs VISITA"
        startPicture="http://x/l.png"
        endPicture="http://x/v.png"
      />,
    );
    const block = screen.getByText('LOCAL vs VISITA');
    expect(flat(block.props.style).textAlign).toBe('center');
    // Tree order stands for position: the start picture comes before the column of lines and the
    // end picture after it. Each address string has become a `uri` source.
    expect(
      screen.UNSAFE_getAllByType(require('react-native').Image).map((i) => i.props.source.uri),
    ).toEqual(['http://x/l.png', 'http://x/v.png']);
  });

  // Without handlers a card is a plain View. Were it a Pressable, it could take the touch meant
  // for the area around it.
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
    // The pressed text has no handler, so the press reaches the card from deep inside its content.
    fireEvent.press(screen.getByText('LUGAR: Plaza'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
