/*
 * Shows a full-screen address search. `PlaceSearchField` takes care of the text box and the
 * suggestions, while this screen supplies its settings, icons and callbacks. A chosen suggestion
 * goes to `showAddress`, whose result returns to the field as the text to show; failures end in
 * the log.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { placeDetails, type PlacePrediction } from '@/core/platform/places';
import { Logger } from '@/core/services/Logger';
import { size } from '@/core/utils/DeviceUtils';
import { PlaceSearchField } from './AddressPicker';

const locationIcon = require('@/assets/images/locationicon.png');
const searchIcon = require('@/assets/images/search.png');

/**
 * With 2, "D" sends nothing and "Du" is the first text that is searched.
 */
export const LOCATION_SEARCH_MIN_LENGTH = 2;
export const LOCATION_SEARCH_DEBOUNCE_MS = 200;
/**
 * One shared object, so `options` hands back the same reference on each call.
 */
const SEARCH_OPTIONS = { language: 'en', types: 'address' };

/** Route "LocationScreen": an address search field; a chosen suggestion shows its full address. */
export class LocationSearchScreen extends React.Component<object> {
  /**
   * Turns a failed lookup into undefined instead of a rejection; the field then keeps the
   * suggestion's own text. Only the formatted address is requested, since nothing else is used.
   */
  private showAddress = async (prediction: PlacePrediction): Promise<string | undefined> => {
    try {
      const place = await placeDetails(prediction.place_id, { fields: ['formatted_address'] });
      return place.address;
    } catch (e) {
      Logger.httpError(e, '[location-search-details]');
      return undefined;
    }
  };

  /**
   * Has its own log tag, so failed suggestion searches can be told from failed details lookups.
   */
  private logFailure = (error: unknown): void => {
    Logger.httpError(error, '[location-search-autocomplete]');
  };

  render(): React.ReactNode {
    return (
      <View style={styles.root}>
        <PlaceSearchField
          placeholder="Search"
          initialText=""
          minLength={LOCATION_SEARCH_MIN_LENGTH}
          debounceMs={LOCATION_SEARCH_DEBOUNCE_MS}
          autoFocus={false}
          returnKeyType="search"
          options={() => SEARCH_OPTIONS}
          onSelect={this.showAddress}
          onError={this.logFailure}
          left={<Image source={locationIcon} style={styles.side} resizeMode="contain" accessibilityIgnoresInvertColors />}
          right={<Image source={searchIcon} style={styles.side} resizeMode="contain" accessibilityIgnoresInvertColors />}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  side: { width: size(24), height: size(24), marginHorizontal: size(6) },
});

export default LocationSearchScreen;
