/*
 * Checks the browser's replacement for the native map, which shows its markers as a readable list
 * instead of drawing them. The tests render it with the props and ref calls used on the native
 * map, then look at roles, labels and texts. Between them they cover nested markers, a marker
 * without a title, a pressable marker and the camera methods.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MapView, Marker, type MapHandle } from './maps.web';

const PRACTICES = [
  { title: 'Rosebank Family Practice', description: '12 Baker St, Rosebank', coordinate: { latitude: -26.14, longitude: 28.04 } },
  { title: 'Umhlanga Medical', description: '3 Lighthouse Rd, Umhlanga', coordinate: { latitude: -29.72, longitude: 31.08 } },
];

describe('the map on the web', () => {
  it('lists each marker by title and description, also inside fragments and wrappers', () => {
    // The marker appears only once this component renders, so a map that merely looked through its
    // direct children would miss it.
    const Wrapped = () => <Marker {...PRACTICES[1]} />;
    render(
      <MapView style={{ width: 300, height: 190 }} scrollEnabled zoomEnabled pitchEnabled={false} rotateEnabled={false} maxZoomLevel={18}>
        <>
          <Marker {...PRACTICES[0]} />
        </>
        <Wrapped />
      </MapView>,
    );
    // The browser reads these as a list and its items (role and aria-label become ARIA there).
    const list = screen.getByLabelText('Map');
    expect(list.props.role).toBe('list');
    // The pattern matches a word from each title but not the list's own label 'Map'. The
    // comparison below also fixes the order: rows follow the markers as written.
    const rows = screen.getAllByLabelText(/Practice|Medical/);
    expect(rows.map((r) => [r.props.role, r.props['aria-label']])).toEqual([
      ['listitem', 'Rosebank Family Practice, 12 Baker St, Rosebank'],
      ['listitem', 'Umhlanga Medical, 3 Lighthouse Rd, Umhlanga'],
    ]);
    expect(screen.getByText('3 Lighthouse Rd, Umhlanga')).toBeTruthy();
    // Asks only that the caller's style is among those applied, leaving room for the map's own
    // styles beside it.
    expect(list.props.style).toEqual(expect.arrayContaining([{ width: 300, height: 190 }]));
  });

  it('names an untitled marker by its coordinates', () => {
    render(
      <MapView>
        <Marker coordinate={{ latitude: -33.92, longitude: 18.42 }} />
      </MapView>,
    );
    expect(screen.getByText('-33.92, 18.42')).toBeTruthy();
  });

  it('makes a marker with a press handler a button that reports its coordinate', () => {
    const onPress = jest.fn();
    render(
      <MapView>
        <Marker {...PRACTICES[0]} identifier="p1" onPress={onPress} />
      </MapView>,
    );
    // With a press handler the row is found as a button, under the same label of title and
    // description that a plain row has.
    fireEvent.press(screen.getByRole('button', { name: 'Rosebank Family Practice, 12 Baker St, Rosebank' }));
    // The event copies the native shape: the marker's identifier arrives as `id`. toMatchObject
    // allows further fields in the event.
    expect(onPress.mock.calls[0][0].nativeEvent).toMatchObject({ id: 'p1', coordinate: PRACTICES[0].coordinate });
  });

  it('takes the camera calls screens make on the native map without failing, and reports itself ready', () => {
    const onMapReady = jest.fn();
    let map: MapHandle | null = null;
    // The ref is filled while render runs, so the map's methods can be called right after it;
    // `void` keeps the callback from returning the assigned value.
    render(<MapView ref={(r) => void (map = r)} onMapReady={onMapReady} />);
    expect(onMapReady).toHaveBeenCalledTimes(1);
    // Only the absence of an exception is checked, since a list has no camera to move. The calls
    // must still exist, or screens written for the native map would fail here.
    expect(() => {
      map!.fitToCoordinates([PRACTICES[0].coordinate], { edgePadding: { top: 100, right: 10, bottom: 10, left: 10 }, animated: false });
      map!.animateToRegion({ ...PRACTICES[1].coordinate, latitudeDelta: 0.1, longitudeDelta: 0.1 });
      map!.animateCamera({ zoom: 12 });
      map!.fitToElements();
    }).not.toThrow();
  });
});
