/*
 * Turns one loosely typed server record into a search result card. The record is copied from the
 * props into state once, and everything drawn is derived from that copy on render, with nested
 * values checked for being records before they are read. The listing mark picks the colours, the
 * capabilities pick the banners, and the profile supplies cities and experience. The two action
 * callbacks are read from the props at press time, so they may change between renders while the
 * doctor shown does not.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { CardActions, CardBanner } from '@/components/ListCardParts';
import { ProfileImage } from '@/components/ProfileImage';
import { isRecord } from '@/core/services/errors';
import { size, tablet } from '@/core/utils/DeviceUtils';
import { hasId } from '@/core/utils/ids';
import { doctorName, hasCapability, type DoctorRecord } from './doctorRecord';
import { recordsOf, shownText } from '@/core/utils/values';

/**
 * The bundler resolves these image paths when it builds the app, so each must stay a literal
 * string.
 */
const mailIcon = require('@/assets/images/mailfill.png');
const locationIcon = require('@/assets/images/locationicon.png');
const casesIcon = require('@/assets/images/cases.png');

/** A doctor record with the list's mark of where it came from. */
export type ListedDoctor = DoctorRecord & { _listing_type?: string };

export interface DoctorListItemProps {
  /**
   * Read only when the card is created; passing a different record to a mounted card changes
   * nothing on it.
   */
  doctor: ListedDoctor;
  index?: number;
  /**
   * Receives the id just as the record holds it, number or text, so the handler must accept
   * either.
   */
  navigateToDoctorDetails: (userId: unknown) => void;
  navigateToDoctorAvailability: (userId: unknown) => void;
}

interface State {
  doctor: ListedDoctor;
}

/**
 * Keyed by the listing mark. "primary" is the one entry, so a record marked "default" falls
 * through to the plain white pair.
 */
const CARD_COLOURS: Record<string, { outer: string; inner: string }> = {
  primary: { outer: '#8fd5de', inner: '#f5fafb' },
};
const PLAIN = { outer: '#ffffff', inner: '#ffffff' };

// Server values may be of any kind; only texts and numbers are shown.
const text = shownText;

/**
 * Gives the record entries of a list, and an empty list for a value that is no list, so the
 * callers below can map without checking first.
 */
const records = recordsOf;

/** The card of one doctor in the search results; it hands the doctor's user id to the list's two actions. */
export class DoctorListItem extends React.Component<DoctorListItemProps, State> {
  // Rows are keyed by user id, so a row keeps the doctor it was created with.
  state: State = { doctor: isRecord(this.props.doctor) ? this.props.doctor : {} };

  /**
   * Replaces a missing or malformed profile with an empty record, so callers can read fields such
   * as experience directly and get undefined.
   */
  private get profile(): Record<string, unknown> {
    const profile = this.state.doctor.profile;
    return isRecord(profile) ? profile : {};
  }

  /**
   * The bare name inside the arrow is the imported function, not this field, so the call does not
   * recurse.
   */
  hasCapability = (alias: string): boolean => hasCapability(this.state.doctor.capabilities, alias);

  /** The cities of the doctor's practices, in order, joined with ", "; practices without one are left out. */
  renderLocations = (): string =>
    records(this.profile.practice_memberships)
      .map((membership) => {
        // Each level is checked before the next is read: a membership without a practice record,
        // or a practice without an address record, ends as "" and is filtered out. Cities
        // "Durban", none and "Cape Town" give "Durban, Cape Town". Two practices in one city name
        // it twice.
        const practice = membership.practice;
        const address = isRecord(practice) ? practice.address : undefined;
        return isRecord(address) ? text(address.city) : '';
      })
      .filter((city) => city !== '')
      .join(', ');

  /**
   * The alias is the preferred key because it stays with its type when the list is reordered. A
   * type without one falls back to its position, so the third entry becomes "type-2".
   */
  renderConsultTypes = (): React.ReactNode =>
    records(this.state.doctor.accepted_consultation_types).map((type, i) => (
      <Text key={text(type.alias) || `type-${i}`} style={styles.consultType}>
        {text(type.name)}
      </Text>
    ));

