/*
 * Exercises `useList` through small components whose text shows what the hook has kept, against a
 * fake service that can answer, fail or hold a request until the test releases it. The first group
 * follows one component through selection, holding back and removal. The second puts several
 * screens on the same list and looks at requests, abort signals and log lines to see what they
 * share. The list reads, the device, the log sink and the focus and online managers outlive a
 * test, so they are put back afterwards.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '../config/log';
import { installDevice } from '../platform/device';
import { createFakeDevice } from '../platform/fakeDevice';
import { installFakeService, type Route } from '../testing/fakeService';
import { savedCopiesOf } from '../testing/renderApp';

import { forgetListReads } from './listQueries';
import { readHotel, type Hotel } from './records';
import { useList } from './useList';

function Names({
  select,
  enabled,
}: {
  select: (hotels: Hotel[]) => Hotel[] | undefined;
  enabled?: boolean;
}) {
  const kept = useList('/resthoteles/', readHotel, select, { enabled });
  // Three states stay distinguishable: undefined gives 'esperando', an empty list joins to '' and
  // so falls through to 'vacía', and records give their names.
  return (
    <Text>
      {kept === undefined ? 'esperando' : kept.map((h) => h.Nombre).join(', ') || 'vacía'}
    </Text>
  );
}

const hotels = [
  { Id: 1, Nombre: 'Uno' },
  { Id: 2, Nombre: 'Dos' },
];
/**
 * The hook is given '/resthoteles/', but the request goes out with the format parameter, so routes
 * and recorded paths use this longer form.
 */
const path = '/resthoteles/?format=json';

describe('reading a list for a screen', () => {
  let service: ReturnType<typeof installFakeService>;
  let restoreDevice: () => void;
  beforeEach(() => {
    restoreDevice = installDevice(createFakeDevice());
    forgetListReads();
  });
  afterEach(() => {
    service.restore();
    restoreDevice();
    forgetListReads();
  });

  it('keeps what the selection makes of the answer; an empty selection still counts as kept', async () => {
    service = installFakeService({ [path]: { body: hotels } });
    render(<Names select={(all) => all.filter((h) => h.Id === 2)} />);
    expect(await screen.findByText('Dos')).toBeTruthy();
    service.restore();
    service = installFakeService({ [path]: { body: hotels } });
    // After a second `render`, `screen` looks at the new tree, so 'vacía' can only come from this
    // component.
    render(<Names select={() => []} />);
    expect(await screen.findByText('vacía')).toBeTruthy();
  });

  it('keeps nothing when a pick finds no record, and reads only once', async () => {
    service = installFakeService({ [path]: { body: hotels } });
    const view = render(<Names select={() => undefined} />);
    await act(async () => {});
    // The inline `select` is a new function on this render; a read that depended on its identity
    // would ask a second time.
    view.rerender(<Names select={() => undefined} />);
    await act(async () => {});
    expect(screen.getByText('esperando')).toBeTruthy();
    expect(service.paths()).toEqual([path]);
  });

  it('waits while held back, then reads', async () => {
    service = installFakeService({ [path]: { body: hotels } });
    const view = render(<Names select={(all) => all} enabled={false} />);
    // Lets pending work finish first, so that the empty list of paths means the read was held back
    // and not merely that it had not started yet.
    await act(async () => {});
    expect(service.paths()).toEqual([]);
    view.rerender(<Names select={(all) => all} enabled />);
    expect(await screen.findByText('Uno, Dos')).toBeTruthy();
  });

  it('drops an answer that arrives after the screen was removed', async () => {
    service = installFakeService({ [path]: { hold: true } });
    // A spy, because after the unmount there is no text left to inspect: an uncalled selection is
    // the sign that the late answer was dropped.
    const select = jest.fn((all: Hotel[]) => all);
    const view = render(<Names select={select} />);
    await act(async () => {});
    view.unmount();
    await act(async () => {
      await service.release(path, { body: hotels });
    });
    expect(select).not.toHaveBeenCalled();
  });
});

/** One screen's read of the hotels, under its own name. */
function Screen({ name }: { name: string }) {
  // No `ScreenReads` surrounds these screens, so the hook's reports go nowhere and only the kept
  // value is observed.
  const kept = useList('/resthoteles/', readHotel);
  return (
    <Text>{`${name}: ${kept === undefined ? 'esperando' : kept.map((h) => h.Nombre).join(', ')}`}</Text>
  );
}

/**
 * Keyed by name, so going from A and B to B alone unmounts A and leaves B's component, with its
 * state, in place.
 */
function Screens({ names }: { names: string[] }) {
  return (
    <>
      {names.map((name) => (
        <Screen key={name} name={name} />
      ))}
    </>
  );
}

