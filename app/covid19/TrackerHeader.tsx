import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { Header, type HeaderProps } from '@/components/Header';
import { Colors } from '@/core/constants/Colors';
import { size } from '@/core/utils/DeviceUtils';

export interface TrackerHeaderProps {
  title: string;
  labelStyle?: StyleProp<TextStyle>;
  /** The route the back arrow opens; without it the bar has the menu button. */
  back?: string;
  navigation?: HeaderProps['navigation'];
  children?: React.ReactNode;
}

/** The bar of every tracker screen; a back arrow tells the screen it opens to reload. */
export function TrackerHeader({ title, labelStyle, back, navigation, children }: TrackerHeaderProps): React.ReactElement {
  return (
    <Header menu={!back} back={back} backOptions={{ reload: true }} navigation={navigation}>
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
