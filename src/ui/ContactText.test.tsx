/*
 * Checks how contacts are found in free text, how web addresses are completed and split, and how a
 * contact line behaves when pressed. The first groups call the pure functions with tables of input
 * and expected output. The last one renders the component on a fake device that records the
 * addresses handed to the phone, so nothing is really dialled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { installDevice } from '../platform/device';
import { createFakeDevice } from '../platform/fakeDevice';

import { addressParts, ContactText, contactParts, webAddress } from './ContactText';

describe('contacts in a text', () => {
  // A pair is a contact with its address, a single string is plain text. Runs of digits such as
  // "19" and "00" or "2 750" are matched at first but get no dial address, so they stay in the
  // surrounding plain part without splitting it. The slash is not part of a number, which is why
  // two numbers come apart there.
  it.each([
    ['(03) 296 1000', [['(03) 296 1000', 'tel:032961000']]],
    [
      '(03) 297 1000 / 099 300 4000',
      [['(03) 297 1000', 'tel:032971000'], [' / '], ['099 300 4000', 'tel:0993004000']],
    ],
    [
      'Reservas al (03) 298 2000. Abierto desde las 19:00.',
      [['Reservas al '], ['(03) 298 2000', 'tel:032982000'], ['. Abierto desde las 19:00.']],
    ],
    [
      'Escríbanos a reservas@bar.quenara.example o llame al +593 99 123 4567',
      [
        ['Escríbanos a '],
        ['reservas@bar.quenara.example', 'mailto:reservas@bar.quenara.example'],
        [' o llame al '],
        ['+593 99 123 4567', 'tel:+593991234567'],
      ],
    ],
    [
      'Abierto de 12:00 a 23:00. Servicio a domicilio.',
      [['Abierto de 12:00 a 23:00. Servicio a domicilio.']],
    ],
    [
      'Feria el 2026-02-07, a 2 750 metros, desde 2018',
      [['Feria el 2026-02-07, a 2 750 metros, desde 2018']],
    ],
    ['', []],
  ])('%p', (text, parts) => {
    expect(contactParts(text).map((p) => (p.address ? [p.text, p.address] : [p.text]))).toEqual(
      parts,
    );
  });
});

describe('the address of a web site', () => {
  // In "hotel.ec:8080" the digit after the colon marks a port, so https is still added;
  // "//hotel.ec" already has its slashes and gains just "https:".
  it.each([
    ['https://www.hotel.ec', 'https://www.hotel.ec'],
    ['http://hotel.ec/reservas', 'http://hotel.ec/reservas'],
    ['www.hotel.ec', 'https://www.hotel.ec'],
    [' hotel.ec/ofertas ', 'https://hotel.ec/ofertas'],
    ['hotel.ec:8080/ofertas', 'https://hotel.ec:8080/ofertas'],
    ['//hotel.ec', 'https://hotel.ec'],
    ['javascript:alert(1)', 'javascript:alert(1)'], // kept as it is: the browser opens http(s) only
    ['', undefined],
    [undefined, undefined],
  ])('%p opens %p', (site, address) => {
    expect(webAddress(site)).toBe(address);
  });
});

describe('a long web address on a narrow line', () => {
  it.each([
    [
      'https://www.hotelplazaquenara.quenara.example',
      ['https://', 'www.', 'hotelplazaquenara.', 'quenara.', 'example'],
    ],
    ['hotel.ec/reservas?dia=3&hora=5', ['hotel.', 'ec/', 'reservas', '?dia', '=3', '&hora', '=5']],
    ['hotel.ec/', ['hotel.', 'ec/']],
    ['plain', ['plain']],
    ['', []],
  ])('%p may break only between the parts %j', (address, parts) => {
    expect(addressParts(address)).toEqual(parts);
    expect(addressParts(address).join('')).toBe(address);
  });
});

describe('a contact line', () => {
  // The device is shared by the whole module, so each test calls `restore` when it is done with
  // its fake.
  const setUp = () => {
    const fake = createFakeDevice();
    const restore = installDevice(fake);
    return { fake, restore };
  };

  it('a line with one number is one link, as tall as a finger, named by what it shows', () => {
    const { fake, restore } = setUp();
    render(<ContactText prefix="Llamar: " text="(03) 296 1000" />);
    const link = screen.getByRole('link', { name: 'Llamar: (03) 296 1000' });
    expect(link).toHaveStyle({ minHeight: 44 });
    fireEvent.press(link);
    expect(fake.handedToPhone).toEqual(['tel:032961000']);
    restore();
  });

  it('a line with two numbers has a link for each', () => {
    const { fake, restore } = setUp();
    render(<ContactText prefix="Teléfonos: " text="(03) 297 1000 / 099 300 4000" />);
    expect(screen.getByText('Teléfonos: ')).toBeTruthy();
    // The links are pressed in the reverse of their written order, and the record follows the
    // presses, showing that each link carries its own number.
    fireEvent.press(screen.getByRole('link', { name: 'Llamar al 099 300 4000' }));
    fireEvent.press(screen.getByRole('link', { name: 'Llamar al (03) 297 1000' }));
    expect(fake.handedToPhone).toEqual(['tel:0993004000', 'tel:032971000']);
    restore();
  });

  it('a number inside a text is a link in the text', () => {
    const { fake, restore } = setUp();
    render(<ContactText text="Reservas al (03) 298 2000. Abierto de jueves a sábado." />);
    // Words around the number rule out separate touch targets, so the link is nested in one Text
    // and the sentence still reads as a whole.
    expect(screen.getByText('Reservas al (03) 298 2000. Abierto de jueves a sábado.')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Llamar al (03) 298 2000' }));
    expect(fake.handedToPhone).toEqual(['tel:032982000']);
    restore();
  });

  it.each([
    ['nothing', undefined, 'Llamar: '],
    ['a text without contacts', 'Pedir por Juan', 'Llamar: Pedir por Juan'],
  ])('with %s it is plain text', (_case, text, shown) => {
    render(<ContactText prefix="Llamar: " text={text} />);
    expect(screen.getByText(shown)).toBeTruthy();
    // The query form returns an empty list when there is no link, where `getAllByRole` would
    // throw.
    expect(screen.queryAllByRole('link')).toEqual([]);
  });
});