  render(): React.ReactNode {
    const doctor = this.state.doctor;
    // An absent mark has no entry in the table either, so it also ends on the plain colours.
    const colours = CARD_COLOURS[text(doctor._listing_type)] ?? PLAIN;
    const userId = doctor.user_id;
    // A link that is no text becomes "", so the image component is always given a text as its uri.
    const photo = isRecord(doctor.photo) && typeof doctor.photo.link === 'string' ? doctor.photo.link : '';
    const type = isRecord(doctor.type) ? text(doctor.type.name) : '';
    const experience = text(this.profile.experience);
    // One side length serves both the disc and the image, and half of it as radius makes them
    // circles: a side of 60 gets a radius of 30.
    const avatar = size(tablet(100, 60));
    // Without a user id there is no profile or calendar to open.
    const canOpen = hasId(userId);
    // The two banner checks are independent, so a doctor with both capabilities gets both banners,
    // the COVID-19 one on top.
    return (
      <View style={[styles.card, { backgroundColor: colours.outer }]} testID={`doctor-card-${text(userId)}`}>
        {this.hasCapability('covid_19_screening') ? (
          <CardBanner text="COVID-19 Screening Doctor" color="#b3494d" />
        ) : null}
        {this.hasCapability('womens_health_screening') ? (
          <CardBanner text="Women's Health Screening Doctor" color="#4961a7" />
        ) : null}
        <View style={[styles.panel, { backgroundColor: colours.inner }]}>
          <View style={[styles.photoDisc, { width: avatar, height: avatar, borderRadius: avatar / 2 }]}>
            <ProfileImage
              source={{ uri: photo }}
              gender={this.profile.gender}
              style={{ width: avatar, height: avatar, borderRadius: avatar / 2 }}
            />
          </View>
          <View style={styles.details}>
            <View style={styles.nameRow}>
              <View style={styles.nameBox}>
                <Text style={styles.name}>{doctorName(doctor)}</Text>
                <Text style={styles.type}>{type}</Text>
              </View>
              {experience !== '' ? <Text style={styles.experience}>{`${experience} yrs Experience`}</Text> : null}
            </View>
            <View style={styles.line}>
              <Image source={mailIcon} style={styles.icon} resizeMode="contain" />
              <Text style={styles.lineText}>
                <Text style={styles.label}>Email :</Text> {text(doctor.email)}
              </Text>
            </View>
            <View style={styles.line}>
              <Image source={locationIcon} style={styles.icon} resizeMode="contain" />
              <Text style={styles.lineText} testID="doctor-locations">
                <Text style={styles.label}>Location(s) :</Text> {this.renderLocations()}
              </Text>
            </View>
            <View style={styles.line}>
              <Image source={casesIcon} style={styles.icon} resizeMode="contain" />
              <Text style={[styles.lineText, styles.label]}>Accepted Consultation Types(s):</Text>
            </View>
            <View testID="consult-types">{this.renderConsultTypes()}</View>
            <CardActions
              canOpen={canOpen}
              onMoreInformation={() => this.props.navigateToDoctorDetails(userId)}
              onNewAppointment={() => this.props.navigateToDoctorAvailability(userId)}
            />
          </View>
        </View>
      </View>
    );
  }
}

/**
 * These sizes are computed once, when the module loads, unlike the avatar size, which render
 * computes anew each time.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: size(10), marginBottom: size(10), borderRadius: size(6), overflow: 'hidden', padding: size(2) },
  panel: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: '#e2e2e2',
    borderRadius: size(6),
    padding: size(10),
  },
  photoDisc: { backgroundColor: '#e6e6e6', overflow: 'hidden', marginRight: size(10) },
  details: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start' },
  nameBox: { flex: 1 },
  name: { fontWeight: 'bold', color: '#2c2a2b', fontSize: size(15) },
  type: { color: '#909090', fontSize: size(13) },
  experience: { textAlign: 'right', color: '#2c2a2b', fontSize: size(12) },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: size(6) },
  icon: { width: size(14), height: size(14), marginRight: size(6) },
  lineText: { flex: 1, color: '#2c2a2b', fontSize: size(12) },
  label: { fontWeight: 'bold' },
  consultType: { marginLeft: size(20), color: '#2c2a2b', fontSize: size(12) },
});

export default DoctorListItem;
