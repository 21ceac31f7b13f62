/*
 * Shows the patient's notifications as a timeline that loads page by page. The loader fetches raw
 * records, and each page is turned into display-ready rows (day label, time, message words) before
 * PagedList draws it, so rendering does no date or placeholder work. The same raw page also goes
 * to the badge logic, which asks about pending access requests only when a record announces one,
 * then sums the counts over the patient's accounts. Badge and list run independently: a failed
 * count is logged and leaves the rows alone.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import { Header } from '@/components/Header';
import { MaterialIcon } from '@/components/MaterialIcon';
import { PagedList } from '@/components/PagedList';
import { ProfileImage } from '@/components/ProfileImage';
import { Colors } from '@/core/constants/Colors';
import { PagedLoader, type Page } from '@/core/lists/PagedLoader';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { isRecord } from '@/core/services/errors';
import { size } from '@/core/utils/DeviceUtils';
import { shownText } from '@/core/utils/values';
import { accessAccounts, countPendingAccess, dateText, listNotifications, type NotificationRecord } from './inboxApi';

// The 'MMM Do' format below needs this plugin: plain dayjs has no ordinal day, so "5th" could not
// be produced.
dayjs.extend(advancedFormat);

export const NOTIFICATION_TEXTS = {
  title: 'Notifications',
  end: 'No more results to display...',
  badge: 'Pending access requests',
} as const;

const LOG_TAG = '[notifications-get-notifications]';
const ACCESS_EVENT = 'profile-access-requested';
const DATE_COLOUR = Colors.action;

/** One styled word of a message, with its trailing space. */
export interface MessagePiece {
  key: string;
  text: string;
  bold: boolean;
  colour?: string;
}

export interface PreparedNotification extends NotificationRecord {
  /** The day label when this row opens a day of its page, else null. */
  displayDate: string | null;
  displayTime: string;
  parsedMessage: MessagePiece[];
}

/**
 * Anchored at both ends, with optional seconds, so a bare date such as "2026-01-05" does not
 * match; placeholderValue tests for that form separately.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2})?$/;

/** The server's "YYYY-MM-DD HH:mm:ss" as local time; null for anything else. */
function localTime(text: string): dayjs.Dayjs | null {
  if (!DATE_TIME.test(text.trim())) return null;
  const at = dayjs(text.trim().replace(' ', 'T'));
  return at.isValid() ? at : null;
}

/** A placeholder's value as shown; null when it leaves the word as written. */
function placeholderValue(key: string, value: unknown): { text: string; colour?: string } | null {
  // An absent or empty value, 0 and false all leave the placeholder visible as written, rather
  // than putting "0" or "false" into the sentence.
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return null;
  if (key === 'created_at') {
    const text = dateText(value);
    return text ? { text } : null;
  }
  if (key === 'date') {
    const raw = dateText(value);
    // A date is accepted with or without a time: "2026-01-05 10:00:00" and "2026-01-05" both
    // become "Jan 5th". Other text gives null, and the word stays as written.
    const at = localTime(raw) ?? (/^\d{4}-\d{2}-\d{2}$/.test(raw) ? dayjs(raw) : null);
    return at && at.isValid() ? { text: at.format('MMM Do'), colour: DATE_COLOUR } : null;
  }
  if (key === 'time') {
    const parts = shownText(value).split(':');
    return parts.length >= 2 ? { text: parts.slice(0, 2).join(':') } : parts[0] ? { text: parts[0] } : null;
  }
  // An object cannot be shown as a word: its name or date if it has one.
  if (isRecord(value)) {
    const text = shownText(value.name) || shownText(value.date);
    return text ? { text } : null;
  }
  const text = shownText(value);
  return text ? { text } : null;
}

