/*
 * Lists the access requests waiting for the patient and the managed dependants, and lets each be
 * granted or denied on its card. A paged loader owns the rows and asks all accounts for the same
 * page at once, while the component's state holds just the key of the request being decided. A
 * decision goes to the server first, and its row is removed once that succeeds. When the last row
 * goes, the loader is asked for more, and the screen steps back when it reports its end with
 * nothing left.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Header } from '@/components/Header';
import { PagedList } from '@/components/PagedList';
import { ProfileImage } from '@/components/ProfileImage';
import { Colors } from '@/core/constants/Colors';
import { PagedLoader, type PagedState } from '@/core/lists/PagedLoader';
import { Logger } from '@/core/services/Logger';
import { UserService } from '@/core/services/UserService';
import { size, tablet } from '@/core/utils/DeviceUtils';
import { accessAccounts, denyAccess, grantAccess, listPendingAccess, type AccessRequest } from './inboxApi';

export const ACCESS_GRANT_TYPES = {
  PATIENT_PROVIDER_ACCESS: 'patient_provider_access',
  TEAM_MEMBER_ACCESS: 'team_member_access',
} as const;

/**
 * Keyed by the type's alias; an alias not listed here gives no title, and the card leaves that
 * line out.
 */
export const ACCESS_GRANT_TITLES: Record<string, string> = {
  [ACCESS_GRANT_TYPES.PATIENT_PROVIDER_ACCESS]: 'Patient Profile Request',
  [ACCESS_GRANT_TYPES.TEAM_MEMBER_ACCESS]: 'Team Member Request',
};

/**
 * The placeholder :team_name may stand once in a text, because resolveText replaces the first
 * occurrence and a second would reach the patient as written.
 */
export const ACCESS_GRANT_MESSAGES: Record<string, string> = {
  [ACCESS_GRANT_TYPES.PATIENT_PROVIDER_ACCESS]:
    'By allowing access you consent to your QuenaraCare patient profile being shared with this practice and any subsequent medical practices/institutes to which you may be referred, in order for you to be provided with the healthcare services relevant to your case.',
  [ACCESS_GRANT_TYPES.TEAM_MEMBER_ACCESS]:
    "By allowing access you consent to a Team Member profile being created to join :team_name, allowing this team management access to your: COVID-19 Symptom Tracker data to remotely monitor your symptoms To speed up entry to your team's premises, pre-screen each morning for COVID-19 symptoms to generate your QR code, and show this on entry.",
};

export const ACCESS_TEXTS = {
  heading: 'Access Requests',
  empty: 'No records found',
  end: 'No more results to display...',
  grant: 'Grant Access',
  deny: 'Deny Access',
  requestedOn: 'Requested On:\u00a0',
  dependant: 'DEPENDANT: ',
} as const;

const LOG_TAG = '[visit-list-getAccessGrants]';
// The access cards' own blue and red, a shade apart from the palette's primary and danger.
export const ACCESS_COLOURS = { blue: '#244ea2', red: '#db4146' } as const;
const BLUE = ACCESS_COLOURS.blue;
const RED = ACCESS_COLOURS.red;

/** The consent text of a request's type; a team's names its facility (the team's own name when it gives none). */
export function resolveText(request: AccessRequest): string {
  // An unknown type gives an empty text, for which renderItem draws no consent box.
  const text = ACCESS_GRANT_MESSAGES[request.type.alias] ?? '';
  if (request.type.alias !== ACCESS_GRANT_TYPES.TEAM_MEMBER_ACCESS) return text;
  const team = request.provider.facility_name ?? (request.provider.name || 'the team');
  // A function, so a "$" in the name is taken as written.
  return text.replace(':team_name', () => team);
}

/** "YYYY-MM-DD" of a server date text; the text itself when it is not one. */
function dayOf(date: string): string {
  // Just the start is matched, and no Date is built, so no time zone can shift the day:
  // "2026-03-01 23:30:00" gives "2026-03-01". Digits are not checked as a real date.
  return /^\d{4}-\d{2}-\d{2}/.test(date) ? date.slice(0, 10) : date;
}

/**
 * Marks that a load has been asked for; fetchPage ignores its content and reads the accounts
 * afresh for each page.
 */
type Query = { accounts: string };

/** A request's key across accounts: request ids are only unique within one account. */
const keyOf = (request: Pick<AccessRequest, 'id' | 'user_id'>) => `${request.user_id}-${request.id}`;

/** The requests of every account, page n of each at once: the patient's first, then each managed dependant's. */
function makeLoader(): PagedLoader<Query, AccessRequest> {
  return new PagedLoader<Query, AccessRequest>({
    fetchPage: async (_query, page, signal) => {
      // The answers keep the order of the accounts, whichever arrives first. If one account fails,
      // the whole page fails, so a partial list is not passed off as complete.
      const answers = await Promise.all(accessAccounts().map((id) => listPendingAccess(id, page, signal)));
      // The longest account decides how far paging goes. With 20 a page, 25 and 6 requests make 2
      // and 1 pages, so 2 in all, and the shorter account is asked for page 2 as well. The leading
      // 0 gives 0 instead of -Infinity when there are no accounts.
      const totalPages = Math.max(0, ...answers.map((a) => a.totalPages ?? 0));
      return { items: answers.flatMap((a) => a.items), page, totalPages, total: answers.reduce((sum, a) => sum + (a.total ?? 0), 0) };
    },
    idOf: keyOf,
    logTag: LOG_TAG,
  });
}

