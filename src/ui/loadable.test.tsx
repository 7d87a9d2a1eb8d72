/*
 * Checks the life of a `loadable` through `useLoadable`: a failed load and its retry, one fetch
 * shared by several components, and a loaded value that is itself a function. `Section` shows the
 * value, the failure or a waiting text, and `settle` lets the promises finish inside `act` before
 * the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '../config/log';

import { LoadFailed, READ_FAILED, RETRY } from './Frame';
import { loadable, useLoadable, type Loadable } from './loadable';

function Section({ code }: { code: Loadable<string> }) {
  const { value, failed, retry } = useLoadable(code);
  if (value !== undefined) return <Text>{value}</Text>;
  return failed ? <LoadFailed onRetry={retry} /> : <Text>cargando</Text>;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a load that settles at once
 * has reached the component's state by then.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('code loaded when first needed', () => {
  let lines: string[];
  let restoreLog: () => void;
  beforeEach(() => {
    lines = [];
    restoreLog = setLogSink((level, line) => lines.push(`${level} ${line}`));
  });
  afterEach(() => restoreLog());

  it('shows the failure message when it cannot be fetched, and REINTENTAR fetches it again', async () => {
    const fetches = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('Loading module eventos failed'))
      .mockResolvedValue('AGENDA DE EVENTOS');
    const code = loadable('la sección eventos', fetches);
    render(<Section code={code} />);
    await settle();
    expect(screen.getByText(READ_FAILED)).toBeTruthy();
    expect(lines).toEqual([
      'error No se pudo cargar la sección eventos Error: Loading module eventos failed',
    ]);

    // The failure cleared the pending promise, so the retry calls `fetches` again and gets its
    // second answer.
    fireEvent.press(screen.getByText(RETRY));
    await settle();
    expect(screen.getByText('AGENDA DE EVENTOS')).toBeTruthy();
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it('fetches once for every screen that waits for it, and not again once loaded', async () => {
    // Rendering runs the effects, which call the fetch and put the promise's `resolve` here; until
    // then it does nothing.
    let finish: (value: string) => void = () => {};
    const fetches = jest.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const code = loadable('el mapa', fetches);
    render(
      <>
        <Section code={code} />
        <Section code={code} />
      </>,
    );
    await act(async () => finish('MAPA'));
    expect(screen.getAllByText('MAPA')).toHaveLength(2);
    // Needs no `settle`: the first state is read from `item.value`, so the text is there on the
    // first render.
    render(<Section code={code} />);
    expect(screen.getByText('MAPA')).toBeTruthy();
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it('gives a loaded component to a screen that asks after it was loaded (the second map of a visit)', async () => {
    // A component is a function, which a React state setter would call instead of storing. The
    // first screen gets it through the setter, the second through the initial state.
    function Map({ place }: { place: string }) {
      return <Text>{`Mapa de ${place}`}</Text>;
    }
    const code = loadable('el mapa', async () => Map);
    function Screen({ place }: { place: string }) {
      const { value: Loaded } = useLoadable(code);
      return Loaded === undefined ? <Text>cargando</Text> : <Loaded place={place} />;
    }
    render(<Screen place="la plaza" />);
    await settle();
    expect(screen.getByText('Mapa de la plaza')).toBeTruthy();
    render(<Screen place="el hotel" />);
    expect(screen.getByText('Mapa de el hotel')).toBeTruthy();
  });
});
