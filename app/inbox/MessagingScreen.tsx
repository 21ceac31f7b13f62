/*
 * Shows a patient's conversations, active or closed, above a toolbar that switches between the two
 * and opens the screen for a new one. The screen keeps the chosen tab and publishes the toolbar's
 * actions through a context, rebuilding them in an effect when the tab changes. The list tab loads
 * page 1 on mounting and again when a search ends, and the header's reload button restarts the
 * loader and spins until it is idle. Rows derive their name, avatar and time from the
 * conversation's members and dates, and pressing one pushes the chat with the whole record.
 */
import React, { createContext, useCallback, useContext, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import dayjs from 'dayjs';
import { MaterialIcon } from '@/components/MaterialIcon';
import { PagedList, usePagedLoader } from '@/components/PagedList';
import { Colors } from '@/core/constants/Colors';
import { PagedLoader, type PagedState } from '@/core/lists/PagedLoader';
import { size } from '@/core/utils/DeviceUtils';
import { listConversations, type Conversation, type ConversationMember, type ConversationQuery, type ConversationState } from './inboxApi';
import { SetHeaderHooks, initialsOf, toolbarActionReducer, type MessagingNavigation, type ToolbarChange } from './MessagingUtils';

/**
 * Taken from the component's own prop, so an icon name it doesn't accept fails type checking.
 */
type IconName = React.ComponentProps<typeof MaterialIcon>['name'];

/**
 * `side` chooses the toolbar group, and `active` draws the item as the selected tab.
 */
export interface ToolbarAction {
  key: string;
  label: string;
  icon: IconName;
  side: 'left' | 'right';
  active: boolean;
  /**
   * The return value matters only when it is a promise: the item then shows a spinner until it
   * settles.
   */
  onPress: () => unknown;
}

/**
 * The default lets a toolbar outside a provider render with no buttons instead of failing.
 */
export const MessagingToolbarDataContext = createContext<{ actions: ToolbarAction[] }>({ actions: [] });

/**
 * The space after `Subject:` belongs to the label because JSX drops the line break between the
 * label and the subject. It is a non-breaking one, so a line can't split between the two.
 */
export const CONVERSATION_TEXTS = {
  title: 'Messages',
  search: 'Search...',
  end: 'no more items',
  empty: 'no more items',
  loading: 'Loading Conversations...',
  subject: 'Subject:\u00a0',
  unknown: 'Unknown',
  yesterday: 'Yesterday',
} as const;

const LOG_TAG = '[MESSAGING-loadData]';

/** The footer while the server has more rows than those listed. */
export const moreText = (remaining: number): string => `and ${remaining} more...`;

export interface StackNavigation extends MessagingNavigation {
  push(name: string, params?: object): void;
}

/** A promise that settles once the loader has no request running. */
function settled<Q, T>(loader: PagedLoader<Q, T>): Promise<void> {
  // A status other than these two counts as idle, however the request ended, so a reload that
  // fails can end the spinner too.
  const idle = (s: PagedState<Q, T>) => s.status !== 'loading' && s.status !== 'more';
  // An idle loader may have no further change to wait for, so the promise resolves at once.
  // Callers therefore start their request before calling this.
  if (idle(loader.getState())) return Promise.resolve();
  return new Promise((resolve) => {
    // The listener ignores busy states and unsubscribes itself at the first idle one, so no
    // subscription outlives the promise.
    const off = loader.subscribe((s) => {
      if (!idle(s)) return;
      off();
      resolve();
    });
  });
}

/** The member shown for a conversation: the one active last (as text), else the first. */
export function latestMember(members: readonly ConversationMember[]): ConversationMember | null {
  let pick: ConversationMember | null = null;
  // Times are compared as text, which follows time order as long as they share one year-first
  // layout. The pick moves only when both times are present and the new one is greater. A tie
  // keeps the earlier member, and a first member without a time stays picked: A with null before B
  // with 2026-01-01 gives A.
  for (const m of members) {
    // The first member is taken whatever its time; an empty list leaves null.
    if (!pick) pick = m;
    else if (m.last_activity && pick.last_activity && m.last_activity > pick.last_activity) pick = m;
  }
  return pick;
}

/** The list's time label: a date before yesterday, "Yesterday", else the time of day. */
export function timeLabel(item: Pick<Conversation, 'created_at' | 'patient_last_activity' | 'members'>, now = dayjs()): string {
  // A member without activity becomes an empty string here and is dropped with the other empty
  // dates, so the sort sees only real text.
  const dates = [item.created_at, item.patient_last_activity, ...item.members.map((m) => m.last_activity ?? '')].filter((d) => d !== '');
  // Year-first text sorts in time order, so the last entry is the latest; with no dates left it is
  // undefined.
  const latest = dates.sort().at(-1);
  // The T in place of the space gives the ISO form, which dayjs reads as local time when it names
  // no zone. Having no date falls back to `now`, and on the next line so does text that doesn't
  // parse.
  const at = latest ? dayjs(latest.replace(' ', 'T')) : now;
  const shown = at.isValid() ? at : now;
  const today = now.startOf('day');
  // The cut is the start of yesterday. With `now` at 2026-03-10 12:00 it is 2026-03-09 00:00, so
  // 2026-03-08 23:59 shows as 2026-03-08, and 2026-03-09 09:00 passes on to the next line and
  // shows as Yesterday.
  if (shown.isBefore(today.subtract(1, 'day'))) return shown.format('YYYY-MM-DD');
  if (shown.isBefore(today)) return CONVERSATION_TEXTS.yesterday;
  // A time later than today lands here too. The format is the 24-hour clock followed by AM or PM,
  // so five past two in the afternoon reads 14:05 PM.
  return shown.format('HH:mm A');
}

function Avatar({ member }: { member: ConversationMember | null }): React.ReactElement {
  const [failed, setFailed] = useState(false);
  const link = member?.profile.photo?.link ?? '';
  const initials = member ? initialsOf(member.profile.name) : '';
  // The photo comes first, then the initials, then a business icon when there is no member or the
  // name gives no initials. A photo that fails to load sets `failed`, which moves on to the next
  // choice.
  if (link && !failed) {
    return <Image source={{ uri: link }} style={styles.avatar} onError={() => setFailed(true)} accessibilityIgnoresInvertColors />;
  }
  return <View style={styles.avatar}>{initials ? <Text style={styles.initials}>{initials}</Text> : <MaterialIcon name="business" size={size(22)} color={Colors.white} />}</View>;
}

/** One conversation row. */
export function ListItem({ item, onPress }: { item: Conversation; onPress: (item: Conversation) => void }): React.ReactElement {
  const pick = latestMember(item.members);
  // `||` rather than `??`, so an empty name also falls through to the practice and then to
  // Unknown.
  const name = pick?.profile.titled_name || item.practice?.name || CONVERSATION_TEXTS.unknown;
  return (
    <Pressable style={styles.item} onPress={() => onPress(item)} accessibilityRole="button" accessibilityLabel={`${name}, Subject: ${item.subject}`}>
      <Avatar member={pick} />
      <View style={styles.itemBody}>
        <View style={styles.itemTop}>
          <Text style={styles.itemName} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.itemTime}>{timeLabel(item)}</Text>
        </View>
        <Text numberOfLines={1} style={styles.itemSubject}>
          <Text style={styles.bold}>{CONVERSATION_TEXTS.subject}</Text>
          {item.subject}
        </Text>
      </View>
    </Pressable>
  );
}

