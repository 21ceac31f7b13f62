/*
 * Checks the Phone component from three sides: what the screen shows, what its state holds through
 * a ref, and what it passes to onChangeText. The groups go from the starting value through typing
 * and picking a country to the dial code lookup called directly. What is shown and what is
 * reported are checked apart, because a bare dial code stays in the field while the caller is
 * given an empty string.
 */
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { getEmojiFlag } from 'countries-list';
import { Phone } from '@/components/Phone';

const numberInput = () => screen.getByLabelText('Phone number');
const flagButton = () => screen.getByRole('button', { name: 'Choose country' });
/**
 * Drops the spacing so tests compare digits and not grouping: "+27 82 123 4567" becomes
 * "+27821234567".
 */
const shownNumber = () => String(numberInput().props.value).replace(/\s/g, '');
const type = (text: string) => fireEvent.changeText(numberInput(), text);

/**
 * The ref reaches the component's state and its determineCode method; the spread passes on
 * rerender and the other render results.
 */
function renderPhone(value?: string) {
  const onChangeText = jest.fn();
  const ref = React.createRef<Phone>();
  const view = render(<Phone ref={ref} value={value} onChangeText={onChangeText} />);
  return { onChangeText, ref, ...view };
}

/**
 * The flag button has to be pressed first to open the picker; the entry is then found by its full
 * accessible name.
 */
function pickCountry(name: string) {
  fireEvent.press(flagButton());
  fireEvent.press(screen.getByRole('button', { name }));
}

