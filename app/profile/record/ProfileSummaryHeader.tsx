/*
 * Draws the tall header with avatar, name, sex, age and blood type of the signed-in user.
 * `summaryOf` turns the loosely typed user record into display-ready strings, with `ageOf` working
 * out the age. The component keeps that result in state and builds it anew on each 'refresh'
 * event, so rendering does no checking of its own.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';
import { Header } from '@/components/Header';
import { MaterialIcon } from '@/components/MaterialIcon';
import { ProfileImage } from '@/components/ProfileImage';
import { Colors } from '@/core/constants/Colors';
import { isRecord } from '@/core/services/errors';
import { UserService } from '@/core/services/UserService';
import type { UserRecord } from '@/core/services/UserStore';
import { size } from '@/core/utils/DeviceUtils';

const background = require('@/assets/images/profile_bg.png');

/**
 * Everything here is ready to display: missing texts already hold their placeholder or an empty
 * string, and `photo` is null when there is no link.
 */
export interface SummaryValues {
  photo: { uri: string } | null;
  name: string;
  gender: string;
  age: string;
  bloodType: string;
}

/**
 * Turns anything that is not a string into '', so the callers can test for a missing value with
 * plain truthiness.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Whole years from a "YYYY-MM-DD" birthday to `now`; "N/A" without a readable birthday. */
export function ageOf(birthday: unknown, now: Date = new Date()): string {
  const day = textOf(birthday);
  if (!/^\d{4}-\d{2}-\d{2}/.test(day)) return 'N/A';
  // Keeps the calendar day and cuts off a time part, so "1990-05-17T00:00:00Z" cannot slip to the
  // day before in a time zone west of UTC.
  const born = dayjs(day.slice(0, 10));
  if (!born.isValid()) return 'N/A';
  // `diff` cuts off the unfinished year: born 1990-05-17, the age is 35 on 2026-05-16 and 36 a day
  // later.
  return String(dayjs(now).diff(born, 'year'));
}

/** The header's values from the signed-in user; every member may be missing. */
export function summaryOf(user: UserRecord, now: Date = new Date()): SummaryValues {
  // A user without a profile object gives null here, and the profile fields below then take their
  // placeholders instead of throwing.
  const profile = isRecord(user.profile) ? user.profile : null;
  const link = isRecord(user.photo) ? textOf(user.photo.link) : '';
  const gender = profile ? textOf(profile.gender) : '';
  const blood = profile && isRecord(profile.blood_type) ? textOf(profile.blood_type.name) : '';
  // `||` and truthiness are used rather than `??` because `textOf` reports a missing text as ''. A
  // gender of "female" becomes "Female", and `trim` removes the space left over when just one of
  // the two names is present.
  return {
    photo: link ? { uri: link } : null,
    name: profile ? `${textOf(profile.first_name)} ${textOf(profile.last_name)}`.trim() : '',
    gender: gender ? gender.charAt(0).toUpperCase() + gender.slice(1) : 'NA',
    age: profile ? ageOf(profile.birthday, now) : 'N/A',
    bloodType: blood || 'N/A',
  };
}

export interface ProfileSummaryHeaderProps {
  onActionPress?: () => void;
  /** Names the action for screen readers. */
  actionLabel?: string;
}

interface State {
  summary: SummaryValues;
}

/** The record view's tall header: the signed-in patient's avatar, name, sex, age and blood type. */
export class ProfileSummaryHeader extends React.Component<ProfileSummaryHeaderProps, State> {
  /**
   * Computed at construction, so the first render already shows the user's values rather than
   * placeholders.
   */
  state: State = { summary: summaryOf(UserService.user) };
  private subscription: { remove: () => void } | false = false;

  componentDidMount(): void {
    // The user record itself is not observed: a change shows up here once 'refresh' is emitted. A
    // re-render by the parent keeps the stored summary.
    this.subscription = UserService.on('refresh', () => this.setState({ summary: summaryOf(UserService.user) }));
  }

  componentWillUnmount(): void {
    if (this.subscription) this.subscription.remove();
    this.subscription = false;
  }

  render(): React.ReactNode {
    const { summary } = this.state;
    // The default label applies when the parent names no action. The button is drawn even without
    // `onActionPress`, and a tap then does nothing.
    const { onActionPress, actionLabel = 'Edit Profile' } = this.props;
    return (
      <Header bgImage={background} height={size(220)}>
        <View style={styles.content}>
          <View style={styles.avatarRing}>
            <ProfileImage source={summary.photo} gender={summary.gender.toLowerCase()} style={styles.avatar} />
          </View>
          <Text style={styles.name}>{summary.name}</Text>
          <View style={styles.facts}>
            <Fact label="Sex" value={summary.gender} />
            <Fact label="Age" value={summary.age} />
            <Fact label="Blood Type" value={summary.bloodType} />
          </View>
        </View>
        <Pressable
          style={styles.action}
          onPress={() => onActionPress?.()}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
        >
          <MaterialIcon name="edit" size={size(20)} color={Colors.white} />
        </Pressable>
      </Header>
    );
  }
}

/**
 * One column of the facts row. Label and value are also joined into one accessibility label, such
 * as "Age: 35".
 */
function Fact({ label, value }: { label: string; value: string }): React.ReactElement {
  return (
    <View style={styles.fact} accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={styles.factValue}>{value}</Text>
    </View>
  );
}

/**
 * Each radius is half its side (42 of 84, 39 of 78), which makes circles; the difference in size
 * leaves a white ring 3 units wide around the avatar.
 */
const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: size(10) },
  avatarRing: { width: size(84), height: size(84), borderRadius: size(42), backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: size(78), height: size(78), borderRadius: size(39) },
  name: { color: Colors.white, fontWeight: 'bold', fontSize: size(18), marginTop: size(8) },
  facts: { flexDirection: 'row', marginTop: size(8) },
  fact: { alignItems: 'center', marginHorizontal: size(15) },
  factLabel: { color: Colors.white, fontSize: size(12) },
  factValue: { color: Colors.white, fontWeight: 'bold', fontSize: size(14) },
  action: { position: 'absolute', top: 0, right: 0, padding: size(15) },
});

export default ProfileSummaryHeader;
