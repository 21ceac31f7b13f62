/*
 * Checks which messages ErrorText shows for missing, empty and multiple texts and for different
 * limits.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { ErrorText } from './ErrorText';

describe('ErrorText', () => {
  it.each<[string, string[] | null | undefined, number | undefined, string[]]>([
    ['absent', undefined, undefined, []],
    ['null', null, undefined, []],
    ['empty list', [], undefined, []],
    ['only empty texts', ['', ''], undefined, []],
    ['empty first text is skipped', ['', 'Second'], undefined, ['Second']],
    ['first of two by default', ['One', 'Two'], undefined, ['One']],
    ['limit 2 shows both in order', ['One', 'Two'], 2, ['One', 'Two']],
    ['limit 0 is one', ['One', 'Two'], 0, ['One']],
  ])('%s', (_n, errors, limit, shown) => {
    render(<ErrorText errors={errors} limit={limit} />);
    // The pattern matches any non-empty text, and queryAllByText returns an empty list where
    // getAllByText would throw, so the cases expecting nothing can pass.
    const texts = screen.queryAllByText(/./).map((t) => t.props.children);
    expect(texts).toEqual(shown);
  });
});
