import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';
import { isRecord } from '@/core/services/errors';
import { size } from '@/core/utils/DeviceUtils';
import type { Case } from '@/models/Case';

const openIcon = require('@/assets/images/case_open.png');
const closedIcon = require('@/assets/images/case_close.png');

// ---- Reading server records that may lack fields or carry the wrong kind -------------------

export type Rec = Record<string, unknown>;

/** The record under `key`, or an empty one when it is missing or not a record. */
export function sub(value: unknown, key: string): Rec {
  if (!isRecord(value)) return {};
  const v = value[key];
  return isRecord(v) ? v : {};
}

/** A text or number field as text; anything else reads as "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : '';
}

/** The case's flag test, which must not take the screen down on a bad `flags` field. */
export function caseHasFlag(item: Case, alias: string): boolean {
  try {
    return item.hasFlag(alias) === true;
  } catch {
    return false;
  }
}

/** A server date text ("YYYY-MM-DD HH:mm:ss") as "DD MMM , YYYY"; "" when unreadable. */
export function formatServerDate(raw: unknown): string {
  if (typeof raw !== 'string' || raw.trim() === '') return '';
  const day = dayjs(raw.trim().split(' ')[0]);
  return day.isValid() ? day.format('DD MMM , YYYY') : '';
}

/** A server date object ({ date: "YYYY-MM-DD HH:mm:ss" }) as "DD MMM , YYYY". */
export function formatCaseDate(value: unknown): string {
  return formatServerDate(isRecord(value) ? value.date : undefined);
}

/** Status 1 (number or text) is an open case. */
export function isOpenStatus(statusId: unknown): boolean {
  return textOf(statusId) === '1';
}

export function patientNameOf(item: unknown): string {
  const patient = sub(item, 'patient');
  return [textOf(patient.first_name), textOf(patient.last_name)].join(' ').trim();
}

// ---- Shared pieces of the case cards -------------------------------------------------------

export function CaseBanners({ covid, womens }: { covid: boolean; womens: boolean }): React.ReactElement | null {
  if (!covid && !womens) return null;
  return (
    <View>
      {covid ? (
        <View style={[parts.banner, parts.covid]}>
          <Text style={parts.bannerText}>COVID-19</Text>
        </View>
      ) : null}
      {womens ? (
        <View style={[parts.banner, parts.womens]}>
          <Text style={parts.bannerText}>Women&apos;s Health Screening</Text>
        </View>
      ) : null}
    </View>
  );
}

export function CaseStatusBadge({ open }: { open: boolean }): React.ReactElement {
  return (
    <View style={parts.status}>
      <Image source={open ? openIcon : closedIcon} style={parts.statusIcon} resizeMode="contain" />
      <Text style={[parts.statusText, open ? parts.open : parts.closed]}>{open ? 'OPEN' : 'CLOSED'}</Text>
    </View>
  );
}

export function CaseLine({ label, value }: { label: string; value: string }): React.ReactElement {
  // Read out as one line, label and value together.
  return (
    <View style={parts.line} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={parts.label}>{label}</Text>
      <Text style={parts.value}>{value}</Text>
    </View>
  );
}

export const parts = StyleSheet.create({
  banner: { paddingVertical: size(4), paddingHorizontal: size(10) },
  covid: { backgroundColor: '#b3494d' },
  womens: { backgroundColor: '#4961a7' },
  bannerText: { color: '#fff', fontWeight: 'bold', fontSize: size(13), textAlign: 'center' },
  status: { alignItems: 'center', width: size(70) },
  statusIcon: { width: size(30), height: size(30) },
  statusText: { fontWeight: 'bold', fontSize: size(12), marginTop: size(4) },
  open: { color: '#31bb10' },
  closed: { color: '#ef2444' },
  line: { flexDirection: 'row', marginBottom: size(4) },
  label: { width: size(120), fontWeight: 'bold', color: '#2c2a2b', fontSize: size(13) },
  value: { flex: 1, color: '#909090', fontSize: size(13), fontWeight: 'bold' },
});
