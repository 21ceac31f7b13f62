/*
 * Builds pieces of a profile page: a titled block, the toggle under a shortened list, and a map of
 * places. None of them keeps React state. The toggle only reports which state is wanted, so the
 * caller has to hold the expanded flag and cut the list itself. The map keeps just a ref to its
 * view, which it uses to fit the markers once the view has been laid out.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Colors } from '@/core/constants/Colors';
import { MapView, Marker } from '@/core/platform/maps';
import { size } from '@/core/utils/DeviceUtils';

/** One titled part of a profile page, its icon on the left. */
export function ProfileBlock({
  title,
  icon,
  iconTint,
  children,
}: {
  title: string;
  icon: ImageSourcePropType;
  iconTint?: string;
  children: React.ReactNode;
}): React.ReactElement {
  return (
    <View style={styles.block} accessibilityLabel={title}>
      <Image source={icon} style={[styles.blockIcon, iconTint ? { tintColor: iconTint } : null]} resizeMode="contain" />
      <View style={styles.blockBody}>
        <Text style={styles.blockTitle}>{title}</Text>
        {children}
      </View>
    </View>
  );
}

/**
 * Under a list cut to its first few: a fade with "Show More (total)", or "Show Less" once opened;
 * nothing when the whole list fits.
 */
export function ShowMoreToggle({
  total,
  collapsedCount,
  expanded,
  onToggle,
}: {
  total: number;
  collapsedCount: number;
  expanded: boolean;
  /**
   * Receives the state wanted next, so the caller can store it as it is.
   */
  onToggle: (expanded: boolean) => void;
}): React.ReactElement | null {
  // With 5 entries and a collapsed count of 5 nothing is hidden, so there is nothing to open or
  // close, whatever expanded says.
  if (total <= collapsedCount) return null;
  if (expanded) {
    return (
      <Pressable accessibilityRole="button" onPress={() => onToggle(false)}>
        <Text style={styles.toggle}>Show Less</Text>
      </Pressable>
    );
  }
  // The fade sits at a negative top, over the end of the list above, and takes no room in the
  // layout. With pointerEvents at none, touches there still reach the list.
  return (
    <View>
      <LinearGradient colors={['rgba(255,255,255,0)', '#fff']} style={styles.fade} pointerEvents="none" />
      <Pressable accessibilityRole="button" onPress={() => onToggle(true)}>
        <Text style={styles.toggle}>{`Show More (${total})`}</Text>
      </Pressable>
    </View>
  );
}

export interface ProfileMarker {
  key: string;
  latitude: number;
  longitude: number;
  title: string;
  description?: string;
}

interface MapHandle {
  /**
   * Optional, as is the call in fit, so a map view lacking this method is still drawn, just not
   * fitted.
   */
  fitToCoordinates?: (coordinates: { latitude: number; longitude: number }[], options?: object) => void;
}

/** The places of a profile on a small map, fitted to its markers once laid out; nothing without markers. */
export function ProfileMap({
  markers,
  width,
  testID,
  provider,
}: {
  markers: readonly ProfileMarker[];
  width: number;
  testID?: string;
  provider?: 'google';
}): React.ReactElement | null {
  // The hook stands before the empty check because React needs the same hooks in the same order on
  // each render, also when markers come or go.
  const map = React.useRef<MapHandle | null>(null);
  if (markers.length === 0) return null;
  // Runs from onLayout, when the view has a size to fit into; a change of markers alone does not
  // call it.
  const fit = (): void => {
    const coordinates = markers.map(({ latitude, longitude }) => ({ latitude, longitude }));
    map.current?.fitToCoordinates?.(coordinates, { edgePadding: { top: 100, right: 10, bottom: 10, left: 10 }, animated: false });
  };
  return (
    <MapView
      ref={(ref: unknown) => {
        map.current = ref as MapHandle | null;
      }}
      testID={testID}
      provider={provider}
      style={{ width, height: size(190), alignSelf: 'center' }}
      scrollEnabled
      zoomEnabled
      pitchEnabled={false}
      rotateEnabled={false}
      maxZoomLevel={18}
      onLayout={fit}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.key}
          coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
          title={marker.title}
          description={marker.description}
        />
      ))}
    </MapView>
  );
}

const styles = StyleSheet.create({
  block: { flexDirection: 'row', paddingVertical: size(10) },
  blockIcon: { width: 25, height: 25, marginRight: size(12) },
  blockBody: { flex: 1 },
  blockTitle: { fontWeight: 'bold', color: Colors.darker, fontSize: size(15), marginBottom: size(4) },
  fade: { position: 'absolute', left: 0, right: 0, top: -size(30), height: size(30) },
  toggle: { color: Colors.secondary, fontWeight: 'bold', fontSize: size(14), paddingVertical: size(4) },
});
