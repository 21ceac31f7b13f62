import React from 'react';
import {
  Image,
  Pressable,
  StyleProp,
  StyleSheet,
  Text,
  TextStyle,
  View,
  ViewStyle,
} from 'react-native';
import { openUrlLink, size } from '@/core/utils/DeviceUtils';
import { Colors } from '@/core/constants/Colors';

const paperclipIcon = require('@/assets/images/paperclip_dark.png');

/** A file listed by a "FILE" row; the case's file records are such items. */
export interface InfoBoxFileItem {
  id?: string | number | null;
  original_filename?: string | null;
  download: () => unknown;
}

/** Per-row styles; each one given replaces the default of that element. */
export interface InfoBoxRowStyles {
  fieldWrapper?: StyleProp<ViewStyle>;
  titleWrapper?: StyleProp<ViewStyle>;
  valueWrapper?: StyleProp<ViewStyle>;
  textTitle?: StyleProp<TextStyle>;
  textValue?: StyleProp<TextStyle>;
}

export type InfoBoxValue = string | number | boolean | null | undefined | readonly InfoBoxFileItem[];

export type InfoBoxRenderer = (field: InfoBoxField, position: number, valueStyle: TextStyle) => React.ReactNode;

export interface InfoBoxField {
  title: string;
  value?: InfoBoxValue;
  /** Exactly true: the row is left out while its value is empty. */
  optional?: boolean;
  /** Draws nothing but still counts for the title column width. */
  hidden?: boolean;
  styles?: InfoBoxRowStyles;
  renderer?: 'FILE' | InfoBoxRenderer;
  link?: boolean;
  numberOfLines?: number;
  ellipsizeMode?: 'head' | 'middle' | 'tail' | 'clip';
}

export interface InfoBoxProps {
  fields: InfoBoxField[];
  wrapperStyle?: StyleProp<ViewStyle>;
}

const isEmpty = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || value === 0 || value === false;

/** True for values that begin with a lower-case web scheme ("http://", "https://"). */
export function isLink(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\//.test(value);
}

const identity = (title: string): string => `infoboxField-${title.toLowerCase().replace(/[^a-z0-9_-]/g, '')}`;

const characters = (text: string): number => Array.from(text).length;

function titleFontSize(style: StyleProp<TextStyle>): number {
  const fontSize = StyleSheet.flatten(style)?.fontSize;
  return fontSize ? fontSize : 10;
}

function valueText(value: InfoBoxValue): string {
  // Lists belong to the "FILE" renderer; anywhere else they have nothing to show as text.
  if (isEmpty(value) || typeof value === 'object') return 'N/A';
  return String(value);
}

/** The "FILE" renderer: one tappable line per file, or "N/A" when there is none. */
export function renderFile(field: InfoBoxField, position: number, valueStyle: StyleProp<TextStyle>): React.ReactNode {
  const files = field.value;
  if (!Array.isArray(files) || files.length === 0) {
    return <Text style={infoBoxStyles.textValue}>N/A</Text>;
  }
  return (files as readonly InfoBoxFileItem[]).map((file, index) => (
    <Pressable
      key={`${String(file.id)}-${index}`}
      testID={`apptFile${file.id}-${position}`}
      accessibilityRole="button"
      accessibilityLabel={file.original_filename ?? undefined}
      style={infoBoxStyles.fileLine}
      onPress={() => file.download()}
    >
      <Image source={paperclipIcon} style={infoBoxStyles.fileIcon} resizeMode="contain" />
      <Text style={[valueStyle, infoBoxStyles.fileName]}>{file.original_filename}</Text>
    </Pressable>
  ));
}

function renderValue(field: InfoBoxField, position: number): React.ReactNode {
  const { renderer, link, value, numberOfLines, ellipsizeMode } = field;
  if (renderer) {
    const draw = renderer === 'FILE' ? renderFile : renderer;
    return draw(field, position, infoBoxStyles.textValue);
  }
  const valueStyle = field.styles?.textValue ?? infoBoxStyles.textValue;
  if (link && isLink(value)) {
    return (
      <Text
        style={[valueStyle, infoBoxStyles.linkStyle]}
        numberOfLines={numberOfLines}
        ellipsizeMode={ellipsizeMode}
        accessibilityRole="link"
        onPress={() => openUrlLink(value)}
      >
        {value}
      </Text>
    );
  }
  return (
    <Text style={valueStyle} numberOfLines={numberOfLines} ellipsizeMode={ellipsizeMode}>
      {valueText(value)}
    </Text>
  );
}

/** The rows of a record: titles in one column as wide as the longest title needs. */
export function renderFields(fields: InfoBoxField[]): React.ReactNode[] {
  const taken = fields.filter((field) => field.optional !== true || !isEmpty(field.value));
  // Hidden rows count: a group of boxes can share one column width through them.
  const longest = taken.reduce((most, field) => Math.max(most, characters(field.title)), 0);

  return taken.map((field, position) => {
    const key = identity(field.title);
    if (field.hidden) return null;
    const styles = field.styles ?? {};
    const titleStyle = styles.textTitle ?? infoBoxStyles.textTitle;
    const width = size(longest * size(titleFontSize(titleStyle) / 2.5) + 30);
    return (
      <View key={`${key}-${position}`} testID={key} style={styles.fieldWrapper ?? infoBoxStyles.fieldWrapper}>
        <View style={[styles.titleWrapper ?? infoBoxStyles.titleWrapper, { width }]}>
          <Text style={titleStyle}>{field.title}</Text>
        </View>
        <View style={styles.valueWrapper ?? infoBoxStyles.valueWrapper}>{renderValue(field, position)}</View>
      </View>
    );
  });
}

/** A record shown as rows of a bold title and its value. */
export function InfoBox({ fields, wrapperStyle }: InfoBoxProps): React.ReactElement {
  return <View style={[infoBoxStyles.contentWrapper, wrapperStyle]}>{renderFields(fields ?? [])}</View>;
}

export const infoBoxStyles = StyleSheet.create({
  contentWrapper: {
    flexDirection: 'column',
    marginLeft: size(10),
    marginRight: size(10),
  },
  fieldWrapper: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'flex-start',
    textAlign: 'left',
    marginBottom: size(5),
  },
  titleWrapper: {},
  valueWrapper: {
    flex: 1,
  },
  textTitle: {
    fontFamily: 'OpenSans',
    fontWeight: '700',
    fontStyle: 'normal',
    color: '#2c2a2b',
    fontSize: size(14),
  },
  textValue: {
    fontFamily: 'OpenSans',
    fontWeight: '700',
    fontStyle: 'normal',
    color: '#909090',
    fontSize: size(14),
  },
  linkStyle: {
    color: Colors.action,
  },
  fileLine: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  fileIcon: {
    width: size(18),
    height: size(18),
  },
  fileName: {
    height: size(18),
    marginBottom: size(3),
  },
});

export default InfoBox;