/** The header's reload button: a spinner until the reload settles. */
export function ReloadBtn({ reload }: { reload: () => Promise<unknown> }): React.ReactElement {
  const [busy, setBusy] = useState(false);
  // Tracks mounting, because the button can be gone before its reload settles.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  // Replacing the button with a spinner also blocks a second press during a reload. This return
  // has to stay below the hooks, which must run on each render.
  if (busy) return <ActivityIndicator color={Colors.white} style={styles.reload} accessibilityLabel="Reloading" />;
  const press = () => {
    setBusy(true);
    // `finally` brings the button back on success and failure alike.
    reload().finally(() => {
      if (live.current) setBusy(false);
    });
  };
  return (
    <Pressable onPress={press} style={styles.reload} accessibilityRole="button" accessibilityLabel="Reload">
      <MaterialIcon name="refresh" size={25} color={Colors.white} />
    </Pressable>
  );
}

/**
 * Each call builds a separate loader, so two tabs built from it share no rows or paging.
 */
function makeLoader(): PagedLoader<ConversationQuery, Conversation> {
  return new PagedLoader<ConversationQuery, Conversation>({
    fetchPage: (query, page, signal) => listConversations(query, page, signal),
    idOf: (c) => String(c.id),
    logTag: LOG_TAG,
  });
}