describe('one list read by several screens', () => {
  let service: ReturnType<typeof installFakeService>;
  let restoreDevice: () => void;
  let restoreLog: () => void;
  let logs: { level: string; line: string }[];
  /** The abort signal of each request, in order. */
  let signals: (AbortSignal | undefined)[];
  const shows = (text: string) => expect(screen.getByText(text)).toBeTruthy();

  async function start(route: Route, savedCopies?: Map<string, string>) {
    restoreDevice = installDevice(createFakeDevice({ savedCopies }));
    forgetListReads();
    logs = [];
    restoreLog = setLogSink((level, line) => logs.push({ level, line }));
    service = installFakeService({ [path]: route });
    // Taken after the fake service is installed, so the wrapper below records the signal and then
    // passes the call on to that service.
    const fetchOfService = global.fetch;
    signals = [];
    global.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      // A request without a signal is recorded as undefined, which keeps `signals[1]` the second
      // request.
      signals.push(init?.signal ?? undefined);
      return fetchOfService(input, init);
    }) as typeof fetch;
  }
  afterEach(() => {
    service.restore();
    restoreDevice();
    restoreLog();
    forgetListReads();
  });

  it('a screen opened over a list another screen shows waits for its own answer, which both then show', async () => {
    await start({ body: hotels });
    const view = render(<Screens names={['A']} />);
    expect(await screen.findByText('A: Uno, Dos')).toBeTruthy();
    // Held before B appears, so the moment between B's opening and its answer can be inspected.
    service.set(path, { hold: true });
    view.rerender(<Screens names={['A', 'B']} />);
    await act(async () => {});
    shows('A: Uno, Dos');
    shows('B: esperando');
    await act(async () => {
      await service.release(path, { body: [{ Id: 3, Nombre: 'Tres' }] });
    });
    shows('A: Tres');
    shows('B: Tres');
    // Two requests in total: A's first read and the one B's opening caused, whose single answer
    // updated both screens.
    expect(service.paths()).toEqual([path, path]);
  });

  it('screens shown together ask once', async () => {
    await start({ body: hotels });
    render(<Screens names={['A', 'B']} />);
    expect(await screen.findByText('B: Uno, Dos')).toBeTruthy();
    shows('A: Uno, Dos');
    expect(service.paths()).toEqual([path]);
  });

  it('a read goes on while a screen still shows the list, and is aborted on the wire, unlogged, when the last one is removed', async () => {
    await start({ hold: true });
    const view = render(<Screens names={['A', 'B']} />);
    await act(async () => {});
    view.rerender(<Screens names={['B']} />);
    await act(async () => {});
    // A has gone but B still waits for the same request, so it must stay open.
    expect(signals[0]?.aborted).toBe(false);
    await act(async () => {
      await service.release(path, { body: hotels });
    });
    shows('B: Uno, Dos');

    service.set(path, { hold: true });
    view.rerender(<Screens names={['B', 'C']} />);
    await act(async () => {});
    expect(signals).toHaveLength(2);
    view.rerender(<Screens names={[]} />);
    await act(async () => {});
    expect(signals[1]?.aborted).toBe(true);
    // Checks every level, so a cancelled read may not leave even a warning.
    expect(logs).toEqual([]);
  });

  it('the kept copy is not a screen’s answer while its read is on its way, and shows once the read failed', async () => {
    const savedCopies = await savedCopiesOf({ '/resthoteles/': [{ Id: 9, Nombre: 'Guardado' }] });
    await start({ hold: true }, savedCopies);
    render(<Screens names={['A']} />);
    await act(async () => {});
    shows('A: esperando');
    await act(async () => {
      await service.release(path, { fail: true });
    });
    shows('A: Guardado');
    // The failure is still logged once, although the saved copy hides it from the screen's text.
    expect(logs.filter((l) => l.level === 'error')).toHaveLength(1);
  });

  type Case = { read: string; route: Route; shown: string; errors: number };
  const reads: Case[] = [
    { read: 'an answered', route: { body: hotels }, shown: 'A: Uno, Dos', errors: 0 },
    { read: 'a failed', route: { fail: true }, shown: 'A: esperando', errors: 1 },
  ];
  const afterwards: { when: string; happen: () => void }[] = [
    { when: 'a minute passes', happen: () => {} },
    { when: 'the window gets the focus again', happen: () => focusManager.setFocused(true) },
    { when: 'the connection comes back', happen: () => onlineManager.setOnline(true) },
  ];
  // Pairs both reads with the three events, giving six cases.
  it.each(reads.flatMap((read) => afterwards.map((after) => ({ ...read, ...after }))))(
    '$read read is asked once, its failure logged once, and not asked again when $when',
    async ({ route, shown, errors, happen }) => {
      await start(route);
      // Switched on before rendering, so that timers started by the read are under the test's
      // control.
      jest.useFakeTimers();
      try {
        render(<Screens names={['A']} />);
        await act(async () => {
          await jest.advanceTimersByTimeAsync(0);
        });
        // Both go to false first, so that a later true is a real return of focus or connection. A
        // case turns back at most one of them; when only the minute passes, both stay false.
        focusManager.setFocused(false);
        onlineManager.setOnline(false);
        await act(async () => {
          happen();
          // The minute runs after the event, leaving time for a delayed retry or refetch to show
          // up as a second path.
          await jest.advanceTimersByTimeAsync(60_000);
        });
        shows(shown);
        expect(service.paths()).toEqual([path]);
        expect(logs.filter((l) => l.level === 'error')).toHaveLength(errors);
      } finally {
        // Undefined gives focus detection back to the manager itself. Being in `finally`, the
        // reset also happens when an expectation fails, so later tests do not inherit the state.
        focusManager.setFocused(undefined);
        onlineManager.setOnline(true);
        jest.useRealTimers();
      }
    },
  );

  it('asks the service even when the browser believes it is offline', async () => {
    await start({ body: hotels });
    // By default React Query pauses a query while its online manager says offline; here the
    // request must go out regardless, or the names would not appear.
    onlineManager.setOnline(false);
    try {
      render(<Screens names={['A']} />);
      expect(await screen.findByText('A: Uno, Dos')).toBeTruthy();
    } finally {
      onlineManager.setOnline(true);
    }
  });
});