/** The words of a message with their placeholders filled from `data`; every word with ":" is bold. */
export function parseMessage(record: Pick<NotificationRecord, 'id' | 'message' | 'data'>): MessagePiece[] {
  return record.message.split(' ').map((word, index) => {
    const key = `word-${record.id}-${index}`;
    if (!word.includes(':')) return { key, text: `${word} `, bold: false };
    // The name is what follows the last colon, without full stops and commas and in lower case, so
    // ":Date," looks up data.date. A filled value replaces the whole word, not just the
    // placeholder. A word ending in a colon, such as "Note:", yields an empty name and is kept as
    // written, though bold.
    const name = word
      .slice(word.lastIndexOf(':') + 1)
      .replace(/[.,]/g, '')
      .toLowerCase();
    const value = name ? placeholderValue(name, record.data[name]) : null;
    return value ? { key, text: `${value.text} `, bold: true, colour: value.colour } : { key, text: `${word} `, bold: true };
  });
}

/** Day labels and times for one page: the first row of each day in the page opens it. */
export function prepareMessages(items: readonly NotificationRecord[]): PreparedNotification[] {
  // Starts empty on each call, so a day that runs over two pages is labelled again on the second
  // one. A row whose time can't be read gets no label and does not use up the day's.
  const used = new Set<string>();
  return items.map((item) => {
    const at = localTime(item.createdAt);
    const label = at ? at.format('MMMM DD, YYYY') : '';
    let displayDate: string | null = null;
    if (label && !used.has(label)) {
      used.add(label);
      displayDate = label;
    }
    return { ...item, displayDate, displayTime: at ? at.format('HH:mm') : '', parsedMessage: parseMessage(item) };
  });
}

/** The badge text: the count up to 9, then "9+". */
export function badgeText(count: number): string {
  return count > 9 ? '9+' : String(count);
}

interface State {
  pendingAccessRequestQty: string;
}

type Query = Record<string, never>;

/** The notification timeline, grouped by day, with the pending-request badge that opens the access inbox. */
export class NotificationList extends React.Component<object, State> {
  state: State = { pendingAccessRequestQty: '0' };
  private triggeredAlready = false;
  private mounted = false;
  private loader = new PagedLoader<Query, PreparedNotification>({
    fetchPage: async (_query, page, signal): Promise<Page<PreparedNotification>> => {
      const answer = await listNotifications(page, signal);
      // Not awaited, so the rows do not wait for the badge requests. This relies on the handler
      // catching its own failed requests; otherwise they would surface as unhandled rejections.
      void this.handleNotificationTriggers(answer.items);
      return { ...answer, items: prepareMessages(answer.items) };
    },
    // The labels are per page: the same notification on two pages would need its own label there.
    idOf: (n) => n.id,
    logTag: LOG_TAG,
  });

  componentDidMount(): void {
    this.mounted = true;
    this.loader.load({});
  }

  componentWillUnmount(): void {
    // The badge requests carry no abort signal, so disposing of the loader does not stop them;
    // this flag is what keeps a late count from calling setState.
    this.mounted = false;
    this.loader.dispose();
  }

  /** Counts the pending requests once, after a page that announces one. */
  handleNotificationTriggers = async (items: readonly NotificationRecord[]): Promise<void> => {
    if (!items.some((n) => n.event === ACCESS_EVENT)) return;
    let pending: boolean;
    try {
      pending = await UserService.hasPendingAccessRequests();
    } catch (e) {
      Logger.httpError(e, LOG_TAG);
      return;
    }
    // Tested after the await, with no further await before the flag is set: two pages may both
    // have asked, but just one goes on to count. A failure above leaves the flag down, so a later
    // page can ask again; once it is up, this instance does not count a second time.
    if (!pending || this.triggeredAlready) return;
    this.triggeredAlready = true;
    try {
      // One request per account, all at once; a single failure rejects the whole sum and the badge
      // keeps its old text. Counts of 4 and 7 add up to 11 and show "9+", and no accounts give
      // "0".
      const counts = await Promise.all(accessAccounts().map((id) => countPendingAccess(id)));
      if (this.mounted) this.setState({ pendingAccessRequestQty: badgeText(counts.reduce((a, b) => a + b, 0)) });
    } catch (e) {
      Logger.httpError(e, '[visit-list-getAccessGrants]');
    }
  };