/** The conversations of one state with their search field. */
export function MessagingListTab({ state, navigation }: { state: ConversationState; navigation: StackNavigation }): React.ReactElement {
  const [, loader] = usePagedLoader(makeLoader);
  // What is typed is held apart from what is searched: the rows follow only when the field loses
  // focus, is submitted or is cleared.
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);

  // `text` is not a dependency, because ended searches load through `search` below; this effect
  // covers the tab's first load.
  useEffect(() => {
    loader.load({ state, search: '' });
  }, [loader, state]);

  useEffect(
    () =>
      SetHeaderHooks(
        navigation,
        {
          title: CONVERSATION_TEXTS.title,
          headerRight: () => (
            <ReloadBtn
              reload={() => {
                // Restart comes first: `settled` looks at the loader's state at that moment and
                // would resolve at once on an idle loader, ending the spinner before the answer is
                // in.
                loader.restart();
                return settled(loader);
              }}
            />
          ),
        },
        true,
      ),
    [navigation, loader, state],
  );

  // A search ended while a page loads replaces that load: the rows always match the search shown.
  const search = (value: string) => loader.load({ state, search: value });
  // The empty search is passed on directly, since `text` keeps its old value until the next
  // render.
  const clear = () => {
    setText('');
    search('');
  };
  // The chat gets the conversation as `room`, the same parameter the create screen passes for a
  // new one.
  const open = useCallback((item: Conversation) => navigation.push('MessagingChatScreen', { room: item }), [navigation]);
  const label = state === 'active' ? 'Active' : 'Closed';

  // The hint is drawn over the field and ignores touches, so a tap on it still reaches the input.
  // It shows only while the field is empty and unfocused; otherwise the clear mark is there
  // instead, even before anything is typed.
  return (
    <View style={styles.tab}>
      <View style={styles.top}>
        <View style={styles.titleBox}>
          <View style={[styles.marker, { backgroundColor: state === 'active' ? Colors.success : Colors.danger }]} />
          <Text style={styles.tabTitle} accessibilityRole="header">
            {label}
          </Text>
        </View>
        <View style={styles.searchBox}>
          <TextInput
            style={styles.search}
            value={text}
            onChangeText={setText}
            onFocus={() => setFocused(true)}
            onBlur={() => {
              setFocused(false);
              // Leaving the field counts as ending the search, so text typed without pressing the
              // keyboard's search key still reaches the rows.
              search(text);
            }}
            onSubmitEditing={() => search(text)}
            autoCorrect={false}
            accessibilityLabel="Search conversations"
            returnKeyType="search"
          />
          {!text && !focused ? (
            <View style={styles.searchHint} pointerEvents="none">
              <MaterialIcon name="search" size={size(16)} color={Colors.dark} />
              <Text style={styles.searchHintText}>{CONVERSATION_TEXTS.search}</Text>
            </View>
          ) : (
            <Pressable style={styles.clear} onPress={clear} accessibilityRole="button" accessibilityLabel="Clear search">
              <MaterialIcon name="close" size={size(16)} color={Colors.dark} />
            </Pressable>
          )}
        </View>
      </View>
      <PagedList
        loader={loader}
        testID="conversation-list"
        renderItem={({ item }) => <ListItem item={item} onPress={open} />}
        emptyText={CONVERSATION_TEXTS.empty}
        endText={CONVERSATION_TEXTS.end}
        loadingText={CONVERSATION_TEXTS.loading}
        moreText={moreText}
      />
    </View>
  );
}

/** One toolbar action: its icon over its label; a spinner while its action's promise runs. */
export function ToolbarItem({ icon, label, active, onPress }: Pick<ToolbarAction, 'icon' | 'label' | 'active' | 'onPress'>): React.ReactElement {
  const [busy, setBusy] = useState(false);
  const colour = active ? Colors.primary : Colors.white;
  const press = () => {
    const result = onPress();
    // An object with a `then` function counts as a promise. Switching tabs returns nothing and so
    // shows no spinner.
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      setBusy(true);
      void (result as Promise<unknown>).finally(() => setBusy(false));
    }
  };
  return (
    <Pressable
      style={[styles.toolItem, active ? styles.toolActive : null]}
      onPress={press}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
    >
      {busy ? <ActivityIndicator color={colour} /> : <MaterialIcon name={icon} size={20} color={colour} />}
      <Text style={[styles.toolLabel, { color: colour }]}>{label.toUpperCase()}</Text>
    </Pressable>
  );
}

