/*
 * Drives lazily loaded areas through hand-made load functions, so a test decides when a chunk
 * arrives, fails or lacks a screen. The stories follow one path: a screen mounts, asks its area
 * for the chunk, and ends on either the loaded component or the error view, whose button starts
 * another attempt. Counting calls of the load function shows when an area reuses what it has
 * already fetched.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { lazyArea } from './lazyArea';

function Rows({ label }: { label: string }) {
  return <Text>{`rows of ${label}`}</Text>;
}

/**
 * Hands out the promise's own resolve and reject, so a chunk can be held back while the spinner is
 * examined. The executor runs inside the constructor, so both variables are set by the time they
 * are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('lazyArea', () => {
  it('shows the spinner until the chunk is in, then the screen with its props; later visits draw at once', async () => {
    const chunk = deferred<{ Rows: typeof Rows }>();
    const load = jest.fn(() => chunk.promise);
    const area = lazyArea(load);
    const Screen = area.screen('Rows');
    const first = render(<Screen label="cases" />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    chunk.resolve({ Rows });
    expect(await screen.findByText('rows of cases')).toBeOnTheScreen();
    first.unmount();

    // A new mount of the same component: its initial state is taken from the module the area kept,
    // so it never passes through the empty state that draws the spinner.
    render(<Screen label="again" />);
    // No spinner frame: the loaded area is drawn in the first render.
    expect(screen.getByText('rows of again')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads an area once for all its screens', async () => {
    const load = jest.fn(async () => ({ Rows, Other: () => <Text>other</Text> }));
    const area = lazyArea(load);
    const A = area.screen('Rows');
    const B = area.screen('Other');
    // Both screens mount in one commit, so the second asks for the chunk while the first request
    // is still pending and gets that same promise.
    render(
      <>
        <A label="a" />
        <B />
      </>,
    );
    expect(await screen.findByText('rows of a')).toBeOnTheScreen();
    expect(screen.getByText('other')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the error screen when the chunk fails to load, and "Try again" loads it again', async () => {
    // Fails once, then succeeds. The second call happens only because the area drops its pending
    // promise on a rejection.
    const load = jest
      .fn<Promise<{ Rows: typeof Rows }>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed: network down'))
      .mockResolvedValueOnce({ Rows });
    const Screen = lazyArea(load).screen('Rows');
    render(<Screen label="doctors" />);
    expect(await screen.findByText('This screen could not be shown. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByText('rows of doctors')).toBeNull();
    // The menu stays in reach, so the patient is not stuck on a screen that cannot load.
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('rows of doctors')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('treats a chunk without the screen as a failure, not a blank screen', async () => {
    // The cast gets an unknown name past the type check. The chunk itself loads, but picking the
    // screen throws inside the promise chain, which leads to the same error view.
    const Screen = lazyArea(async () => ({ Rows })).screen('Missing' as 'Rows');
    render(<Screen label="x" />);
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });
});
