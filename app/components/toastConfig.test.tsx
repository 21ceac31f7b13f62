/*
 * Renders the toast renderers directly, without the library's own host, and reads the styles that
 * end up on screen. They pin the bar colour for the four types, and which of the caller's styles
 * win over the fixed width and font size.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import type { BaseToastProps, ToastConfigParams } from 'react-native-toast-message';
import { toastConfig } from './toastConfig';

type Renderer = (params: ToastConfigParams<unknown> & BaseToastProps) => React.ReactNode;

/**
 * Calls the renderer as a plain function, with `own` overriding the default props, and returns the
 * flattened style of the toast's outer box.
 */
function show(type: string, own: Partial<BaseToastProps> = {}) {
  const Toast = toastConfig[type] as unknown as Renderer;
  render(<>{Toast({ type, text1: 'First line', text2: 'Second line', ...own } as never)}</>);
  // The toast's outer box is the nearest ancestor of the text that carries the left bar.
  let box = screen.getByText('First line').parent;
  // Climbs until an ancestor has a left bar colour. If there is none, `box` ends as null and the
  // return line throws, failing the test.
  while (box && StyleSheet.flatten(box.props.style)?.borderLeftColor === undefined) box = box.parent;
  return StyleSheet.flatten(box!.props.style);
}

describe('toastConfig', () => {
  it.each([
    ['info', '#30abd7'],
    ['success', '#3bb79b'],
    ['error', '#ad3333'],
    ['warning', '#f1b54d'],
  ])('draws "%s" with a %s bar, 60%% wide, both lines at size 20', (type, colour) => {
    const box = show(type);
    expect(box).toMatchObject({ borderLeftColor: colour, width: '60%' });
    expect(screen.getByText('First line')).toHaveStyle({ fontSize: 20 });
    expect(screen.getByText('Second line')).toHaveStyle({ fontSize: 20 });
  });

  // Later entries of a style array win: the caller's `#123456` comes after the default colour,
  // while `60%` comes after the caller's 200 and 20 after its 11 and 12. Properties that nothing
  // fixes, such as `marginTop: 9`, pass through.
  it("lets the caller's style recolour the bar but not resize the toast or its text", () => {
    const box = show('info', {
      style: { borderLeftColor: '#123456', width: 200, marginTop: 9 },
      text1Style: { fontSize: 11, color: '#222' },
      text2Style: { fontSize: 12 },
    });
    expect(box).toMatchObject({ borderLeftColor: '#123456', width: '60%', marginTop: 9 });
    expect(screen.getByText('First line')).toHaveStyle({ fontSize: 20, color: '#222' });
    expect(screen.getByText('Second line')).toHaveStyle({ fontSize: 20 });
  });
});
