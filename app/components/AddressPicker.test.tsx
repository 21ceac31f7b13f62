/*
 * Drives the address picker through its two kinds of result: typed text, reported as partial after
 * a delay, and a place chosen in the search, reported in full. The typing and long-press groups
 * run on fake timers, so delays are stepped by hand. The picking group runs in real time against
 * the places test server, whose answers a test can replace through `server.override`.
 * `renderPicker` supplies the `onChange` mock whose calls show what was reported.
 */
import React from 'react';
import { Text, TextInput } from 'react-native';
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Logger } from '@/core/services/Logger';
import { gate } from '@test/harness';
import { PLACES, placesTestServer } from '@test/placesServer';
import { AddressPicker, HOLD_TO_PICK_MS, PARTIAL_REPORT_DELAY_MS, type AddressPickerProps, type PlaceResult } from './AddressPicker';

const server = placesTestServer();
/**
 * The server records paths without a host, which `URL` cannot parse alone. The base only completes
 * them; the tests read just the path name and the query.
 */
const urlOf = (path: string) => new URL(path, 'http://local');
/**
 * The report expected for typed text: the text as typed, no address components and null
 * coordinates, since no place was looked up.
 */
const partial = (address: string): PlaceResult => ({
  isPartial: true,
  address,
  addressComponents: [],
  location: { latitude: null, longitude: null },
});

/**
 * Returns the mock together with the render result, so a test can also unmount the picker.
 */
function renderPicker(props: Partial<AddressPickerProps> = {}) {
  const onChange = jest.fn();
  const utils = render(<AddressPicker onChange={onChange} {...props} />);
  return { onChange, ...utils };
}

/**
 * Null while the search is closed, so it serves both to find the box and to tell whether the
 * search is open. The label is matched whole, so the "Search Location" button is not taken for it.
 */
const searchBox = () => screen.queryByLabelText('Search');