describe('Phone at the start', () => {
  it.each([
    ['no value', undefined],
    ['an empty value', ''],
  ])('with %s shows "+27" and the flag of South Africa, reporting nothing', (_name, value) => {
    const { onChangeText, ref } = renderPhone(value);
    expect(numberInput()).toHaveDisplayValue('+27');
    expect(within(flagButton()).getByText(getEmojiFlag('ZA'))).toBeOnTheScreen();
    expect(screen.getByText('Phone numbers require country code first.')).toBeOnTheScreen();
    expect(ref.current!.state.prevCode).toBe('+27');
    // Filling in the default code is not an edit by the person, so the caller must hear nothing.
    expect(onChangeText).not.toHaveBeenCalled();
  });

  // The last two rows fall back to +27: "+999" matches no country, and "0821234567" has no code to
  // match.
  it.each([
    ['a known code', '+44 20 7946 0958', '+44', 'GB'],
    ['the shared code +1', '+12125551234', '+1', 'US'],
    ['an unknown code', '+999 123 456', '+27', 'ZA'],
    ['no code at all', '0821234567', '+27', 'ZA'],
  ])('with %s takes its dial code as prevCode', (_name, value, prevCode, flag) => {
    const { ref, onChangeText } = renderPhone(value);
    expect(ref.current!.state.prevCode).toBe(prevCode);
    // The cast only satisfies the parameter type, since the table supplies plain strings.
    expect(within(flagButton()).getByText(getEmojiFlag(flag as 'ZA'))).toBeOnTheScreen();
    expect(onChangeText).not.toHaveBeenCalled();
  });

  it('reads value once: a new value from the caller changes nothing', () => {
    const { onChangeText, rerender } = renderPhone('+27 82 123 4567');
    // The prop is a starting value only, so both the digits and the flag stay as they were.
    rerender(<Phone value="+44 20 7946 0958" onChangeText={onChangeText} />);
    expect(shownNumber()).toBe('+27821234567');
    expect(within(flagButton()).getByText(getEmojiFlag('ZA'))).toBeOnTheScreen();
    expect(onChangeText).not.toHaveBeenCalled();
  });

  it('lists every country, by name, for the picker', () => {
    const { ref } = renderPhone();
    const data = ref.current!.state.pickerData;
    // A lower bound, so the test does not depend on an exact number of countries.
    expect(data.length).toBeGreaterThan(200);
    expect(data).toContainEqual(expect.objectContaining({ label: 'South Africa', dialCode: '+27', iso2: 'za' }));
    const names = data.map((e) => e.label);
    // The names are copied because sort works in place, and the locale is fixed so the expected
    // order does not vary with the machine.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });
});

describe('Phone reporting what is typed', () => {
  // A dial code with nothing after it counts as no number and is reported as "", whichever country
  // it belongs to. Other input is reported with its "+" and without spaces.
  it.each([
    ['a number with spaces, without them', '+27 82 123 4567', '+27821234567'],
    ['a number typed without any spacing', '+27821234567', '+27821234567'],
    ['only the dial code as ""', '+27', ''],
    ['only the dial code and a space as ""', '+27 ', ''],
    ["only another country's dial code as \"\"", '+44', ''],
    ["another country's number", '+44 20 7946 0958', '+442079460958'],
    ['a cleared field as ""', '', ''],
    ['digits without "+" in international form', '27821234567', '+27821234567'],
  ])('reports %s', (_name, typed, reported) => {
    const { onChangeText } = renderPhone();
    type(typed);
    // One edit gives one report; reformatting the field must not cause a second.
    expect(onChangeText).toHaveBeenCalledTimes(1);
    expect(onChangeText).toHaveBeenLastCalledWith(reported);
  });

  it('formats the number as it is typed and follows its country', () => {
    renderPhone();
    type('+442079460958');
    // The grouping itself is under test here, so the raw display value is compared.
    expect(numberInput()).toHaveDisplayValue('+44 20 7946 0958');
    expect(within(flagButton()).getByText(getEmojiFlag('GB'))).toBeOnTheScreen();
  });
});

describe('Phone picking a country', () => {
  // The old code is replaced and the rest is kept: "+27 082 123 4567" loses +27 and the leading
  // zero, then gains +44, giving "+44821234567". A number without a code only loses the zero, so
  // "0821234567" becomes "+260821234567".
  it.each([
    // Only the new dial code on screen reports "", as typing it would.
    ['the default number', undefined, [], 'United Kingdom', '+44', ''],
    ['a number typed after the default code', undefined, ['+27 82 123 4567'], 'United Kingdom', '+44821234567', '+44821234567'],
    ['a number with a trunk zero (dropped)', undefined, ['+27 082 123 4567'], 'United Kingdom', '+44821234567', '+44821234567'],
    ['a starting value with spaces', '+44 20 7946 0958', [], 'South Africa', '+272079460958', '+272079460958'],
    ['a code typed over the default one', undefined, ['+44 20 7946 0958'], 'South Africa', '+272079460958', '+272079460958'],
    ['a starting number with no code', '0821234567', [], 'Zambia', '+260821234567', '+260821234567'],
  ])('moves %s to the new code and reports the number shown', (_name, value, typed, country, expected, reported) => {
    const { onChangeText, ref } = renderPhone(value);
    typed.forEach(type);
    // Forgets the reports made by typing, so the check below counts only what the pick reports.
    onChangeText.mockClear();

    pickCountry(country);

    expect(shownNumber()).toBe(expected);
    expect(ref.current!.state.number).toBe(expected);
    // Compares the whole call list, which proves a single report with a single argument.
    expect(onChangeText.mock.calls).toEqual([[reported]]);
    // The search field belongs to the picker, so its absence shows that the pick closed it.
    expect(screen.queryByPlaceholderText('Search...')).toBeNull();
  });

  it('shows the picked flag and reports from the picked code on', () => {
    const { onChangeText, ref } = renderPhone();
    pickCountry('United Kingdom');
    expect(within(flagButton()).getByText(getEmojiFlag('GB'))).toBeOnTheScreen();
    expect(ref.current!.state.prevCode).toBe('+44');

    // After the pick, +44 is the code that counts as empty; further digits make it a number again.
    type('+44');
    expect(onChangeText).toHaveBeenLastCalledWith('');
    type('+44 7911');
    expect(onChangeText).toHaveBeenLastCalledWith('+447911');
  });

  it('keeps the picked one of several countries sharing a code', () => {
    renderPhone();
    pickCountry('Guernsey');
    // +44 is shared with the United Kingdom, so the number alone does not settle the flag, and the
    // earlier pick has to survive typing.
    type('+44 7781 123456');
    expect(within(flagButton()).getByText(getEmojiFlag('GG'))).toBeOnTheScreen();
  });

  it('changes nothing when the picker is cancelled', () => {
    const { onChangeText } = renderPhone('+27 82 123 4567');
    fireEvent.press(flagButton());
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByPlaceholderText('Search...')).toBeNull();
    expect(shownNumber()).toBe('+27821234567');
    expect(onChangeText).not.toHaveBeenCalled();
  });
});

describe('Phone determineCode', () => {
  // An empty number and an unknown code both give +27, so the caller gets a usable code in each
  // case. "+260 97 1234567" must give the full +260.
  it.each([
    ['', '+27'],
    ['+27821234567', '+27'],
    ['+260 97 1234567', '+260'],
    ['+1 212 555 1234', '+1'],
    ['+999', '+27'],
    ['27821234567', '+27'],
  ])('gives the code of %p as %p', (number, code) => {
    const { ref } = renderPhone();
    const phone = ref.current!;
    expect(phone.determineCode(number, phone.state.pickerData)).toBe(code);
  });

  it('takes the first matching entry in list order', () => {
    const { ref } = renderPhone();
    // "+4420" starts with both codes, and the shorter one wins because it comes first. The order
    // of the list therefore decides between codes that begin alike.
    const list = [
      { key: 'a', image: '', label: 'A', dialCode: '+4', iso2: 'aa' },
      { key: 'b', image: '', label: 'B', dialCode: '+44', iso2: 'gb' },
    ];
    expect(ref.current!.determineCode('+4420', list)).toBe('+4');
  });
});
