import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BasicInfo, readRedirect } from './BasicInfoStandIn';

describe('readRedirect', () => {
  // The first five rows lack a usable route name and give null. In the last three the name is
  // valid, and a second or third element that is not a plain record becomes undefined.
  it.each([
    [undefined, null],
    ['DoctorAvailabilityScreen', null],
    [[], null],
    [[''], null],
    [[7, {}], null],
    [['Route'], ['Route', undefined, undefined]],
    [['Route', 'x', [1]], ['Route', undefined, undefined]],
    [['Route', { doctorID: 3 }, { key: 'k' }], ['Route', { doctorID: 3 }, { key: 'k' }]],
  ])('%j gives %j', (value, expected) => {
    expect(readRedirect(value)).toEqual(expected);
  });
});

describe('BasicInfo stand-in', () => {
  it('leads back through the redirect with its parameters and key', () => {
    const navigate = jest.fn();
    // The key must end up beside name and params in the navigate call, not inside params.
    const redirect = ['DoctorAvailabilityScreen', { doctorID: 3, bookingParams: {} }, { key: 'DoctorAvailabilityScreen-3' }];
    render(<BasicInfo route={{ params: { wtb: true, redirect } }} navigation={{ navigate }} />);
    expect(screen.getByText(/Booking needs your full profile/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back To Booking' }));
    expect(navigate).toHaveBeenCalledWith({
      name: 'DoctorAvailabilityScreen',
      params: { doctorID: 3, bookingParams: {} },
      key: 'DoctorAvailabilityScreen-3',
    });
  });

  it('without a redirect offers no booking way back and its arrow opens the profile', () => {
    const navigate = jest.fn();
    render(<BasicInfo route={{ params: {} }} navigation={{ navigate }} />);
    expect(screen.queryByRole('button', { name: 'Back To Booking' })).toBeNull();
    expect(screen.queryByText(/Booking needs/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigate).toHaveBeenCalledWith({ name: 'ProfileGeneralScreen', params: undefined });
  });
});
