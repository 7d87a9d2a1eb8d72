/*
 * Checks what a `loadable` does after its loader rejects, depending on what the mocked
 * `reloadIfNewerBuild` answers. `Section` turns the state from `useLoadable` into a value, a
 * failure with its retry, or a waiting text. Each test sets the mock's answer, renders, and calls
 * `settle` before it looks at the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '../config/log';
import { reloadIfNewerBuild } from '../platform/publishedBuild';

import { LoadFailed, READ_FAILED } from './Frame';
import { loadable, useLoadable, type Loadable } from './loadable';

// Jest hoists this call above the imports, so `loadable` gets the mock when it is imported.
jest.mock('../platform/publishedBuild', () => ({ reloadIfNewerBuild: jest.fn() }));
const checked = reloadIfNewerBuild as jest.MockedFunction<typeof reloadIfNewerBuild>;

function Section({ code }: { code: Loadable<string> }) {
  const { value, failed, retry } = useLoadable(code);
  if (value !== undefined) return <Text>{value}</Text>;
  return failed ? <LoadFailed onRetry={retry} /> : <Text>cargando</Text>;
}

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('a chunk of a build no longer published', () => {
  let lines: string[];
  let restoreLog: () => void;
  beforeEach(() => {
    lines = [];
    restoreLog = setLogSink((level, line) => lines.push(`${level} ${line}`));
    // Drops the previous test's calls and answer, so the count below is this test's own.
    checked.mockReset();
  });
  afterEach(() => restoreLog());

  it('reloads the page onto the new build instead of offering REINTENTAR', async () => {
    checked.mockResolvedValue(true);
    const code = loadable('la sección hoteles', () =>
      Promise.reject(new Error('Loading module failed')),
    );
    render(<Section code={code} />);
    await settle();
    expect(checked).toHaveBeenCalledTimes(1);
    // After a true answer the load's promise never settles: `failed` stays false and the waiting
    // text remains.
    expect(screen.queryByText(READ_FAILED)).toBeNull();
    expect(screen.getByText('cargando')).toBeTruthy();
    expect(lines).toContain(
      'info Hay una nueva versión de la aplicación: la página se vuelve a cargar',
    );
  });

  it.each([
    ['no other build is published', () => Promise.resolve(false)],
    ['the check itself fails', () => Promise.reject(new Error('sin red'))],
  ])('shows REINTENTAR when %s', async (_label, answer) => {
    // The rejected promise is made only when the check is called, so it has a handler at once;
    // `loadable` takes that rejection as false.
    checked.mockImplementation(answer);
    const code = loadable('la sección hoteles', () =>
      Promise.reject(new Error('Loading module failed')),
    );
    render(<Section code={code} />);
    await settle();
    expect(screen.getByText(READ_FAILED)).toBeTruthy();
  });
});