describe('typing the address (icon mode)', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers must come back, because the picking tests wait for server answers in real time.
  afterEach(() => jest.useRealTimers());

  it('opens the text box on a tap, with the focus in it, and a search button beside the field', () => {
    // The test renderer's text box records focus calls instead of moving a real focus.
    const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
    // The mock sits on the prototype and is shared by all text boxes of the run, so calls from
    // earlier renders have to go first.
    focus.mockClear();
    renderPicker({ interactionType: 'icon', placeholder: 'Street Address', accessibilityLabel: 'Street' });
    expect(screen.getByText('Street Address')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search Location' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Street' }));
    const box = screen.getByPlaceholderText('Type Address Manually...');
    expect(box.props.multiline).toBe(true);
    expect(box.props.value).toBe('');
    // The mock's instances are the boxes that `focus` was called on. The list must hold the manual
    // text box once and nothing else.
    expect(focus.mock.instances.map((i) => (i as { props: { placeholder?: string } }).props.placeholder)).toEqual(['Type Address Manually...']);
  });

  it('reports a burst of keystrokes once, with the whole text, 400 ms after the last', () => {
    const { onChange } = renderPicker({ interactionType: 'icon', accessibilityLabel: 'Street' });
    fireEvent.press(screen.getByRole('button', { name: 'Street' }));
    const box = screen.getByPlaceholderText('Type Address Manually...');
    // Each keystroke is followed by 100 ms, so a delay counted from the first one would end during
    // the steps below, at 400 ms, and not at 600 ms.
    for (const text of ['1', '12', '12 ']) {
      fireEvent.changeText(box, text);
      act(() => jest.advanceTimersByTime(100));
    }
    expect(box.props.value).toBe('12 ');
    // 100 ms have passed since the last keystroke. With a delay of 400 this adds 299, which makes
    // 399: one millisecond short of the report.
    act(() => jest.advanceTimersByTime(PARTIAL_REPORT_DELAY_MS - 101));
    expect(onChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // The trailing blank is kept; the text is reported as typed, not trimmed.
    expect(onChange.mock.calls).toEqual([[partial('12 ')]]);
    // Time goes on well past the delay to show that no second report follows.
    act(() => jest.advanceTimersByTime(2000));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // Leaving neither sends the report early nor drops it. After an unmount the pending report must
  // outlive the component, or the last text typed before a form closes would be lost.
  it.each([
    ['leaving the text box', () => fireEvent(screen.getByPlaceholderText('Type Address Manually...'), 'blur')],
    ['closing the form', (u: ReturnType<typeof render>) => u.unmount()],
  ])('still reports the text after %s within 400 ms', (_name, leave) => {
    const { onChange, ...utils } = renderPicker({ interactionType: 'icon', accessibilityLabel: 'Street' });
    fireEvent.press(screen.getByRole('button', { name: 'Street' }));
    fireEvent.changeText(screen.getByPlaceholderText('Type Address Manually...'), '5 Long St');
    leave(utils as ReturnType<typeof render>);
    expect(onChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(PARTIAL_REPORT_DELAY_MS));
    expect(onChange.mock.calls).toEqual([[partial('5 Long St')]]);
  });

  it('leaving the text box shows the typed text in the field again', () => {
    renderPicker({ interactionType: 'icon', placeholder: 'Street Address', accessibilityLabel: 'Street' });
    fireEvent.press(screen.getByRole('button', { name: 'Street' }));
    fireEvent.changeText(screen.getByPlaceholderText('Type Address Manually...'), '5 Long St');
    // No time is advanced, so `onChange` has not been called yet, and no `value` is passed. The
    // field has to show the text from the picker's own state.
    fireEvent(screen.getByPlaceholderText('Type Address Manually...'), 'blur');
    expect(screen.queryByPlaceholderText('Type Address Manually...')).toBeNull();
    expect(screen.getByText('5 Long St')).toBeTruthy();
  });

  it("takes the caller's new value, also while typing", () => {
    const onChange = jest.fn();
    const ui = (value: string) => <AddressPicker interactionType="icon" accessibilityLabel="Street" value={value} onChange={onChange} />;
    const { rerender } = render(ui('1 Main Rd'));
    expect(screen.getByText('1 Main Rd')).toBeTruthy();
    rerender(ui('2 Side St'));
    expect(screen.getByText('2 Side St')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Street' }));
    // Leaves a draft in the open box that differs from the caller's value, so the next render
    // shows which of the two wins.
    fireEvent.changeText(screen.getByPlaceholderText('Type Address Manually...'), '2 Side St, Unit');
    rerender(ui('3 Other Ave'));
    // The new value replaces the unfinished draft, and the text box stays open.
    expect(screen.getByPlaceholderText('Type Address Manually...').props.value).toBe('3 Other Ave');
  });

  it('keeps the typing switch it was created with', () => {
    const onChange = jest.fn();
    const ui = (allowText: boolean) => <AddressPicker interactionType="icon" accessibilityLabel="Street" allowText={allowText} onChange={onChange} />;
    const { rerender } = render(ui(true));
    // The changed prop has no effect on a mounted picker: the search button stays, and a tap still
    // opens the text box, not the search. A caller that wants to switch typing has to mount a new
    // picker.
    rerender(ui(false));
    expect(screen.getByRole('button', { name: 'Search Location' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Street' }));
    expect(screen.getByPlaceholderText('Type Address Manually...')).toBeTruthy();
    expect(searchBox()).toBeNull();
  });
});

describe('the long-press mode', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts typing on a short tap and opens the search on a hold of 500 ms', async () => {
    // The simulated hold waits for its duration on a timer, which would never fire under fake
    // timers unless user events advance them.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // No `interactionType` is passed, so this also shows that long-press is the default mode.
    renderPicker({ value: '9 Beach Rd', accessibilityLabel: 'Address field' });
    expect(screen.getByText('Press and Hold To Access Location Search')).toBeTruthy();
    const field = screen.getByRole('button', { name: 'Address field' });

    // A hold of 500 - 200 = 300 ms still counts as a tap and opens the text box.
    await user.longPress(field, { duration: HOLD_TO_PICK_MS - 200 });
    expect(searchBox()).toBeNull();
    const box = screen.getByPlaceholderText('Type Address Manually...');
    fireEvent.changeText(box, '9 Beach Rd, Muizenberg');
    expect(box.props.value).toBe('9 Beach Rd, Muizenberg');
    // The text box takes the place of the field while typing, so it has to be left before the
    // field can be pressed again. That is also why the field is queried anew below.
    fireEvent(box, 'blur');

    // 550 ms is past the limit and opens the search. Letting go must not count as a tap as well,
    // so the text box stays closed.
    await user.longPress(screen.getByRole('button', { name: 'Address field' }), { duration: HOLD_TO_PICK_MS + 50 });
    expect(searchBox()).not.toBeNull();
    expect(screen.queryByPlaceholderText('Type Address Manually...')).toBeNull();
  });

  it('without typing, says "Hold to Select Location" and shows no note', () => {
    renderPicker({ allowText: false });
    expect(screen.getByText('Hold to Select Location')).toBeTruthy();
    expect(screen.queryByText('Press and Hold To Access Location Search')).toBeNull();
  });
});

describe('picking a place', () => {
  // The button has no label of its own here, so the tests find it by the text of its child: the
  // value, or "Set Location" without one.
  function filterField(value?: string) {
    // As the doctor filter uses it: a label as children, no typing.
    return renderPicker({ interactionType: 'icon', allowText: false, value, children: <Text>{value ?? 'Set Location'}</Text> });
  }

  it('with typing off, a tap opens the search at once; there is no search button and no partial report', async () => {
    const { onChange } = filterField();
    expect(screen.queryByRole('button', { name: 'Search Location' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Set Location' }));
    expect(searchBox()).not.toBeNull();
    expect(screen.queryByPlaceholderText('Type Address Manually...')).toBeNull();
    // With no value the search opens empty and asks nothing.
    expect(searchBox()!.props.value).toBe('');
    // Waits in real time so that a delayed request would have had a chance to reach the server.
    await new Promise((r) => setTimeout(r, 300));
    expect(server.local.requests).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('opens with the current value as its query and reports the chosen place in full', async () => {
    const { onChange } = filterField('Sandton');
    fireEvent.press(screen.getByRole('button', { name: 'Sandton' }));
    // The query is already filled in, and the suggestions below must come without any typing.
    expect(searchBox()!.props.value).toBe('Sandton');
    fireEvent.press(await screen.findByRole('button', { name: PLACES[0].description }));
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(onChange.mock.calls[0][0]).toEqual(PLACES[0].details);
    // A full result has no `isPartial` mark, which is how a caller can tell it from typed text.
    expect(onChange.mock.calls[0][0].isPartial).toBeUndefined();
    expect(searchBox()).toBeNull();

    // Requests are listed in order of arrival: the suggestions first, then the details of the
    // chosen place.
    const [suggest, details] = server.local.requests.map((r) => urlOf(r.path));
    expect(suggest.searchParams.get('input')).toBe('Sandton');
    expect(details.pathname).toBe('/places/details/ChIJ-sandton');
    // One session ties the suggestions to the details call.
    expect(details.searchParams.get('sessiontoken')).toBe(suggest.searchParams.get('sessiontoken'));
    expect(suggest.searchParams.get('sessiontoken')).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('shows the later text\'s suggestions when typing outruns the answers', async () => {
    const held = gate();
    // Holds back the answer to "cape" alone; other requests get undefined here and are answered as
    // usual.
    server.override = (r) => (urlOf(r.path).searchParams.get('input') === 'cape' ? { hold: held.wait, body: [{ place_id: 'stale', description: 'Cape Stale' }] } : undefined);
    filterField();
    fireEvent.press(screen.getByRole('button', { name: 'Set Location' }));
    fireEvent.changeText(searchBox()!, 'cape');
    // The first request must have reached the server before the text changes. Otherwise "cape"
    // might never be sent, and there would be no late answer to test.
    await waitFor(() => expect(server.inputs()).toEqual(['cape']));
    fireEvent.changeText(searchBox()!, 'durban');
    expect(await screen.findByRole('button', { name: PLACES[2].description })).toBeTruthy();
    // Lets the old answer through after the new rows are on screen, then allows it 100 ms to
    // arrive. It must not replace them.
    held.open();
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByText('Cape Stale')).toBeNull();
    expect(screen.getByRole('button', { name: PLACES[2].description })).toBeTruthy();
  });

  it('closing the search reports nothing and leaves a debug line', async () => {
    // The spy still calls the real method; it only records the line.
    const debug = jest.spyOn(Logger, 'debug');
    const { onChange } = filterField('Cape');
    fireEvent.press(screen.getByRole('button', { name: 'Cape' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(debug).toHaveBeenCalledWith('User Closed Address Picker'));
    expect(searchBox()).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('Cape')).toBeTruthy();
  });

  // Four ways for the details call to fail: an error status, a body without the needed fields, a
  // body that is not JSON, and no answer at all, given as null. All must end in the same note and
  // the same log tag.
  it.each([
    ['a server failure', { status: 500, body: { message: 'places down' } }],
    ['a record without address', { body: { addressComponents: [] } }],
    ['an HTML page', { text: '<html>proxy</html>' }],
    ['a dropped connection', null],
  ])('a place that fails to load (%s) is logged under its tag and reports nothing', async (_name, answer) => {
    const failed = jest.spyOn(Logger, 'httpError');
    // Only the details path fails. Suggestions keep working, since a row has to be pressed to get
    // this far.
    server.override = (r) => (r.path.startsWith('/places/details/') ? answer : undefined);
    const { onChange } = filterField('Durban');
    fireEvent.press(screen.getByRole('button', { name: 'Durban' }));
    fireEvent.press(await screen.findByRole('button', { name: PLACES[2].description }));
    expect(await screen.findByText('This place could not be loaded. Please choose again.')).toBeTruthy();
    expect(failed).toHaveBeenCalledWith(expect.anything(), '[address-picker-autocomplete]');
    expect(onChange).not.toHaveBeenCalled();
    // The search stays open for another choice.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('Durban')).toBeTruthy();
  });

  // A failed call and a body that is no list count as errors. A list whose rows are all unusable
  // counts as an empty result and gets the other note. Its second row has both an id and a
  // description and is still dropped, so having the two fields is not enough.
  it.each([
    ['a server failure', { status: 502, body: { message: 'bad gateway' } }, 'Unable to load suggestions'],
    ['a body that is no list', { body: { predictions: [] } }, 'Unable to load suggestions'],
    ['only broken rows', { body: [null, { place_id: '..', description: 'up' }, { description: 'no id' }] }, 'No Results to Display'],
  ])('suggestions that fail (%s) show a note instead of rows', async (_name, answer, note) => {
    // Replaces the suggestions answer only; the query comes from the value the picker opens with.
    server.override = (r) => (r.path.startsWith('/places/autocomplete') ? answer : undefined);
    const { onChange } = filterField('Durban');
    fireEvent.press(screen.getByRole('button', { name: 'Durban' }));
    expect(await screen.findByText(note)).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();
  });
});
