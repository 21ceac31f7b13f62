/*
 * Stands in for the native map in a browser by drawing a scrollable box whose rows are the markers
 * passed as children. Marker data flows one way, from props to text. A row is a button when it has
 * a press handler and a plain list item otherwise. The exports carry the types both map twins
 * share, so a screen can hold a ref and make camera calls on either.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { LatLng, MapMarkerProps, MapViewProps, Region } from 'react-native-maps';
import type { MapsModule } from './mapsTypes';

export type { LatLng, MapMarkerProps, MapViewProps, Region };
export type { MapHandle } from './mapsTypes';

// The native map blanks the whole page when imported in a browser; this box lists what it would pin.

const place = (c: LatLng | undefined): string =>
  c && Number.isFinite(c.latitude) && Number.isFinite(c.longitude) ? `${c.latitude}, ${c.longitude}` : '';

/** A pinned place, drawn as a row with its title and description. */
function WebMarker(props: MapMarkerProps): React.ReactElement {
  const { title, description, coordinate, onPress, testID, identifier } = props;
  // The condition is `title || description`, so coordinates appear only when both are missing. A
  // description alone leaves the heading undefined and is shown once, in its own line. With
  // neither, latitude -26.1 and longitude 28 give "-26.1, 28".
  const heading = title || description ? title : place(coordinate);
  const label = [heading, description].filter(Boolean).join(', ');
  const body = (
    <>
      {heading ? <Text style={styles.title}>{heading}</Text> : null}
      {description ? <Text style={styles.description}>{description}</Text> : null}
    </>
  );
  if (onPress) {
    // The cast hides that only these three fields exist; a handler reading any other field of the
    // native event gets undefined here.
    const press = () =>
      onPress({ nativeEvent: { action: 'marker-press', id: identifier ?? '', coordinate } } as unknown as Parameters<typeof onPress>[0]);
    return (
      <Pressable testID={testID} style={styles.marker} onPress={press} accessibilityRole="button" accessibilityLabel={label}>
        {body}
      </Pressable>
    );
  }
  return (
    <View testID={testID} role="listitem" aria-label={label} style={styles.marker}>
      {body}
    </View>
  );
}

/** The map's place on the page: a box listing its markers. Camera calls are accepted and do nothing. */
class WebMapView extends React.Component<MapViewProps> {
  /**
   * No native map loads here, so mounting counts as ready; screens that wait for this callback
   * would otherwise never go on.
   */
  componentDidMount(): void {
    this.props.onMapReady?.();
  }

  /**
   * These empty methods must exist, because a screen calls them through its ref and a missing one
   * would throw.
   */
  fitToCoordinates(): void {}
  fitToElements(): void {}
  fitToSuppliedMarkers(): void {}
  animateToRegion(): void {}
  animateCamera(): void {}
  setCamera(): void {}

  render(): React.ReactNode {
    const { style, children, testID, onLayout } = this.props;
    return (
      <View testID={testID} style={[styles.box, style]} onLayout={onLayout} role="list" aria-label="Map">
        <ScrollView contentContainerStyle={styles.list}>{children}</ScrollView>
      </View>
    );
  }
}

export const MapView: MapsModule['MapView'] = WebMapView;
export const Marker: MapsModule['Marker'] = WebMarker;
export default MapView;

const styles = StyleSheet.create({
  box: { backgroundColor: '#eef3f2', borderColor: '#cfdcd9', borderWidth: 1, borderRadius: 4, overflow: 'hidden' },
  list: { padding: 8 },
  marker: { paddingVertical: 6, paddingHorizontal: 8, borderBottomColor: '#dde7e5', borderBottomWidth: StyleSheet.hairlineWidth },
  title: { fontWeight: 'bold', color: '#2c2a2b', fontSize: 14 },
  description: { color: '#606060', fontSize: 13, marginTop: 2 },
});