export interface AccessGrantListProps {
  navigation: { goBack: () => void; addListener: (event: 'focus', listener: () => void) => () => void };
}

interface State {
  /**
   * The keyOf value of the request being decided, or null when idle. It blocks further decisions
   * and also picks the card that shows spinners.
   */
  processing: string | null;
}

/** The pending access requests of the patient and the managed dependants, each granted or denied in place. */
export class AccessGrantList extends React.Component<AccessGrantListProps, State> {
  state: State = { processing: null };
  /**
   * Made once for each mounted component and disposed of when it unmounts.
   */
  private loader = makeLoader();
  private unsubscribe: (() => void)[] = [];
  private focusedOnce = false;
  /** A decision emptied the list: once nothing more comes, the patient is led on. */
  private leaveWhenEmpty = false;
  /**
   * Checked after each awaited decision, since the patient may have left meanwhile.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    // Subscribed before the first load is started below, so no change of the loader is missed.
    this.unsubscribe.push(this.loader.subscribe(this.onListChange));
    this.unsubscribe.push(
      this.props.navigation.addListener('focus', () => {
        // The drawer keeps this screen: a later visit (a push tap, the badge) shows fresh requests.
        if (this.focusedOnce) this.getAccessGrants();
        // The first focus counts as part of opening the screen, which loads by itself below;
        // without this flag that visit could ask twice.
        this.focusedOnce = true;
      }),
    );
    this.getAccessGrants();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // Listeners go before the loader is disposed of, so nothing that disposing sets off can reach
    // onListChange.
    this.unsubscribe.forEach((u) => u());
    this.loader.dispose();
  }

  /** Loads the first page of every account again. */
  getAccessGrants = (): void => {
    // A fresh load cancels a pending departure: if it comes back empty, the patient stays and
    // reads the empty text.
    this.leaveWhenEmpty = false;
    // A null query means nothing was loaded yet, so the loader needs its first query; later calls
    // restart the one it has.
    if (this.loader.getState().query === null) this.loader.load({ accounts: accessAccounts().join(',') });
    else this.loader.restart();
  };

  private onListChange = (state: PagedState<Query, AccessRequest>): void => {
    // New rows cancel the departure, so a list that empties later for another reason does not send
    // the patient away.
    if (!this.leaveWhenEmpty || state.items.length > 0) {
      if (state.items.length > 0) this.leaveWhenEmpty = false;
      return;
    }
    // An empty list at any other status is not settled yet. The flag stays set, so a later change
    // can still bring more rows or end the visit.
    if (state.status === 'end') this.leave();
  };

  /** Back to where the patient came from: the stack holds one screen, so the drawer steps back. */
  private leave(): void {
    // Cleared before going back, so a further change of the loader cannot trigger a second step
    // back.
    this.leaveWhenEmpty = false;
    this.props.navigation.goBack();
  }

  /** Sends the decision under the request's own account and takes the card off; one decision at a time. */
  actionRequest = async (request: AccessRequest, action: 'grant' | 'deny'): Promise<void> => {
    // The lock covers all cards, not just the tapped one, so removals and the check for an empty
    // list run one after another.
    if (this.state.processing !== null) return;
    this.setState({ processing: keyOf(request) });
    try {
      await (action === 'grant' ? grantAccess(request) : denyAccess(request));
    } catch (e) {
      // After a failure the row stays and the lock is released, so the patient can try again.
      Logger.httpError(e, '[access-grant-action]');
      if (this.mounted) this.setState({ processing: null });
      return;
    }
    // The decision has reached the server by now, but with the screen gone there is no row to
    // remove, and going back would move the patient off whatever is open now.
    if (!this.mounted) return;
    this.setState({ processing: null });
    // Both fields are compared because request 7 may exist under account 4 and under account 14;
    // matching the id alone would take both cards off.
    this.loader.removeRows((r) => r.id === request.id && r.user_id === request.user_id);
    // Read after the removal, so an empty list here means the decided row was the last one loaded.
    const now = this.loader.getState();
    if (now.items.length > 0) return;
    // Set after removeRows, so that a change it reports cannot also make onListChange leave and
    // step back twice. It must be set before next(), whose outcome is handled in onListChange.
    this.leaveWhenEmpty = true;
    // Requests beyond those loaded may still wait: ask for them before leaving.
    if (now.status === 'end') this.leave();
    else this.loader.next();
  };

