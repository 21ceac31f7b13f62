/*
 * Draws the header shared by the doctor screens and makes it taller for each capability record.
 * Properties pass through `fromProps`, which turns values of unexpected kinds into plain ones, and
 * land in the state before every drawing; the methods read that state, not the raw properties. The
 * number of records sets the height, while the alias list and `hasCapability` decide which banners
 * fill the strip at the bottom. Navigation is left to `Header`, which receives the back route with
 * its defaults filled in.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Header, type HeaderProps } from '@/components/Header';
import { ProfileImage } from '@/components/ProfileImage';
import { size } from '@/core/utils/DeviceUtils';
import { hasCapability, type DoctorRecord } from './doctorRecord';
import { shownText } from '@/core/utils/values';

const profileBg = require('@/assets/images/profile_bg.png');

/**
 * Both heights are unscaled; `render` passes their sum through `size`. A banner uses
 * `CAPABILITY_HEIGHT` too, so changing it keeps the strip and the added height in step.
 */
export const BASE_HEIGHT = 220;
export const CAPABILITY_HEIGHT = 20;

/**
 * The order here is the order of the banners on screen, whatever the order of the doctor's
 * records. A record whose alias is not listed adds height but has no banner.
 */
export const CAPABILITY_BANNERS: { alias: string; title: string; color: string }[] = [
  { alias: 'covid_19_screening', title: 'COVID-19 Screening Doctor', color: '#b3494d' },
  { alias: 'womens_health_screening', title: "Women's Health Screening Doctor", color: '#4961a7' },
];

type Capabilities = DoctorRecord['capabilities'];

export interface DoctorHeaderProps {
  nameDoc?: string | null;
  type?: string | null;
  experience?: string | number | null;
  photo?: string | null;
  gender?: string | null;
  /** The doctor's capability records, as the server sent them; only `alias` is read. */
  capabilities?: Capabilities | unknown;
  navigation?: HeaderProps['navigation'];
  /** Route of the back arrow; "DoctorsScreen" when not given. */
  back?: string;
  backOptions?: Record<string, unknown>;
  backSettings?: Record<string, unknown>;
}

/**
 * The properties after cleaning: the texts are never null, "" stands for nothing to show, and
 * `capabilities` is an array, though its items are still unchecked.
 */
interface State {
  nameDoc: string;
  type: string;
  experience: string;
  photo: string | null;
  gender: string | null;
  capabilities: unknown[];
}

// Server values may be of any kind; only texts and numbers are shown.
const text = shownText;

/** The tall header of the doctor screens: picture, name, speciality, experience and screening banners. */
export class DoctorHeader extends React.Component<DoctorHeaderProps, State> {
  /**
   * React expects a component with `getDerivedStateFromProps` to have a state from the start, so
   * it is set here although that method fills it again before the first drawing.
   */
  state: State = DoctorHeader.fromProps(this.props);

  /**
   * An empty photo text becomes null, so `render` has one mark for no picture. Capabilities that
   * are not an array, such as a bare text, count as none and leave the height at 220.
   */
  static fromProps(props: DoctorHeaderProps): State {
    const photo = text(props.photo);
    return {
      nameDoc: text(props.nameDoc),
      type: text(props.type),
      experience: text(props.experience),
      photo: photo === '' ? null : photo,
      gender: typeof props.gender === 'string' ? props.gender : null,
      capabilities: Array.isArray(props.capabilities) ? props.capabilities : [],
    };
  }

  // The screens fill the doctor in after the first drawing: always show the current properties.
  static getDerivedStateFromProps(props: DoctorHeaderProps): State {
    return DoctorHeader.fromProps(props);
  }

  /**
   * The bare `hasCapability` in the body is the imported function. It is asked at each drawing, so
   * nothing about the answer is stored here.
   */
  hasCapability = (alias: string): boolean => hasCapability(this.state.capabilities, alias);

