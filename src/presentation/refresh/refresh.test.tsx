/*
 * Runs the controller, the list and the header view together on a fake clock, with a reload
 * callback that returns nothing. The list tests start a refresh on the controller, move the clock
 * and compare header and status; where they need a certain result they report it themselves
 * through refreshCompleted or refreshFailed. The header tests render the view alone, without a
 * controller, and change its status or pull by rerendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  buildHomeRefreshHeader,
  buildRefreshHeader,
  buildTeacherRefreshHeader,
  RefreshController,
  RefreshHeaderView,
  RefreshList,
  useRefreshController,
  type RefreshHeader,
} from './refresh';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function List({
  controller,
  onRefresh,
  header,
}: {
  controller: RefreshController;
  onRefresh: () => void;
  header?: RefreshHeader;
}) {
  return (
    <RefreshList
      controller={controller}
      header={header}
      onRefresh={onRefresh}
      data={['a', 'b']}
      renderItem={({ item }) => <Text>{item}</Text>}
    />
  );
}

describe('RefreshList header states', () => {
  it('opens for 200 ms, then spins and reloads once; "刷新完成" stays 600 ms', async () => {
    const controller = new RefreshController();
    const reload = jest.fn();
    render(<List controller={controller} onRefresh={reload} />);
    expect(screen.queryByTestId('refresh-spinner')).toBeNull();

    let settled = false;
    act(() => {
      void controller.requestRefresh().then(() => (settled = true));
    });
    // One millisecond before the 200 ms opening ends: the status is 'starting' and the callback is
    // still untouched.
    act(() => jest.advanceTimersByTime(199));
    expect(reload).not.toHaveBeenCalled();
    expect(controller.status).toBe('starting');

    await act(async () => jest.advanceTimersByTime(1));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(settled).toBe(true);
    expect(screen.getByTestId('refresh-spinner')).toBeTruthy();

    // A second request while refreshing starts nothing new.
    await act(async () => controller.requestRefresh());
    act(() => jest.advanceTimersByTime(500));
    expect(reload).toHaveBeenCalledTimes(1);

    act(() => controller.refreshCompleted());
    expect(screen.getByText('刷新完成')).toBeTruthy();
    act(() => jest.advanceTimersByTime(599));
    expect(screen.getByText('刷新完成')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('刷新完成')).toBeNull();
    expect(controller.status).toBe('idle');
  });

  it('shows "刷新失败" after a failed refresh, then goes idle', () => {
    const controller = new RefreshController();
    render(<List controller={controller} onRefresh={() => {}} />);
    act(() => controller.beginRefresh());
    // Nothing is awaited between the two calls, so the failure arrives while the status is still
    // 'refreshing'; finish accepts a result only then or in 'starting'.
    act(() => controller.refreshFailed());
    expect(screen.getByText('刷新失败')).toBeTruthy();
    expect(screen.queryByText('刷新完成')).toBeNull();
    // 600 ms is the time the result text stays by default; its timer then sets 'idle', which draws
    // no text.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.queryByText('刷新失败')).toBeNull();
  });

  it('ignores results while no refresh runs, and a result during the opening still settles the request', async () => {
    const controller = new RefreshController();
    const reload = jest.fn();
    render(<List controller={controller} onRefresh={reload} />);
    // No refresh is open, so finish returns before it touches the status or sets a timer.
    act(() => controller.refreshCompleted());
    expect(controller.status).toBe('idle');

    let settled = false;
    act(() => {
      void controller.requestRefresh().then(() => (settled = true));
    });
    // Ending the opening early clears its 200 ms timer, so beginRefresh is not reached. finish
    // settles the request instead, and the async act lets the then callback set the flag.
    await act(async () => controller.refreshFailed());
    expect(settled).toBe(true);
    expect(controller.status).toBe('failed');
    act(() => jest.advanceTimersByTime(1000));
    expect(reload).not.toHaveBeenCalled();
    expect(controller.status).toBe('idle');
  });

  it('is disposed with the screen that made it: pending timers never fire', () => {
    let made: RefreshController | undefined;
    const keep = (controller: RefreshController) => (made = controller);
    const reload = jest.fn();
    function Screen() {
      const controller = useRefreshController();
      React.useEffect(() => {
        keep(controller);
      }, [controller]);
      return <List controller={controller} onRefresh={reload} />;
    }
    const view = render(<Screen />);
    act(() => {
      void made!.requestRefresh();
    });
    // The clock has not moved since the request, so its opening timer is still pending. Disposal
    // clears it, and the 1000 ms that follow find nothing to fire.
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(reload).not.toHaveBeenCalled();
    expect(made!.isDisposed).toBe(true);
  });
});

describe('refresh header builders', () => {
  // The result text gets an array of styles with the colour in its second entry; flatten merges
  // them so that one lookup finds it.
  const colour = (node: { props: { style?: unknown; color?: unknown } }) =>
    (StyleSheet.flatten(node.props.style as never) as { color?: string } | undefined)?.color;

  // The spinner and text columns hold CSS strings, the drop column the raw number with alpha
  // first: 0xff00f2fb reads as alpha 1, red 0, green 242, blue 251.
  it.each([
    [
      'buildRefreshHeader',
      buildRefreshHeader,
      'rgba(0, 0, 0, 0.867)',
      'rgba(0, 0, 0, 0.867)',
      0x8a000000,
    ],
    [
      'buildHomeRefreshHeader',
      buildHomeRefreshHeader,
      'rgba(0, 242, 251, 1)',
      'rgba(255, 255, 255, 1)',
      0xff00f2fb,
    ],
    [
      'buildTeacherRefreshHeader',
      buildTeacherRefreshHeader,
      'rgba(120, 139, 241, 1)',
      'rgba(120, 139, 241, 1)',
      0xff788bf1,
    ],
  ])('%s draws its spinner, drop and texts in its colours', (_name, build, spinner, text, drop) => {
    const look = build();
    expect(look).not.toBe(build()); // a new header each time
    expect(look.dropColor).toBe(drop);
    expect(look.completeDuration).toBe(600);

    const view = render(<RefreshHeaderView header={look} status="refreshing" />);
    expect(screen.getByTestId('refresh-spinner').props.color).toBe(spinner);
    view.rerender(<RefreshHeaderView header={look} status="completed" />);
    expect(colour(screen.getByText('刷新完成'))).toBe(text);
    view.rerender(<RefreshHeaderView header={look} status="failed" />);
    expect(colour(screen.getByText('刷新失败'))).toBe(text);
  });

  it('shows the drop with the refresh icon only while pulled', () => {
    const look = buildRefreshHeader();
    const view = render(<RefreshHeaderView header={look} status="idle" />);
    expect(screen.queryByTestId('refresh-icon')).toBeNull();
    // Only pull changes: 0, the default, makes the idle view return null, while 40 gets past that
    // check and draws the drop.
    view.rerender(<RefreshHeaderView header={look} status="idle" pull={40} />);
    expect(screen.getByTestId('refresh-drop')).toBeTruthy();
    expect(screen.getByTestId('refresh-icon')).toBeTruthy();
  });
});
