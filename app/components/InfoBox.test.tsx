/*
 * Checks a titled list of fields: which rows appear and under which test ID, what each value
 * shows, how wide the title column gets, and how link and file rows react to a press. Rows are
 * found by test ID through row, and the expected column width comes from columnWidth, which
 * restates the formula so that a change in it shows up here. Linking.openURL is replaced for the
 * link tests, so a press is recorded and no address is opened.
 */
import React from 'react';
import { Linking, StyleProp, StyleSheet, Text, TextStyle, ViewStyle } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { size } from '@/core/utils/DeviceUtils';
import { InfoBox, infoBoxStyles, isLink, type InfoBoxField } from './InfoBox';

const PAPERCLIP = require('@/assets/images/paperclip_dark.png');

const style = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as StyleProp<TextStyle & ViewStyle>);
/**
 * Only lowers the case, so it suits titles made of letters; one with spaces or signs needs its
 * cleaned ID written out.
 */
const row = (title: string) => screen.getByTestId(`infoboxField-${title.toLowerCase()}`);
/** The width of a row's title cell: the view that holds its title text. */
const titleWidth = (title: string) => style(within(row(title)).getByText(title).parent!.parent!).width;
/** The width the title column has when its longest title has `chars` characters in font size `f`. */
const columnWidth = (chars: number, f: number) => size(chars * size(f / 2.5) + 30);

describe('InfoBox values', () => {
  it.each([
    ['0', 'N/A', 0],
    ['the empty text', 'N/A', ''],
    ['null', 'N/A', null],
    ['a missing value', 'N/A', undefined],
    ['false', 'N/A', false],
    ['a text', 'Dr Moyo', 'Dr Moyo'],
    ['a number', '12', 12],
    ['a space', ' ', ' '],
  ])('shows %s as %j', (_name, shown, value) => {
    // Falsy values, 0 included, show 'N/A'; a single space is truthy and stays.
    render(<InfoBox fields={[{ title: 'Doctor', value }]} />);
    const cell = within(row('Doctor'));
    expect(cell.getByText('Doctor')).toBeOnTheScreen();
    // The default normalizer trims text, so the one-space case would never match; this one leaves
    // the text as it is.
    expect(cell.getByText(shown, { normalizer: (t) => t })).toBeOnTheScreen();
  });

  it.each([
    ['0', false, 0],
    ['the empty text', false, ''],
    ['null', false, null],
    ['a missing value', false, undefined],
    ['false', false, false],
    ['a text', true, 'Ward 4'],
    ['a number', true, 3],
  ])('keeps an optional row whose value is %s: %p', (_name, kept, value) => {
    render(<InfoBox fields={[{ title: 'Ward', value, optional: true }, { title: 'Bed', value: 'B2' }]} />);
    // The same falsy values that show 'N/A' in a plain row remove an optional one. The Bed row
    // proves that only that row goes.
    expect(screen.queryByTestId('infoboxField-ward') !== null).toBe(kept);
    expect(row('Bed')).toBeOnTheScreen();
  });

  it('names each row by its title in lower case, keeping only letters, digits, "_" and "-"', () => {
    render(
      <InfoBox
        fields={[
          { title: 'Date & Time (UTC)', value: 'today' },
          { title: 'Case_No-2', value: 'QC-1' },
        ]}
      />,
    );
    // Spaces, '&' and brackets are dropped, not replaced: 'Date & Time (UTC)' becomes
    // 'datetimeutc'.
    expect(screen.getByTestId('infoboxField-datetimeutc')).toHaveTextContent(/today/);
    expect(screen.getByTestId('infoboxField-case_no-2')).toHaveTextContent(/QC-1/);
  });

  it('draws an empty column for no rows, with the wrapper style over the default', () => {
    render(<InfoBox fields={[]} wrapperStyle={{ marginLeft: 40 }} />);
    const column = screen.toJSON() as unknown as { props: { style: unknown }; children: unknown };
    // toJSON gives null, not an empty array, for an element without children.
    expect(column.children).toBeNull();
    expect(style(column)).toMatchObject({
      flexDirection: 'column',
      marginLeft: 40,
      marginRight: size(10),
    });
  });

  it("uses a row's own value style in place of the default", () => {
    render(<InfoBox fields={[{ title: 'Note', value: 'Fasting', styles: { textValue: { color: 'red' } } }]} />);
    // toEqual on the whole style shows that the default is replaced, not merged; anything left
    // over from it would fail here.
    expect(style(screen.getByText('Fasting'))).toEqual({ color: 'red' });
  });

  it('hands a render operation the row, its position among the shown rows and the default value style', () => {
    const renderer = jest.fn(() => <Text>drawn</Text>);
    const field: InfoBoxField = { title: 'Custom', value: 'x', renderer };
    render(<InfoBox fields={[{ title: 'Gone', value: '', optional: true }, { title: 'Kept', value: 'y' }, field]} />);
    // 'Gone' is dropped before positions are given, so 'Kept' is 0 and this row 1.
    expect(renderer).toHaveBeenCalledWith(field, 1, infoBoxStyles.textValue);
    expect(within(row('Custom')).getByText('drawn')).toBeOnTheScreen();
  });
});

