/*
 * Drives the address search screen against a test places server: it types into the box, presses
 * suggestions, then checks both the text shown and the requests received. A test changes the
 * server's answers through `server.override`. The screen's debounce runs on real timers here, so
 * the checks either poll until something appears or sleep for a fixed time to show that nothing
 * happened.
 */
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Logger } from '@/core/services/Logger';
import { PLACES, placesTestServer } from '@test/placesServer';
import DefaultScreen, { LOCATION_SEARCH_DEBOUNCE_MS, LocationSearchScreen } from './LocationSearchScreen';

const server = placesTestServer();
/**
 * Recorded requests hold only a path and query, and `URL` needs a base to parse those; the host is
 * never checked.
 */
const urlOf = (path: string) => new URL(path, 'http://local');
/**
 * Looks the box up anew on each call, so an assertion reads the props of the latest render.
 */
const box = () => screen.getByLabelText('Search');
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the location search screen', () => {
  it('is the default export too', () => {
    expect(DefaultScreen).toBe(LocationSearchScreen);
  });

  it('starts with an empty, unfocused search box labelled as a search', () => {
    render(<LocationSearchScreen />);
    expect(box().props.value).toBe('');
    expect(box().props.placeholder).toBe('Search');
    expect(box().props.autoFocus).toBe(false);
    expect(box().props.returnKeyType).toBe('search');
  });

  it('asks from two characters on, in English addresses, and lists the suggestions by description', async () => {
    render(<LocationSearchScreen />);
    fireEvent.changeText(box(), 'D');
    // Sleeps 100 ms past the debounce: a request for the single letter, which is below the minimum
    // of two, would have gone out by then.
    await pause(LOCATION_SEARCH_DEBOUNCE_MS + 100);
    expect(server.local.requests).toEqual([]);

    // "Du" is long enough to search, but "Dur" replaces it inside the 200 ms debounce, so one
    // request for "Dur" is expected.
    fireEvent.changeText(box(), 'Du');
    fireEvent.changeText(box(), 'Dur');
    expect(await screen.findByRole('button', { name: PLACES[2].description })).toBeTruthy();
    expect(server.local.requests.map((r) => Object.fromEntries(urlOf(r.path).searchParams))).toEqual([
      { input: 'Dur', language: 'en', types: 'address' },
    ]);
  });

  it('shows the full address of a chosen suggestion, asking only for it', async () => {
    render(<LocationSearchScreen />);
    fireEvent.changeText(box(), 'sandton');
    fireEvent.press(await screen.findByRole('button', { name: PLACES[0].description }));
    await waitFor(() => expect(box().props.value).toBe(PLACES[0].details.address));
    expect(screen.queryByRole('button', { name: PLACES[0].description })).toBeNull();
    // Request 0 was the suggestion search; request 1 is the details call made by the press.
    const details = urlOf(server.local.requests[1].path);
    expect(details.pathname).toBe('/places/details/ChIJ-sandton');
    expect(details.searchParams.get('fields')).toBe('formatted_address');
  });

  it('keeps the suggestion text when its details fail, and logs the failure', async () => {
    const failed = jest.spyOn(Logger, 'httpError');
    // Returning undefined leaves the normal answer in place, so suggestions still arrive and only
    // the details call fails.
    server.override = (r) => (r.path.startsWith('/places/details/') ? { status: 500, body: { message: 'down' } } : undefined);
    render(<LocationSearchScreen />);
    fireEvent.changeText(box(), 'cape');
    fireEvent.press(await screen.findByRole('button', { name: PLACES[1].description }));
    await waitFor(() => expect(failed).toHaveBeenCalledWith(expect.objectContaining({ response: expect.objectContaining({ status: 500 }) }), '[location-search-details]'));
    expect(box().props.value).toBe(PLACES[1].description);
  });

  it('typing after a choice keeps the typed text when the details come late', async () => {
    let release!: () => void;
    // Holds the details answer back until `release()` runs, which guarantees that the typing comes
    // first.
    const held = new Promise<void>((r) => (release = r));
    server.override = (r) => (r.path.startsWith('/places/details/') ? { hold: held, body: PLACES[1].details } : undefined);
    render(<LocationSearchScreen />);
    fireEvent.changeText(box(), 'cape');
    fireEvent.press(await screen.findByRole('button', { name: PLACES[1].description }));
    fireEvent.changeText(box(), 'Cape Town, Sea Point');
    release();
    // A fixed sleep is needed: `waitFor` would pass at once, before the late answer had a chance
    // to overwrite the text.
    await pause(100);
    expect(box().props.value).toBe('Cape Town, Sea Point');
  });

  // The first three answers count as failures. The last two are real lists without a usable row,
  // so they show the "no results" note instead.
  it.each([
    ['an error answer', { status: 503, body: { message: 'unavailable' } }, 'Unable to load suggestions'],
    ['a record instead of a list', { body: { data: [] } }, 'Unable to load suggestions'],
    ['plain text', { text: 'oops' }, 'Unable to load suggestions'],
    ['rows without ids or texts', { body: [{ description: 'x' }, { place_id: 'y' }, 5] }, 'No Results to Display'],
    ['an empty list', { body: [] }, 'No Results to Display'],
  ])('answers %s do not break the screen', async (_name, answer, note) => {
    server.override = () => answer;
    render(<LocationSearchScreen />);
    fireEvent.changeText(box(), 'anything');
    expect(await screen.findByText(note)).toBeTruthy();
    expect(box().props.value).toBe('anything');
  });
});