  renderItem = ({ item }: { item: AccessRequest }): React.ReactElement => {
    // Compared as text, so an id given as a number matches the same id given as a string.
    const isDependant = UserService.dependants.some((d) => String(d.user_id) === String(item.user_id));
    const title = ACCESS_GRANT_TITLES[item.type.alias];
    const consent = resolveText(item);
    // Both buttons of this card show a spinner while it is decided. Other cards look unchanged,
    // but actionRequest ignores their taps.
    const busy = this.state.processing === keyOf(item);
    const photo = tablet(size(100), size(70));
    const { provider } = item;
    return (
      <View style={styles.card} testID="access-request">
        {isDependant ? (
          <Text style={styles.band}>
            {ACCESS_TEXTS.dependant}
            {item.user.name}
          </Text>
        ) : null}
        {title ? <Text style={styles.title}>{title.toUpperCase()}</Text> : null}
        <View style={styles.row}>
          <ProfileImage source={{ uri: provider.photo?.link ?? '' }} style={{ width: photo, height: photo, borderRadius: photo / 2 }} />
          <View style={styles.details}>
            <Text style={styles.name}>{provider.name}</Text>
            {provider.facility_name ? <Text style={styles.facility}>{provider.facility_name}</Text> : null}
            {provider.phone ? <Text style={styles.contact}>{`•\u00a0[\u00a0${provider.phone}\u00a0]`}</Text> : null}
            {provider.email ? <Text style={styles.contact}>{`•\u00a0[\u00a0${provider.email}\u00a0]`}</Text> : null}
          </View>
        </View>
        <Text style={styles.requested}>
          {ACCESS_TEXTS.requestedOn}
          {dayOf(item.requested_at.date)}
        </Text>
        {consent ? (
          <View style={styles.consentBox}>
            <Text style={styles.consent}>{consent}</Text>
          </View>
        ) : null}
        <View style={styles.buttons}>
          {(['grant', 'deny'] as const).map((action) => {
            // Also serves as the accessibility label, so the button keeps its name while the
            // spinner replaces the visible text.
            const label = action === 'grant' ? ACCESS_TEXTS.grant : ACCESS_TEXTS.deny;
            return (
              <Pressable
                key={action}
                style={[styles.button, { backgroundColor: action === 'grant' ? BLUE : RED }]}
                onPress={() => void this.actionRequest(item, action)}
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ busy }}
              >
                {busy ? <ActivityIndicator color={Colors.white} /> : <Text style={styles.buttonText}>{label}</Text>}
              </Pressable>
            );
          })}
        </View>
      </View>
    );
  };

  /**
   * The key in process is passed as extraData because it is not part of the rows: a list that
   * redraws on changed data alone would not show or clear the spinner.
   */
  render(): React.ReactNode {
    return (
      <View style={styles.root}>
        <PagedList
          loader={this.loader}
          testID="access-list"
          renderItem={this.renderItem}
          ListHeaderComponent={<Text style={styles.heading} accessibilityRole="header">{ACCESS_TEXTS.heading.toUpperCase()}</Text>}
          emptyText={ACCESS_TEXTS.empty}
          endText={ACCESS_TEXTS.end}
          extraData={this.state.processing}
          contentContainerStyle={styles.content}
        />
      </View>
    );
  }
}

export interface TitleHeaderProps {
  title: string;
  /**
   * Missing or empty, the header shows the menu button instead of the arrow.
   */
  back?: string;
  labelStyle?: object;
  children?: React.ReactNode;
}

/** A header with a centred title and the menu button, or a back arrow to `back` that asks it to reload. */
export function TitleHeader({ title, back, labelStyle, children }: TitleHeaderProps): React.ReactElement {
  // The title lies in a box stretched over the full width, so it stays centred whatever button
  // stands beside it. The caller's labelStyle comes last and wins over the default.
  return (
    <Header menu={!back} back={back || undefined} backOptions={{ reload: true }}>
      <View style={styles.titleBox}>
        <Text style={[styles.headerTitle, labelStyle]} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {children}
    </Header>
  );
}

/**
 * The card hides its overflow because the band and the buttons have backgrounds of their own,
 * which would otherwise cover its rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.lighter },
  content: { padding: size(10), paddingBottom: size(30) },
  heading: { color: BLUE, fontWeight: 'bold', fontSize: size(18), marginVertical: size(10), textAlign: 'center' },
  card: { backgroundColor: Colors.white, borderRadius: size(6), marginBottom: size(12), overflow: 'hidden' },
  band: { backgroundColor: BLUE, color: Colors.white, paddingVertical: size(6), paddingHorizontal: size(10), fontWeight: 'bold' },
  title: { fontWeight: 'bold', color: Colors.darker, paddingHorizontal: size(10), paddingTop: size(10) },
  row: { flexDirection: 'row', alignItems: 'center', padding: size(10) },
  details: { flex: 1, marginLeft: size(10) },
  name: { fontWeight: 'bold', color: Colors.darker, fontSize: size(15) },
  facility: { color: Colors.dark },
  contact: { color: Colors.dark, fontSize: size(13) },
  requested: { paddingHorizontal: size(10), color: Colors.dark },
  consentBox: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.light, margin: size(10), paddingTop: size(8) },
  consent: { color: Colors.dark, fontSize: size(13) },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: size(12) },
  buttonText: { color: Colors.white, fontWeight: 'bold' },
  titleBox: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  headerTitle: { color: Colors.white, fontWeight: 'bold', fontSize: size(20), textAlign: 'center' },
});
