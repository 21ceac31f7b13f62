/*
 * Mounts the messaging stack in a real navigation container and drives it through the container's
 * reference, as code outside a screen would. One check opens the new-conversation route, presses
 * its Back button and reads the route names left on the stack.
 */
import React from 'react';
import { CommonActions, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationService } from '@/core/services/NavigationService';
import { MessagingStack } from './InboxScreens';

// The app's own container reference, as the root gives it, so navigation from outside a screen lands here too.
let ref: typeof NavigationService.navigationRef;

function show(): void {
  ref = NavigationService.navigationRef;
  render(
    <NavigationContainer ref={ref}>
      <MessagingStack />
    </NavigationContainer>,
  );
}

const stack = () => (ref.getRootState() as NavigationState).routes.map((r) => r.name);

describe('MessagingStack, the new-conversation stand-in', () => {
  it('goes back to the conversation list below it instead of pushing another', async () => {
    show();
    // The second round starts from the state the first one left, so a Back that pushed a list
    // would leave two routes and fail.
    for (let round = 0; round < 2; round++) {
      act(() => ref.dispatch(CommonActions.navigate('MessagingCreateScreen')));
      expect(await screen.findByRole('header', { name: 'New Conversation' })).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(stack()).toEqual(['MessagingScreen']));
      expect(ref.canGoBack()).toBe(false);
    }
  });
});
