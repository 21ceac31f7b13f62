import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { BuildConfig } from '@/core/config/BuildConfig';
import { openUrlLink, size } from '@/core/utils/DeviceUtils';

export interface AdviceLinksProps {
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  /** What stands between "CDC:" and its link: a tab on the tracker screens, a no-break space on the advice screen. */
  gap?: string;
}

/** "Please refer to..." with the CDC's and the WHO's COVID-19 pages; addresses and texts are settings. */
export function AdviceLinks({ style, textStyle, linkStyle, gap = '\t' }: AdviceLinksProps): React.ReactElement {
  const link = (label: string, url: string, name: string) => (
    <Text style={[styles.link, linkStyle]} accessibilityRole="link" accessibilityLabel={`${name}: ${label}`} onPress={() => void openUrlLink(url)}>
      {label}
    </Text>
  );
  return (
    <View style={[styles.box, style]}>
      <Text style={[styles.text, textStyle]}>
        Please refer to the following websites for details:{'\n'}
        CDC:{gap}
        {link(BuildConfig.CDC_LINK_TEXT, BuildConfig.CDC_COVID19_URL, 'CDC')}
        {'\n'}
        WHO:{gap}
        {link(BuildConfig.WHO_LINK_TEXT, BuildConfig.WHO_COVID19_URL, 'WHO')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#3bbc95', borderRadius: size(4), padding: size(15), marginVertical: size(15) },
  text: { color: '#fff', fontSize: size(14), lineHeight: size(22) },
  link: { color: '#1952a3', textDecorationLine: 'underline' },
});