  goToAccessGrants = (): void => {
    NavigationService.navigate('App', { screen: 'AccessGrant', params: { redirect: 'NotificationScreen' } });
  };

  renderItem = ({ item }: { item: PreparedNotification }): React.ReactElement => (
    <View style={styles.row} testID="notification-row">
      <View style={styles.when}>
        {item.displayDate ? <Text style={styles.day}>{item.displayDate}</Text> : null}
        <Text style={styles.time}>{item.displayTime}</Text>
      </View>
      <View style={styles.timeline}>
        {item.displayDate ? <View style={styles.dot} /> : null}
        <View style={styles.line} />
      </View>
      <View style={styles.card}>
        <ProfileImage source={{ uri: item.photo }} style={styles.photo} />
        <Text style={styles.message}>
          {item.parsedMessage.map((piece) => (
            <React.Fragment key={piece.key}>
              <Text style={[piece.bold ? styles.bold : null, piece.colour ? { color: piece.colour } : null]}>{piece.text}</Text>
              {'\u200b'}
            </React.Fragment>
          ))}
        </Text>
      </View>
    </View>
  );

  /**
   * The title box is positioned absolutely from edge to edge, so the title centres regardless of
   * the badge button. It comes before the button, so the button is drawn on top and takes the
   * touches.
   */
  render(): React.ReactNode {
    return (
      <View style={styles.root}>
        <Header>
          <View style={styles.titleBox}>
            <Text style={styles.title} accessibilityRole="header">
              {NOTIFICATION_TEXTS.title}
            </Text>
          </View>
          <Pressable
            style={styles.badgeButton}
            onPress={this.goToAccessGrants}
            accessibilityRole="button"
            accessibilityLabel={`${NOTIFICATION_TEXTS.badge}: ${this.state.pendingAccessRequestQty}`}
          >
            <MaterialIcon name="vpn-key" size={size(26)} color={Colors.white} />
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{this.state.pendingAccessRequestQty}</Text>
            </View>
          </Pressable>
        </Header>
        <PagedList
          loader={this.loader}
          testID="notification-list"
          renderItem={this.renderItem}
          emptyText={NOTIFICATION_TEXTS.end}
          endText={NOTIFICATION_TEXTS.end}
          contentContainerStyle={styles.content}
        />
      </View>
    );
  }
}

/**
 * A row stretches its children, so the line also covers the height of the card's vertical margins
 * and is not cut by the gaps between cards.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.lighter },
  titleBox: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  title: { color: Colors.white, fontWeight: 'bold', fontSize: size(18), textTransform: 'uppercase' },
  badgeButton: { marginLeft: 'auto', padding: size(12) },
  badge: {
    position: 'absolute',
    top: size(4),
    right: size(4),
    minWidth: size(18),
    borderRadius: size(9),
    backgroundColor: Colors.danger,
    alignItems: 'center',
    paddingHorizontal: size(3),
  },
  badgeText: { color: Colors.white, fontWeight: 'bold', fontSize: size(11) },
  content: { paddingVertical: size(10), paddingRight: size(10) },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  when: { width: size(90), alignItems: 'flex-end', paddingTop: size(10) },
  day: { fontWeight: 'bold', color: Colors.darker, fontSize: size(12), textAlign: 'right' },
  time: { color: Colors.dark, fontSize: size(12) },
  timeline: { width: size(24), alignItems: 'center' },
  dot: { width: size(10), height: size(10), borderRadius: size(5), backgroundColor: Colors.primary, marginTop: size(14) },
  line: { flex: 1, width: 2, backgroundColor: Colors.light },
  card: { flex: 1, flexDirection: 'row', backgroundColor: Colors.white, borderRadius: size(6), padding: size(10), marginVertical: size(5) },
  photo: { width: 40, height: 40, borderRadius: 20, marginRight: size(10) },
  message: { flex: 1, color: Colors.darker },
  bold: { fontWeight: 'bold' },
});
