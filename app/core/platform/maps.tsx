// The native map; screens import it from here so that the web build gets its twin instead.
import NativeMapView, { Marker as NativeMarker } from 'react-native-maps';
import type { MapsModule } from './mapsTypes';

export type { LatLng, MapMarkerProps, MapViewProps, Region } from 'react-native-maps';
export type { MapHandle } from './mapsTypes';

export const MapView: MapsModule['MapView'] = NativeMapView;
export const Marker: MapsModule['Marker'] = NativeMarker;
export default MapView;
