/*
 * Opens the restaurant directions map with a record in its parameters and checks that the sub-bar
 * drawn with it gets that record.
 */
import { screen } from '@testing-library/react-native';

import { renderApp } from '../testing/renderApp';

import { RestaurantSubBar } from './RestaurantSubBar';

const HERE = { latitude: -1.6635, longitude: -78.6547 };
const restaurante = {
  Id: 3,
  Nombre: 'La Perla',
  Categoria: 'MARISCOS',
  Latitud: '12.50000',
  Longitud: '-45.25000',
};

describe('the restaurant directions map', () => {
  it('shows the restaurant sub-bar with the same record', async () => {
    await renderApp({
      stack: [
        { name: 'Menu' },
        {
          name: 'comoLlegarGastronomia',
          params: { restaurante, latitud: restaurante.Latitud, longitud: restaurante.Longitud },
        },
      ],
      location: { held: true, status: 'granted', current: HERE },
    });
    // The comparison is by content, so a copy of the record with the same fields passes too.
    expect(screen.UNSAFE_getByType(RestaurantSubBar).props.restaurante).toEqual(restaurante);
  });
});