describe('InfoBox title column', () => {
  it('is as wide as the longest title needs, for every row', () => {
    render(<InfoBox fields={[{ title: 'Age', value: 4 }, { title: 'Practice', value: 'Rosebank' }]} />);
    // 'Practice' is the longest title with 8 characters, so the width is size(8 * size(size(14) /
    // 2.5) + 30) for 'Age' too.
    const expected = columnWidth(8, size(14));
    expect(titleWidth('Age')).toBe(expected);
    expect(titleWidth('Practice')).toBe(expected);
  });

  it('counts a hidden row, which draws nothing', () => {
    render(
      <InfoBox
        fields={[
          { title: 'Age', value: 4 },
          { title: 'Longest title here', value: 'secret', hidden: true },
        ]}
      />,
    );
    // The hidden title's 18 characters set the width although 'Age' has only 3.
    expect(titleWidth('Age')).toBe(columnWidth(18, size(14)));
    expect(screen.queryByText('Longest title here')).toBeNull();
    expect(screen.queryByText('secret')).toBeNull();
  });

  it('does not count a dropped optional row', () => {
    render(
      <InfoBox
        fields={[
          { title: 'Age', value: 4 },
          { title: 'Longest title here', value: 0, optional: true },
        ]}
      />,
    );
    // Unlike a hidden row, a dropped one is gone before the width is measured, leaving the 3
    // characters of 'Age'.
    expect(titleWidth('Age')).toBe(columnWidth(3, size(14)));
  });

  it('follows font size 10 for a row whose title style has none, and their own size for the others', () => {
    render(
      <InfoBox
        fields={[
          { title: 'Plain', value: 'a', styles: { textTitle: { color: 'blue' } } },
          { title: 'Sized', value: 'b', styles: { textTitle: { fontSize: 20 } } },
          { title: 'Usual', value: 'c' },
        ]}
      />,
    );
    // All three titles have 5 characters, so only the font size sets them apart. For size 10 the
    // share per character is size(4), for 20 it is size(8).
    expect(titleWidth('Plain')).toBe(columnWidth(5, 10));
    expect(titleWidth('Sized')).toBe(columnWidth(5, 20));
    expect(titleWidth('Usual')).toBe(columnWidth(5, size(14)));
    // Makes sure 10 and size(14) give different widths on the test device; if they were equal, the
    // checks above could not tell them apart.
    expect(titleWidth('Plain')).not.toBe(titleWidth('Usual'));
  });
});

describe('InfoBox links', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // Resolves to true without leaving the test; restored after each test so that other groups see
    // the real one.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  it.each([
    ['http://quenara.test/a', true],
    ['https://meet.quenara.test/room/1', true],
    ['HTTPS://meet.quenara.test', false],
    ['Http://meet.quenara.test', false],
    ['meet.quenara.test', false],
    ['https:/meet.quenara.test', false],
    [' https://meet.quenara.test', false],
    ['ftp://files.quenara.test', false],
    [5, false],
    [null, false],
  ])('isLink(%p) is %p', (value, expected) => {
    expect(isLink(value)).toBe(expected);
  });

  it('opens a link row on a tap, drawn in the link colour', () => {
    const url = 'https://meet.quenara.test/room/1';
    render(<InfoBox fields={[{ title: 'Join', value: url, link: true, numberOfLines: 1, ellipsizeMode: 'tail' }]} />);
    const link = screen.getByRole('link', { name: url });
    expect(style(link)).toMatchObject({ color: '#1952a3', fontSize: size(14) });
    expect(link.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    fireEvent.press(link);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  // Each case lacks one of the two conditions for a link: the first three have the flag but a
  // value that isLink refuses, the last a good address without the flag.
  it.each([
    ['the scheme in capitals', 'HTTPS://meet.quenara.test', 'HTTPS://meet.quenara.test', true],
    ['no scheme', 'meet.quenara.test', 'meet.quenara.test', true],
    ['an empty value', '', 'N/A', true],
    ['a web address without the link flag', 'https://meet.quenara.test', 'https://meet.quenara.test', false],
  ])('shows a row with %s as plain text', (_name, value, shown, link) => {
    render(<InfoBox fields={[{ title: 'Join', value, link }]} />);
    expect(screen.queryByRole('link')).toBeNull();
    const text = screen.getByText(shown);
    expect(style(text).color).toBe('#909090');
    fireEvent.press(text);
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('InfoBox files', () => {
  const file = (id: number, name: string) => ({ id, original_filename: name, download: jest.fn() });

  it('lists each file as a button that downloads it, named by its position among the shown rows', () => {
    const files = [file(7, 'referral.pdf'), file(9, 'results.pdf')];
    render(
      <InfoBox
        fields={[
          { title: 'Dropped', value: null, optional: true },
          { title: 'Doctor', value: 'Dr Moyo' },
          { title: 'Files', value: files, renderer: 'FILE' },
        ]}
      />,
    );
    const buttons = within(row('Files')).getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['referral.pdf', 'results.pdf']);
    // The ID joins the file's id and the row's position: 'Dropped' is not counted, 'Doctor' is 0
    // and 'Files' is 1. Both files share the 1, and their ids keep them distinct.
    expect(buttons.map((b) => b.props.testID)).toEqual(['apptFile7-1', 'apptFile9-1']);
    const icon = buttons[0].findAll((n) => (n.type as unknown) === 'Image')[0];
    expect(icon.props.source).toBe(PAPERCLIP);
    expect(style(icon)).toMatchObject({ width: size(18), height: size(18) });
    expect(style(within(buttons[0]).getByText('referral.pdf'))).toMatchObject({
      color: '#909090',
      height: size(18),
      marginBottom: size(3),
    });

    fireEvent.press(screen.getByRole('button', { name: 'results.pdf' }));
    expect(files[1].download).toHaveBeenCalledTimes(1);
    expect(files[0].download).not.toHaveBeenCalled();
  });

  // Both forms of having no files fall back to the plain 'N/A' and draw no button.
  it.each([
    ['an empty list', []],
    ['no value', undefined],
  ])('shows "N/A" for a file row with %s', (_name, value) => {
    render(<InfoBox fields={[{ title: 'Files', value, renderer: 'FILE' }]} />);
    expect(within(row('Files')).getByText('N/A')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
