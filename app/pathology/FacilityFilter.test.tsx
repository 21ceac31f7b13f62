/*
 * Renders the filter panel on its own, presses its tabs and options, and checks the outcome on
 * screen or in the component's state through a ref. A stubbed server answers the medical aid
 * request the panel sends on mounting, with two aids unless a test replaces that route. Each test
 * starts by awaiting showPanel, which gives that request time to finish before anything is
 * pressed.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { PlaceResult } from '@/components/AddressPicker';
import { Logger } from '@/core/services/Logger';
import { answerServer } from '@test/answerServer';
import { FacilityFilter, type FacilityFilterProps } from './FacilityFilter';

const AIDS = [
  { id: 3, name: 'Bonitas' },
  { id: 4, name: 'Discovery' },
];

const api = answerServer({ routes: () => ({ 'GET /specialists/medical-aid': { body: AIDS } }) });

const button = (name: string) => screen.getByRole('button', { name });
const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

async function showPanel(props: FacilityFilterProps = {}): Promise<React.RefObject<FacilityFilter | null>> {
  const ref = React.createRef<FacilityFilter>();
  render(<FacilityFilter ref={ref} {...props} />);
  // The wait runs inside act so that the state update caused by the aids' answer is flushed before
  // the test goes on.
  await act(async () => new Promise((r) => setTimeout(r, 30)));
  return ref;
}

describe('the facility filter panel', () => {
  it('opens on what the list applied: "Both" and its aid chosen, the aid list shown at once', async () => {
    // Payment 3 takes an aid, so aid '4' survives the opening and marks Discovery, while Bonitas,
    // id 3, stays unmarked.
    const ref = await showPanel({ filterPaymentMethod: 3, filterSelectedMedicalAid: '4', filterCapabilities: ['covid_19_testing_site'] });
    expect(screen.getByRole('button', { name: 'COVID-19 Testing Services' })).toBeSelected();
    tab('Payment method');
    expect(button('Both')).toBeSelected();
    expect(await screen.findByRole('button', { name: 'Discovery' })).toBeSelected();
    expect(button('Bonitas')).not.toBeSelected();
    expect(ref.current!.state.showMedicalAid).toBe(true);
  });

  it('"Cash" after an aid drops the aid with its list, so no hidden aid is applied', async () => {
    const ref = await showPanel();
    tab('Payment method');
    fireEvent.press(button('Medical Aid'));
    fireEvent.press(await screen.findByRole('button', { name: 'Bonitas' }));
    // The server sends the id as the number 3; the panel holds it as the string '3'.
    expect(ref.current!.state.selectedMedicalAid).toBe('3');
    fireEvent.press(button('Cash'));
    expect(screen.queryByTestId('medical-aid-list')).toBeNull();
    expect(ref.current!.state).toMatchObject({ selectedPaymentMethod: 1, selectedMedicalAid: '' });
    // Back to an option with aids: the list shows again with nothing chosen.
    fireEvent.press(button('Both'));
    expect(await screen.findByRole('button', { name: 'Bonitas' })).not.toBeSelected();
  });

  it('an aid applied with cash (an old bad filter) is not carried into the panel', async () => {
    // Payment 1 takes no aid, so the '3' passed beside it is replaced by '' when the state is
    // first built.
    const ref = await showPanel({ filterPaymentMethod: 1, filterSelectedMedicalAid: '3' });
    expect(ref.current!.state.selectedMedicalAid).toBe('');
  });

  it('"COVID-19 Testing Services" twice holds the alias once; switching tabs keeps every choice', async () => {
    const ref = await showPanel();
    fireEvent.press(button('COVID-19 Testing Services'));
    fireEvent.press(button('COVID-19 Testing Services'));
    expect(ref.current!.state.filterCapabilities).toEqual(['covid_19_testing_site']);
    tab('Payment method');
    fireEvent.press(button('Medical Aid'));
    // Leaving a tab removes its options from the screen, so the checks after coming back prove
    // that the choices live in the panel's state and not in the buttons.
    tab('Location');
    tab('I am looking for');
    expect(button('COVID-19 Testing Services')).toBeSelected();
    tab('Payment method');
    expect(button('Medical Aid')).toBeSelected();
  });

  it('"Clear All" drops every choice and keeps the tab', async () => {
    // Every prop is filled, so each empty value expected below was really cleared and not just
    // never set.
    const ref = await showPanel({ filterPaymentMethod: 2, filterSelectedMedicalAid: '3', filterLocation: '-26.1,28', searchedAddress: 'Sandton City', filterCapabilities: ['covid_19_testing_site'] });
    tab('Payment method');
    fireEvent.press(button('Clear All'));
    expect(ref.current!.state).toMatchObject({
      activeTab: 2,
      selectedPaymentMethod: '',
      selectedMedicalAid: '',
      filterLocation: '',
      searchedAddress: '',
      showMedicalAid: false,
      filterCapabilities: [],
    });
  });

  it.each<[string, unknown, string]>([
    ['with coordinates', { address: 'Sandton City', location: { latitude: -26.1, longitude: 28.05 } }, '-26.1,28.05'],
    ['without a location', { address: 'Nowhere', location: null }, ''],
    ['with a latitude only', { address: 'Half', location: { latitude: -26.1, longitude: '' } }, ''],
    ['with coordinates that are no numbers', { address: 'Odd', location: { latitude: 'north', longitude: 'east' } }, ''],
  ])('a place %s sets the location only when it can be sent', async (_name, place, location) => {
    // The panel opens with no location, so a refused place shows as two empty strings: neither the
    // coordinates nor the address is taken.
    const ref = await showPanel();
    act(() => ref.current!.selectAddress(place as PlaceResult));
    expect(ref.current!.state.filterLocation).toBe(location);
    expect(ref.current!.state.searchedAddress).toBe(location ? 'Sandton City' : '');
  });

  it('the aids are asked for at each opening; a failure is logged and leaves none to choose', async () => {
    // The route must be replaced before showPanel, because mounting already sends the request.
    api.routes.set('GET /specialists/medical-aid', { status: 500, body: { message: 'Server Error' } });
    const logged = jest.spyOn(Logger, 'httpError').mockImplementation(() => undefined);
    await showPanel({ filterPaymentMethod: 2 });
    tab('Payment method');
    // The list's container depends on the payment option alone, so it is there even with no aids
    // in it.
    expect(screen.getByTestId('medical-aid-list')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Bonitas' })).toBeNull();
    expect(logged).toHaveBeenCalledWith(expect.anything(), '[facility-filter-medical-aids]');
    // One opening sends one request; a failure does not set off another.
    expect(api.sent('GET /specialists/medical-aid')).toHaveLength(1);
  });
});
