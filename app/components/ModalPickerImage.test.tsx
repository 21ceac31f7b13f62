/*
 * Tests the country picker through its ref and its visible controls: opening, choosing, closing,
 * and the search that scrolls to a row. Nothing is laid out in this environment, so the search
 * tests replace `measureLayout` with a table of row positions and record the `scrollTo` calls.
 * They also use fake timers, because the picker scrolls on the next animation frame and the tests
 * need to look at the moment before it.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ModalPickerImage, PickerEntry } from '@/components/ModalPickerImage';

const DATA: PickerEntry[] = [
  { key: 'popular', label: 'Popular', section: true },
  { key: 'za', label: 'South Africa', dialCode: '+27', iso2: 'za', image: '🇿🇦' },
  { key: 'zm', label: 'Zambia', dialCode: '+260', iso2: 'zm', image: '🇿🇲' },
  { key: 'gb', label: 'United Kingdom', dialCode: '+44', iso2: 'gb', image: '🇬🇧' },
];

// Where each option row sits within the list, as the (mocked) layout reports it.
const ROW_TOP: Record<string, number> = { 'South Africa': 40, Zambia: 80, 'United Kingdom': 120 };

/**
 * The part of `measureLayout` that the picker uses: what to measure against, then a success and a
 * failure callback.
 */
type Measure = (rel: unknown, ok: (x: number, y: number) => void, fail: () => void) => void;
/**
 * Patched on the prototypes, since the picker creates its rows and list itself and the tests hold
 * no instance of them.
 */
const viewProto = View.prototype as unknown as { measureLayout: Measure };
const scrollProto = ScrollView.prototype as unknown as { scrollTo: (o: object) => void };

/**
 * Renders the picker and opens it. `props` is spread last, so a test can override the data or the
 * handler.
 */
function renderPicker(props: Partial<React.ComponentProps<typeof ModalPickerImage>> = {}) {
  const ref = React.createRef<ModalPickerImage>();
  const onChange = jest.fn();
  render(<ModalPickerImage ref={ref} data={DATA} onChange={onChange} {...props} />);
  act(() => ref.current!.open());
  return { ref, onChange };
}

/**
 * The search box stands for the whole modal: its content is rendered only while the picker is
 * visible.
 */
const isOpen = () => screen.queryByPlaceholderText('Search...') !== null;

