/*
 * Checks a refresh from request to closed header with the controller, list and header view
 * together, on a fake clock. In the list tests a controller is rendered into a list, a refresh is
 * started on it, and the clock is moved to either side of a deadline. The controller mixes timers
 * with promises, so steps that depend on a promise use an async act, which lets its continuations
 * run before the next expectation.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { markFailedLoad } from '../../data/data-source/remote/failed-load';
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

/**
 * The rows are fixed whatever the load answers, so only the header and the controller's status
 * show a result. The unknown return type lets a test hand in any answer, a failed one included.
 */
function List({
  controller,
  onRefresh,
  header,
}: {
  controller: RefreshController;
  onRefresh: () => unknown;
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

/** A load that answers when the test says so. */
function pendingLoad<T>() {
  // Resolvers wait in call order, so answer settles the oldest open load first. With none open,
  // shift gives undefined and the optional call does nothing.
  const answers: ((value: T) => void)[] = [];
  const load = jest.fn(() => new Promise<T>((resolve) => answers.push(resolve)));
  return { load, answer: (value: T) => answers.shift()?.(value) };
}

describe('RefreshList header states', () => {
  it('opens for 200 ms, then spins while the load runs; "刷新完成" stays 600 ms', async () => {
    const controller = new RefreshController();
    const { load, answer } = pendingLoad<string[]>();
    render(<List controller={controller} onRefresh={load} />);
    expect(screen.queryByTestId('refresh-spinner')).toBeNull();

    let settled = false;
    act(() => {
      void controller.requestRefresh().then(() => (settled = true));
    });
    act(() => jest.advanceTimersByTime(199));
    expect(load).not.toHaveBeenCalled();
    expect(controller.status).toBe('starting');

    // 199 + 1 reaches the 200 ms deadline: the timer calls beginRefresh, which settles the request
    // and calls the load at once, as no beforeLoadMs was given. The flag is set in a promise
    // callback, hence the async act.
    await act(async () => jest.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(1);
    expect(settled).toBe(true);
    // The controller sets no time limit on a load: while it is unanswered, the spinner stays.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('refresh-spinner')).toBeTruthy();

    await act(async () => answer(['a']));
    expect(screen.getByText('刷新完成')).toBeTruthy();
    act(() => jest.advanceTimersByTime(599));
    expect(screen.getByText('刷新完成')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('刷新完成')).toBeNull();
    expect(controller.status).toBe('idle');
  });

  // Failure is reached in three ways: false by the controller's own comparison, null and the
  // marked list through loadFailed, a rejection through the catch block. An empty list or
  // undefined counts as success.
  it.each([
    ['an unreadable answer (null)', '刷新失败', () => Promise.resolve(null)],
    ['a list marked as a failed load', '刷新失败', () => Promise.resolve(markFailedLoad([]))],
    ['false', '刷新失败', () => Promise.resolve(false)],
    ['an exception', '刷新失败', () => Promise.reject(new Error('boom'))],
    ['an empty list', '刷新完成', () => Promise.resolve([])],
    ['nothing at all', '刷新完成', () => Promise.resolve(undefined)],
  ])('a pull whose load gives %s ends with "%s"', async (_case, text, load) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const controller = new RefreshController();
    render(<List controller={controller} onRefresh={load} />);
    // beginRefresh skips the 200 ms opening, and the async act lets the settled promise reach
    // finish, so the result is there without moving the clock.
    await act(async () => controller.beginRefresh());
    expect(screen.getByText(text)).toBeTruthy();
    expect(controller.status).toBe(text === '刷新失败' ? 'failed' : 'completed');
    act(() => jest.advanceTimersByTime(600));
    expect(controller.status).toBe('idle');
  });

  it("waits around the load as the request says, and a pull uses the list's own waits", async () => {
    const controller = new RefreshController();
    const load = jest.fn(() => Promise.resolve([]));
    render(
      <RefreshList
        controller={controller}
        onRefresh={load}
        pullRequest={{ beforeLoadMs: 200 }}
        data={['a']}
        renderItem={({ item }) => <Text>{item}</Text>}
      />,
    );
    act(() => {
      void controller.requestRefresh({ beforeLoadMs: 500, afterLoadMs: 300 });
    });
    // 200 ms of opening plus 499 of the 500 ms wait makes 699, one short of the load. One advance
    // covers both, since the first timer sets the second while the clock moves.
    await act(async () => jest.advanceTimersByTime(200 + 499));
    expect(load).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(299));
    expect(controller.status).toBe('refreshing');
    await act(async () => jest.advanceTimersByTime(1));
    expect(controller.status).toBe('completed');
    act(() => jest.advanceTimersByTime(600));

    // Without an argument beginRefresh takes the list's pullRequest: the load is due after 200 ms,
    // with nothing left of the earlier request's 500 and 300.
    act(() => controller.beginRefresh());
    await act(async () => jest.advanceTimersByTime(199));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('queues requests made while a refresh runs: one more load starts after it, never two at once', async () => {
    const controller = new RefreshController();
    const { load, answer } = pendingLoad<string[]>();
    render(<List controller={controller} onRefresh={load} />);
    act(() => controller.beginRefresh());
    await act(async () => jest.advanceTimersByTime(0));
    expect(load).toHaveBeenCalledTimes(1);

    let queuedStarted = false;
    act(() => {
      // The second request replaces the first as the queued one, but both promises stay pending
      // and settle together when the queued refresh begins.
      void controller.requestRefresh().then(() => (queuedStarted = true));
      void controller.requestRefresh();
    });
    await act(async () => jest.advanceTimersByTime(5000));
    expect(load).toHaveBeenCalledTimes(1);
    expect(queuedStarted).toBe(false);

    // With a request queued, finish opens the next refresh in the same call, so the result text
    // does not get its 600 ms.
    await act(async () => answer([]));
    // The header stays open for the queued refresh.
    expect(controller.status).toBe('starting');
    await act(async () => jest.advanceTimersByTime(200));
    expect(load).toHaveBeenCalledTimes(2);
    expect(queuedStarted).toBe(true);
    await act(async () => answer([]));
    act(() => jest.advanceTimersByTime(2000));
    expect(load).toHaveBeenCalledTimes(2);
    expect(controller.status).toBe('idle');
  });

  it('a result given from outside ends the refresh, and a late answer of its load ends nothing else', async () => {
    const controller = new RefreshController();
    const { load, answer } = pendingLoad<string[] | null>();
    render(<List controller={controller} onRefresh={load} />);
    act(() => controller.refreshCompleted());
    expect(controller.status).toBe('idle');

    // The run counter is 1 for this refresh, 2 once the outside result ends it, and 3 for the
    // second refresh. The late answer still carries 1, differs from 3 and is dropped.
    act(() => controller.beginRefresh());
    act(() => controller.refreshCompleted());
    expect(screen.getByText('刷新完成')).toBeTruthy();
    act(() => jest.advanceTimersByTime(600));
    act(() => controller.beginRefresh());
    // The first load answers late with a failure: the second refresh is not its business.
    await act(async () => answer(null));
    expect(controller.status).toBe('refreshing');
    await act(async () => answer(['a']));
    expect(controller.status).toBe('completed');
  });

  it('a result during the opening still settles the request, and no load runs', async () => {
    const controller = new RefreshController();
    const load = jest.fn();
    render(<List controller={controller} onRefresh={load} />);
    let settled = false;
    act(() => {
      void controller.requestRefresh().then(() => (settled = true));
    });
    // 'starting' counts as refreshing, so the result is accepted: finish clears the opening timer,
    // which is why the load never runs, and settles the request that beginRefresh would have
    // settled.
    await act(async () => controller.refreshFailed());
    expect(settled).toBe(true);
    expect(controller.status).toBe('failed');
    act(() => jest.advanceTimersByTime(1000));
    expect(load).not.toHaveBeenCalled();
    expect(controller.status).toBe('idle');
  });

  it('is disposed with the screen that made it: pending timers never fire', () => {
    let made: RefreshController | undefined;
    const keep = (controller: RefreshController) => (made = controller);
    const load = jest.fn();
    function Screen() {
      const controller = useRefreshController();
      React.useEffect(() => {
        keep(controller);
      }, [controller]);
      return <List controller={controller} onRefresh={load} />;
    }
    const view = render(<Screen />);
    act(() => {
      void made!.requestRefresh({ beforeLoadMs: 500 });
    });
    // Unmounting disposes the controller during the 200 ms opening; clearing that timer also keeps
    // the 500 ms wait from being set. The 1000 ms that follow exceed the 700 both would take.
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(load).not.toHaveBeenCalled();
    expect(made!.isDisposed).toBe(true);
  });
});

describe('refresh header builders', () => {
  const colour = (node: { props: { style?: unknown; color?: unknown } }) =>
    (StyleSheet.flatten(node.props.style as never) as { color?: string } | undefined)?.color;

  // Spinner and text are compared as CSS strings, the drop as the raw number with alpha in the top
  // byte. For the black spinner 0xdd is 221, and 221 / 255 gives 0.867.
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
    expect(look.dropColor).toBe(drop);
    expect(look.completeDuration).toBe(600);

    const view = render(<RefreshHeaderView header={look} status="refreshing" />);
    expect(screen.getByTestId('refresh-spinner').props.color).toBe(spinner);
    view.rerender(<RefreshHeaderView header={look} status="completed" />);
    expect(colour(screen.getByText('刷新完成'))).toBe(text);
    view.rerender(<RefreshHeaderView header={look} status="failed" />);
    expect(colour(screen.getByText('刷新失败'))).toBe(text);
  });

  it('a list draws the header it is given', async () => {
    const controller = new RefreshController();
    render(
      <List controller={controller} onRefresh={() => null} header={buildTeacherRefreshHeader()} />,
    );
    act(() => {
      void controller.requestRefresh();
    });
    // The status is still 'starting' here; the view draws the spinner for it as for 'refreshing'.
    expect(screen.getByTestId('refresh-spinner').props.color).toBe('rgba(120, 139, 241, 1)');
    await act(async () => jest.advanceTimersByTime(200));
    expect(colour(screen.getByText('刷新失败'))).toBe('rgba(120, 139, 241, 1)');
  });

  it('shows the drop with the refresh icon only while pulled', () => {
    const look = buildRefreshHeader();
    const view = render(<RefreshHeaderView header={look} status="idle" />);
    expect(screen.queryByTestId('refresh-icon')).toBeNull();
    // The status stays 'idle' in both renders; pull alone decides, as 0 draws nothing and 40 the
    // drop.
    view.rerender(<RefreshHeaderView header={look} status="idle" pull={40} />);
    expect(screen.getByTestId('refresh-drop')).toBeTruthy();
    expect(screen.getByTestId('refresh-icon')).toBeTruthy();
  });
});
