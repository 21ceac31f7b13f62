import type React from 'react';
import type NativeMapView from 'react-native-maps';
import type { MapMarkerProps, MapViewProps } from 'react-native-maps';
import type { Twin } from './twin';

/** The camera calls a screen may make on a map it holds a ref to. */
export type MapHandle = Pick<
  NativeMapView,
  'fitToCoordinates' | 'fitToElements' | 'fitToSuppliedMarkers' | 'animateToRegion' | 'animateCamera' | 'setCamera'
>;

export type MapViewComponent = new (props: MapViewProps) => React.Component<MapViewProps> & MapHandle;

/** What both map twins export. */
export interface MapsModule {
  MapView: MapViewComponent;
  Marker: React.ComponentType<MapMarkerProps>;
  default: MapViewComponent;
}

export type MapsTwins = [
  Twin<MapsModule, typeof import('./maps')>,
  Twin<MapsModule, typeof import('./maps.web')>,
];
