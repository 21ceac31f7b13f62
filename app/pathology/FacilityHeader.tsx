import React from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { Header, type HeaderProps } from '@/components/Header';
import { ProfileImage } from '@/components/ProfileImage';
import { size } from '@/core/utils/DeviceUtils';
import { shownText } from '@/core/utils/values';

export { INTEGRATION_TYPES } from './pathologyApi';

const profileBg = require('@/assets/images/profile_bg.png');

/** The header's design height; it does not grow with what the facility shows. */
export const FACILITY_HEADER_HEIGHT = 200;

export interface FacilityHeaderProps {
  /** The facility's own name. */
  facilityName?: string | null;
  companyName?: string | null;
  /** The logo's address; the facility picture stands in without one. */
  photo?: string | null;
  /** Route of the back arrow. */
  back?: string;
  backOptions?: Record<string, unknown>;
  /** Extra settings of the back navigation, such as the route key. */
  backSettings?: Record<string, unknown>;
  navigation?: HeaderProps['navigation'];
}

/** The tall header of every screen about one facility: logo, company and name, and the back arrow. */
export class FacilityHeader extends React.Component<FacilityHeaderProps> {
  calculateHeight = (): number => FACILITY_HEADER_HEIGHT;

  render(): React.ReactNode {
    const { back, backOptions, backSettings, navigation } = this.props;
    const photo = shownText(this.props.photo).trim();
    const company = shownText(this.props.companyName);
    const name = shownText(this.props.facilityName);
    return (
      <Header
        menu={false}
        height={size(this.calculateHeight())}
        bgImage={profileBg}
        back={back || 'PathologyLandingScreen'}
        backOptions={backOptions ?? {}}
        backSettings={backSettings ?? {}}
        navigation={navigation}
      >
        <View style={styles.content}>
          <View style={styles.frame} testID="facility-logo">
            {/* Another logo gets a fresh try after an earlier one failed to load. */}
            <ProfileImage key={photo} source={photo ? { uri: photo } : null} type="facility" resizeMode="cover" style={styles.logo} />
          </View>
          {company !== '' ? (
            <Text style={styles.company} accessibilityRole="header">
              {company}
            </Text>
          ) : null}
          {name !== '' ? <Text style={[styles.name, { maxWidth: Dimensions.get('window').width / 2 }]}>{name}</Text> : null}
        </View>
      </Header>
    );
  }
}

const FRAME = size(80);
const LOGO = size(70);

const styles = StyleSheet.create({
  content: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: FRAME,
    height: FRAME,
    borderRadius: FRAME / 2,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: LOGO, height: LOGO, borderRadius: LOGO / 2 },
  company: { color: '#fff', fontWeight: 'bold', fontSize: size(16), marginTop: size(8), textAlign: 'center' },
  name: { color: '#fff', fontWeight: 'bold', fontSize: size(15), textAlign: 'center', marginTop: size(2) },
});

export default FacilityHeader;
