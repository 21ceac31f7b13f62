import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { Header, type HeaderProps } from '@/components/Header';
import { Colors } from '@/core/constants/Colors';
import { NavigationService } from '@/core/services/NavigationService';
import { size } from '@/core/utils/DeviceUtils';
import { backAction } from './trackerNavigation';

export interface TrackerHeaderProps {
  title: string;
  labelStyle?: StyleProp<TextStyle>;
  /** The route the back arrow opens; without it the bar has the menu button. */
  back?: string;
  navigation?: HeaderProps['navigation'];
  children?: React.ReactNode;
}

const BACK_PARAMS = { reload: true };

/** The back arrow returns to the screen below of the `back` route; only without one does a new one open. */
function goBack(back: string, navigation: TrackerHeaderProps['navigation']): void {
  if (navigation) {
    navigation.navigate(back, BACK_PARAMS, { pop: true, merge: true });
    return;
  }
  const ref = NavigationService.navigationRef;
  if (ref?.isReady()) ref.dispatch(backAction(back, BACK_PARAMS));
}

/** The bar of every tracker screen; a back arrow tells the screen it opens to reload. */
export function TrackerHeader({ title, labelStyle, back, navigation, children }: TrackerHeaderProps): React.ReactElement {
  return (
    <Header menu={!back} back={back} backOptions={BACK_PARAMS} navigation={navigation} onBack={back ? () => goBack(back, navigation) : undefined}>
      <View style={styles.middle}>
        <Text style={[styles.title, labelStyle]} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
      </View>
      {children}
    </Header>
  );
}

const styles = StyleSheet.create({
  middle: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: size(50) },
  title: { color: Colors.white, fontSize: size(20), textAlign: 'center' },
});

export default TrackerHeader;
