// The native map; screens import it from here so that the web build gets its twin instead.
export { default as MapView, Marker } from 'react-native-maps';
export type { LatLng, MapMarkerProps, MapViewProps, Region } from 'react-native-maps';
export { default } from 'react-native-maps';