  /**
   * Counts records, not banners: broken records and those without a banner are included.
   */
  numberOfCapabilities = (): number => this.state.capabilities.length;

  /**
   * With no record this gives 220, with three 220 + 20 × 3 = 280.
   */
  calculateHeight = (): number => BASE_HEIGHT + CAPABILITY_HEIGHT * this.numberOfCapabilities();

  /**
   * Without records the strip is left out. With records but no matching banner the strip is drawn
   * empty, in line with the height already reserved.
   */
  renderCapabilities(): React.ReactNode {
    if (this.numberOfCapabilities() === 0) return null;
    return (
      <View style={styles.banners} testID="doctor-capabilities">
        {CAPABILITY_BANNERS.filter((banner) => this.hasCapability(banner.alias)).map((banner) => (
          <View key={banner.alias} style={[styles.banner, { backgroundColor: banner.color }]}>
            <Text style={styles.bannerText}>{banner.title}</Text>
          </View>
        ))}
      </View>
    );
  }

  /**
   * The route uses `||`, so an empty text also falls back to "DoctorsScreen"; the options and
   * settings use `??`, so only null or undefined become `{}`.
   */
  render(): React.ReactNode {
    const { back, backOptions, backSettings, navigation } = this.props;
    const st = this.state;
    return (
      <Header
        menu={false}
        height={size(this.calculateHeight())}
        bgImage={profileBg}
        back={back || 'DoctorsScreen'}
        backOptions={backOptions ?? {}}
        backSettings={backSettings ?? {}}
        navigation={navigation}
      >
        <View style={styles.content}>
          <View style={styles.frame} testID="doctor-photo">
            {/* A new doctor's picture gets a fresh try after an earlier one failed. */}
            <ProfileImage
              key={st.photo ?? ''}
              source={st.photo ? { uri: st.photo } : null}
              gender={st.gender}
              resizeMode="cover"
              style={styles.photo}
            />
          </View>
          <Text style={styles.name} accessibilityRole="header">
            {st.nameDoc}
          </Text>
          <View style={styles.halves}>
            <View style={styles.half}>
              <Text style={styles.caption}>Speciality</Text>
              <Text style={styles.value}>{st.type}</Text>
            </View>
            <View style={styles.divider} />
            <View style={styles.half}>
              <Text style={styles.caption}>Experience</Text>
              <Text style={styles.value}>{`${st.experience} yrs`}</Text>
            </View>
          </View>
        </View>
        {this.renderCapabilities()}
      </Header>
    );
  }
}

/**
 * Scaled once when the module loads. The frame is `size(6)` wider than the photo, which leaves a
 * white ring of half that around it, and each radius is half the width, which makes both round.
 */
const PHOTO = size(80);

const styles = StyleSheet.create({
  content: { flex: 1, alignSelf: 'flex-start', alignItems: 'center', paddingTop: size(20) },
  frame: {
    width: PHOTO + size(6),
    height: PHOTO + size(6),
    borderRadius: (PHOTO + size(6)) / 2,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2 },
  name: { color: '#fff', fontWeight: 'bold', fontSize: size(18), marginTop: size(8), textAlign: 'center' },
  halves: { flexDirection: 'row', alignItems: 'stretch', marginTop: size(8) },
  half: { width: size(130), alignItems: 'center' },
  divider: { width: StyleSheet.hairlineWidth || 1, backgroundColor: '#fff', marginHorizontal: size(10) },
  caption: { color: '#fff', fontSize: size(12), opacity: 0.85 },
  value: { color: '#fff', fontWeight: 'bold', fontSize: size(14), textAlign: 'center' },
  banners: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  banner: { height: size(CAPABILITY_HEIGHT), alignItems: 'center', justifyContent: 'center' },
  bannerText: { color: '#fff', fontWeight: 'bold', textAlign: 'center', fontSize: size(12) },
});

export default DoctorHeader;