export function MessagingToolbar(): React.ReactElement {
  const { actions } = useContext(MessagingToolbarDataContext);
  // Filtering keeps the order of the action list within each side, so the screen decides the order
  // on the bar by the order in which it lists them.
  const group = (side: 'left' | 'right') => actions.filter((a) => a.side === side).map((a) => <ToolbarItem key={a.key} icon={a.icon} label={a.label} active={a.active} onPress={a.onPress} />);
  return (
    <View style={styles.toolbar} accessibilityRole="tablist">
      <View style={styles.toolGroup}>{group('left')}</View>
      <View style={styles.toolGroup}>{group('right')}</View>
    </View>
  );
}

/** The conversation list: the active or closed tab above the toolbar. */
export function MessagingScreen({ navigation }: { navigation: StackNavigation }): React.ReactElement {
  const [tab, setTab] = useState<ConversationState>('active');
  // The cast fixes the reducer's item type to ToolbarAction. The list starts empty, so the first
  // render draws a bar without buttons until the effect below has run.
  const [actions, dispatch] = useReducer(toolbarActionReducer as (a: ToolbarAction[], c: ToolbarChange<ToolbarAction>) => ToolbarAction[], []);

  // `active` is computed here from the current tab, so the actions are sent again on each tab
  // change; otherwise the highlight would stay on the old tab. New is never highlighted, as it
  // opens another screen instead of a tab.
  useEffect(() => {
    dispatch({
      event: 'set',
      items: [
        { key: 'active', label: 'Active', icon: 'assignment', side: 'left', active: tab === 'active', onPress: () => setTab('active') },
        { key: 'closed', label: 'Closed', icon: 'assignment-turned-in', side: 'left', active: tab === 'closed', onPress: () => setTab('closed') },
        { key: 'new-chat', label: 'New', icon: 'chat-bubble', side: 'right', active: false, onPress: () => navigation.push('MessagingCreateScreen', {}) },
      ],
    });
  }, [tab, navigation]);

  return (
    <MessagingToolbarDataContext.Provider value={{ actions }}>
      <View style={styles.root}>
        {/* Keyed by tab: the other tab's list, search and paging are dropped. */}
        <MessagingListTab key={tab} state={tab} navigation={navigation} />
        <MessagingToolbar />
      </View>
    </MessagingToolbarDataContext.Provider>
  );
}

/**
 * A radius of half the side makes circles: 44 with 22 for the avatar, 10 with 5 for the marker.
 * The active tool's negative top margin lifts it above the bar, and the search field pads both
 * sides by 28 so that centred text stays clear of the mark at its right edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.lighter },
  tab: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', padding: size(10), backgroundColor: Colors.white },
  titleBox: { flexDirection: 'row', alignItems: 'center', marginRight: size(10) },
  marker: { width: size(10), height: size(10), borderRadius: size(5), marginRight: size(6) },
  tabTitle: { fontWeight: 'bold', color: Colors.darker, fontSize: size(15) },
  searchBox: { flex: 1, justifyContent: 'center' },
  search: { borderWidth: 1, borderColor: Colors.light, borderRadius: size(15), paddingVertical: size(5), paddingHorizontal: size(28), textAlign: 'center' },
  searchHint: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  searchHintText: { color: Colors.dark, marginLeft: size(4) },
  clear: { position: 'absolute', right: size(8), padding: size(4) },
  item: { flexDirection: 'row', padding: size(10), backgroundColor: Colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.light },
  avatar: { width: size(44), height: size(44), borderRadius: size(22), backgroundColor: Colors.secondary, alignItems: 'center', justifyContent: 'center' },
  initials: { color: Colors.white, fontWeight: 'bold' },
  itemBody: { flex: 1, marginLeft: size(10) },
  itemTop: { flexDirection: 'row', alignItems: 'center' },
  itemName: { flex: 1, fontWeight: 'bold', color: Colors.darker },
  itemTime: { color: Colors.dark, fontSize: size(12), marginLeft: size(6) },
  itemSubject: { color: Colors.dark, marginTop: size(2) },
  bold: { fontWeight: 'bold' },
  reload: { padding: size(10) },
  toolbar: { flexDirection: 'row', justifyContent: 'space-between', backgroundColor: Colors.primary },
  toolGroup: { flexDirection: 'row' },
  toolItem: { alignItems: 'center', paddingVertical: size(8), paddingHorizontal: size(14) },
  toolActive: { backgroundColor: Colors.white, marginTop: -size(6), borderTopLeftRadius: size(6), borderTopRightRadius: size(6) },
  toolLabel: { fontSize: size(11), fontWeight: 'bold', marginTop: size(2) },
});
