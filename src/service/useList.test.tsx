import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installDevice } from '../platform/device';
import { createFakeDevice } from '../platform/fakeDevice';
import { installFakeService } from '../testing/fakeService';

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
    render(<Names select={() => []} />);
    expect(await screen.findByText('vacía')).toBeTruthy();
  });

  it('keeps nothing when a pick finds no record, and reads only once', async () => {
    service = installFakeService({ [path]: { body: hotels } });
    const view = render(<Names select={() => undefined} />);
    await act(async () => {});
    view.rerender(<Names select={() => undefined} />);
    await act(async () => {});
    expect(screen.getByText('esperando')).toBeTruthy();
    expect(service.paths()).toEqual([path]);
  });

  it('waits while held back, then reads', async () => {
    service = installFakeService({ [path]: { body: hotels } });
    const view = render(<Names select={(all) => all} enabled={false} />);
    await act(async () => {});
    expect(service.paths()).toEqual([]);
    view.rerender(<Names select={(all) => all} enabled />);
    expect(await screen.findByText('Uno, Dos')).toBeTruthy();
  });

  it('drops an answer that arrives after the screen was removed', async () => {
    service = installFakeService({ [path]: { hold: true } });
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
