/*
 * Draws the card of one facility: logo, names, contact lines, services and two buttons. It keeps
 * no state, so what it shows is worked out from the facility on each render, with the feature
 * switch and the integration type deciding on the optional parts. Navigation stays with the
 * parent, which receives the id through two callbacks.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { CardActions, CardBanner } from '@/components/ListCardParts';
import { ProfileImage } from '@/components/ProfileImage';
import { Colors } from '@/core/constants/Colors';
import { FeatureService } from '@/core/services/FeatureService';
import { size, tablet } from '@/core/utils/DeviceUtils';
import { COVID_TESTING_CAPABILITY, facilityHasCapability, INTEGRATION_TYPES, type Facility } from './pathologyApi';

const mailIcon = require('@/assets/images/mailfill.png');
const locationIcon = require('@/assets/images/locationicon.png');
const clockIcon = require('@/assets/images/appointment_clock.png');
const casesIcon = require('@/assets/images/cases.png');

/** The fixed opening hours the PathCare sites keep. */
export const PATH_CARE_OPENING_HOURS = '08:00 - 16:00 (Mon - Fri)';

export interface FacilityListItemProps {
  /**
   * Already parsed: its id is '' when there is none, and its capabilities are a list.
   */
  facility: Facility;
  navigateToFacilityDetails: (facilityId: string) => void;
  navigateToFacilityAvailability: (facilityId: string) => void;
}

/** The card of one testing site; it hands the facility's id to the list's two actions. */
export class FacilityListItem extends React.Component<FacilityListItemProps> {
  /** The testing site band shows only while the COVID-19 feature is on. */
  hasCapability = (alias: string): boolean =>
    facilityHasCapability(this.props.facility, alias) && FeatureService.featureEnabled('covid_19');

  /** The cities of the addresses that have one, joined with ", ". */
  renderLocations = (): string =>
    this.props.facility.addresses
      .map((a) => a.city.trim())
      .filter((city) => city !== '')
      .join(', ');

  /**
   * Has three outcomes: no capabilities give "N/A", capabilities with a parent are listed by name,
   * and a list of only top-level ones gives nothing at all. A testing site (no parent) with a PCR
   * test below it shows just the PCR test.
   */
  renderServicesProvided = (): React.ReactNode => {
    const { capabilities } = this.props.facility;
    if (capabilities.length === 0) return <Text style={styles.service}>N/A</Text>;
    // The index is part of the key, so a capability id that occurs twice does not produce two
    // equal keys.
    return capabilities
      .filter((c) => c.parentId !== null)
      .map((c, i) => (
        <Text key={`${c.id}-${i}`} style={styles.service}>
          {c.name}
        </Text>
      ));
  };

  /**
   * Label and value are nested in one text element, so they wrap together and are read as one
   * string, such as "Location: Sandton, Rosebank". An empty value still leaves the label visible.
   * `icon` is a number because React Native's `require` yields a numeric id for an image.
   */
  renderLine(icon: number, label: string, value: string, testID?: string): React.ReactElement {
    return (
      <View style={styles.line}>
        <Image source={icon} style={styles.icon} resizeMode="contain" />
        <Text style={styles.lineText} testID={testID}>
          <Text style={styles.label}>{label}</Text> {value}
        </Text>
      </View>
    );
  }

  /**
   * The logo's address serves as key of the image, so a changed logo mounts a new one and nothing
   * kept for the old address carries over. A missing or empty logo gives a null source. The
   * services heading is built by hand instead of with `renderLine`, as its values follow in rows
   * of their own.
   */
  render(): React.ReactNode {
    const facility = this.props.facility;
    // Sizes both the disc and the image; half of it as radius makes them round, for instance 30
    // for a side of 60.
    const avatar = size(tablet(100, 60));
    // Without an id there are no details or calendar to open.
    const canOpen = facility.id !== '';
    return (
      <View style={styles.card} testID={`facility-card-${facility.id}`}>
        {this.hasCapability(COVID_TESTING_CAPABILITY) ? (
          <CardBanner text="COVID-19 Testing Facility" color="#b3494d" />
        ) : null}
        <View style={styles.panel}>
          <View style={[styles.logoDisc, { width: avatar, height: avatar, borderRadius: avatar / 2 }]}>
            <ProfileImage
              key={facility.logo ?? ''}
              source={facility.logo ? { uri: facility.logo } : null}
              type="facility"
              style={{ width: avatar, height: avatar, borderRadius: avatar / 2 }}
            />
          </View>
          <View style={styles.details}>
            <Text style={styles.company}>{facility.company}</Text>
            <Text style={styles.name}>{facility.name}</Text>
            {this.renderLine(mailIcon, 'Email :', facility.email)}
            {this.renderLine(locationIcon, 'Location:', this.renderLocations(), 'facility-locations')}
            {facility.integrationType === INTEGRATION_TYPES.PATH_CARE_VERMAAK
              ? this.renderLine(clockIcon, 'Opening Hours:', PATH_CARE_OPENING_HOURS)
              : null}
            <View style={styles.line}>
              <Image source={casesIcon} style={styles.icon} resizeMode="contain" />
              <Text style={[styles.lineText, styles.label]}>Services Provided:</Text>
            </View>
            <View testID="facility-services">{this.renderServicesProvided()}</View>
            <CardActions
              canOpen={canOpen}
              onMoreInformation={() => this.props.navigateToFacilityDetails(facility.id)}
              onNewAppointment={() => this.props.navigateToFacilityAvailability(facility.id)}
            />
          </View>
        </View>
      </View>
    );
  }
}

/**
 * The card hides its overflow so that the banner at the top is cut to the rounded corners, and the
 * logo disc does the same for the image. Services are indented by size(20), the icon's 14 plus its
 * margin of 6, so they line up with the text of the lines above.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: size(10), marginBottom: size(10), borderRadius: size(6), overflow: 'hidden', backgroundColor: '#fff' },
  panel: { flexDirection: 'row', borderWidth: 1, borderColor: '#e2e2e2', borderRadius: size(6), padding: size(10) },
  logoDisc: { backgroundColor: '#e6e6e6', overflow: 'hidden', marginRight: size(10) },
  // A flex child may not shrink below its longest word unless told: long e-mail addresses must wrap.
  details: { flex: 1, minWidth: 0 },
  company: { fontWeight: 'bold', color: Colors.darker, fontSize: size(15) },
  name: { color: '#909090', fontSize: size(13) },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: size(6) },
  icon: { width: size(14), height: size(14), marginRight: size(6) },
  lineText: { flex: 1, minWidth: 0, color: Colors.darker, fontSize: size(12) },
  label: { fontWeight: 'bold' },
  service: { marginLeft: size(20), color: Colors.darker, fontSize: size(12) },
});

export default FacilityListItem;
