/*
 * Follows one failure through the boundary: a child throws, the message shows, the error is
 * logged, and a retry draws the child once it can succeed.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Logger } from '@/core/services/Logger';
import { ErrorBoundary } from './ErrorBoundary';

describe('ErrorBoundary', () => {
  it('shows a message in place of a screen that throws, logs it, and draws again on "Try again"', () => {
    // React itself writes caught render errors to the console, which would clutter the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const logged = jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
    let fail = true;
    function Screen(): React.ReactElement {
      if (fail) throw new Error('bad record');
      return <Text>Dashboard drawn</Text>;
    }
    render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('[render-failure]', expect.objectContaining({ message: 'bad record' }));

    // This must come before the press, because "Try again" redraws the child at once and it would
    // throw again.
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Dashboard drawn')).toBeTruthy();
    jest.restoreAllMocks();
  });
});
