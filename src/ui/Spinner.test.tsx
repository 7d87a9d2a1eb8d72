/*
 * Checks with fake timers that Spinner shows no VOLVER button until LEAVE_AFTER_MS has passed, and
 * that pressing it then calls the mocked goBack once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { goBack } from '../navigation/navigation';

import { LEAVE_AFTER_MS, Spinner } from './Frame';

jest.mock('../navigation/navigation', () => ({
  navigationRef: { isReady: () => true, canGoBack: () => true },
  goBack: jest.fn(),
  openRouteByName: jest.fn(),
}));

describe('a spinner that waits for good', () => {
  // React Native's status bar (dark over the white spinner) applies its style on an immediate.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('shows nothing but the spinner at first, and offers a way back after a while', () => {
    render(<Spinner />);
    expect(screen.queryByText('VOLVER')).toBeNull();
    // Stopping one millisecond short and then adding the last one pins the limit exactly: a button
    // that came early or late would fail.
    act(() => jest.advanceTimersByTime(LEAVE_AFTER_MS - 1));
    expect(screen.queryByText('VOLVER')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    fireEvent.press(screen.getByText('VOLVER'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