describe('ModalPickerImage showing and choosing', () => {
  it('is closed until opened, then shows headings and one button per country', () => {
    const ref = React.createRef<ModalPickerImage>();
    render(<ModalPickerImage ref={ref} data={DATA} />);
    expect(isOpen()).toBe(false);

    act(() => ref.current!.open());
    expect(screen.getByRole('header', { name: 'Popular' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Popular' })).toBeNull();
    const row = screen.getByRole('button', { name: 'Zambia' });
    // Checks the column order too: flag, then name, then dial code.
    expect(row).toHaveTextContent(/🇿🇲.*Zambia.*\+260/);
  });

  it('hands the tapped entry to onChange and closes', () => {
    const { onChange } = renderPicker();
    fireEvent.press(screen.getByRole('button', { name: 'United Kingdom' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(DATA[3]);
    expect(isOpen()).toBe(false);
  });

  it.each([
    ['default', undefined, 'cancel'],
    ['given', 'Cancel', 'Cancel'],
  ])('closes on the cancel button (%s text)', (_name, cancelText, shown) => {
    const { onChange } = renderPicker(cancelText ? { cancelText } : {});
    fireEvent.press(screen.getByRole('button', { name: shown }));
    expect(isOpen()).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });

  it("closes on the system's back request", () => {
    renderPicker();
    // `fireEvent` climbs from the search box to the nearest ancestor with an `onRequestClose`
    // handler, which is the modal.
    fireEvent(screen.getByPlaceholderText('Search...'), 'requestClose');
    expect(isOpen()).toBe(false);
  });

  it('can be opened again after closing, with the search box cleared', () => {
    const { ref } = renderPicker();
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'Zam');
    act(() => ref.current!.close());
    act(() => ref.current!.open());
    // The picker never sets the box's value; it is empty because closing unmounted the old box.
    expect(screen.getByPlaceholderText('Search...')).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'South Africa' })).toBeOnTheScreen();
  });
});

describe('ModalPickerImage search', () => {
  let measure: jest.SpyInstance;
  let scrollTo: jest.SpyInstance;

  beforeEach(() => {
    // Fake timers hold the animation frame back until a test releases it with `nextFrame`.
    jest.useFakeTimers();
    measure = jest
      .spyOn(viewProto, 'measureLayout')
      .mockImplementation(function (this: { props: { accessibilityLabel?: string } }, _rel, ok) {
        // Answers at once with the top listed for the row's label, so "Zambia" reports 80.
        ok(0, ROW_TOP[this.props.accessibilityLabel ?? '']);
      });
    scrollTo = jest.spyOn(scrollProto, 'scrollTo').mockImplementation(() => {});
  });

  afterEach(() => {
    measure.mockRestore();
    scrollTo.mockRestore();
    jest.useRealTimers();
  });

  const search = (text: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), text);
  };
  // Runs only the timers waiting now, not those they schedule in turn, so one call stands for one
  // frame.
  const nextFrame = () => act(() => jest.runOnlyPendingTimers());

  // "26" matches inside "+260" but not in "+27", hence 80. Empty text is contained in every label,
  // so the first option row wins at 40; the "Popular" heading before it is not searched.
  it.each([
    ['a name', 'Zam', 80],
    ['part of a name', 'Kingdom', 120],
    ['a dial code', '+44', 120],
    ['a partial dial code', '26', 80],
    ['the cleared box (first option row)', '', 40],
  ])('scrolls at the next frame to the row found by %s', (_name, text, top) => {
    renderPicker();
    search(text);
    expect(scrollTo).not.toHaveBeenCalled();
    nextFrame();
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: top, animated: true });
  });

  it.each([
    ['a lower-case name (case-sensitive)', 'zambia'],
    ['a lower-case part', 'south'],
    ['a heading label', 'Popular'],
    ['text no row holds', 'Atlantis'],
  ])('does not scroll for %s', (_name, text) => {
    renderPicker();
    search(text);
    nextFrame();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('ignores text typed while a search scroll is under way', () => {
    renderPicker();
    search('Zam');
    // Arrives while the search for "Zam" still waits for its frame. It is dropped, not queued, so
    // even a second frame brings no further scroll.
    search('United');
    nextFrame();
    nextFrame();
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 80, animated: true });

    // Once the scroll is done the next text is searched again.
    search('United');
    nextFrame();
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 120, animated: true });
  });

  it('keeps searching after a row could not be measured', () => {
    renderPicker();
    // Fails once only; the next measurement falls back to the table, showing that the failure did
    // not leave the search blocked.
    measure.mockImplementationOnce((_rel: unknown, _ok: unknown, fail: () => void) => fail());
    search('Zam');
    nextFrame();
    expect(scrollTo).not.toHaveBeenCalled();

    search('South');
    nextFrame();
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 40, animated: true });
  });

  it('searches the rows of the data it is drawn with now', () => {
    const ref = React.createRef<ModalPickerImage>();
    const { rerender } = render(<ModalPickerImage ref={ref} data={DATA} />);
    act(() => ref.current!.open());
    // Zambia is gone after this redraw, so a leftover row from the first drawing would show up as
    // a scroll for "Zam".
    rerender(<ModalPickerImage ref={ref} data={DATA.filter((e) => e.key !== 'zm')} />);
    search('Zam');
    nextFrame();
    expect(scrollTo).not.toHaveBeenCalled();
    search('United');
    nextFrame();
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 120, animated: true });
  });
});
