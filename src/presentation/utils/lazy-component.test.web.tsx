/*
 * Exercises `lazyComponent` along its two paths: code preloaded before the first render, and code
 * that arrives after it. Each test supplies its own load function, so it decides when the code
 * lands. The page prints an id drawn at mount, so an unwanted remount shows up as changed text.
 */
import { act, render, screen } from '@testing-library/react';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { lazyComponent } from './lazy-component';

let nextId = 1;

/** A page that shows its label and the id it got when it was mounted. */
function Page({ label }: { label: string }) {
  const [id] = useState(() => nextId++);
  return <Text testID="page">{`${label} ${id}`}</Text>;
}

describe('a component whose code loads apart', () => {
  it('draws in its first commit once its code was loaded ahead, with no empty place first', async () => {
    const load = jest.fn(async () => Page);
    const Lazy = lazyComponent(load, 'Page');
    await Lazy.preload();
    render(<Lazy label="浏览记录" />);
    expect(screen.getByTestId('page').textContent).toMatch(/^浏览记录 \d+$/);
    await Lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('used before its code came: the empty place, then the component, which stays mounted', async () => {
    // The first render calls the load function, which stores its resolver here; the page cannot
    // arrive until the test calls it.
    let arrive: (page: typeof Page) => void = () => undefined;
    const Lazy = lazyComponent(
      () => new Promise<typeof Page>((resolve) => (arrive = resolve)),
      'Page',
    );
    const { rerender } = render(<Lazy label="第一次" />);
    expect(screen.queryByTestId('page')).toBeNull();
    await act(async () => arrive(Page));
    const first = await screen.findByTestId('page');
    const id = first.textContent?.split(' ')[1];
    // The code is loaded by now, yet this place must keep drawing through Suspense: switching to
    // the loaded page directly would remount it with a new id.
    rerender(<Lazy label="第二次" />);
    expect(screen.getByTestId('page').textContent).toBe(`第二次 ${id}`);
    // A place mounted later draws at once.
    render(<Lazy label="另一处" />);
    expect(screen.getAllByTestId('page')).toHaveLength(2);
  });
});
