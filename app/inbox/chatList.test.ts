/*
 * Exercises the chat's list functions as pure calls. The message and history tests build a small
 * list, newest entry first, apply a server record or a page to it and check the list that comes
 * back. One helper makes what the server sends, the other what this device holds before an echo
 * arrives, and the two are matched by tag alone. The later groups check how a finished upload
 * leaves its entry, and when the practice's next opening is announced and in what words.
 */
import { applyHistoryPage, applyMessage, firstMessageNotice, mergeHistory, nextOpening, timeValue, uploadDone } from './chatList';
import type { ChatEntry } from './MessageItem';
import type { MessageRecord } from './messagingState';

/**
 * The message text defaults to the tag, which is why expectations read 'a:a' or 'b:b'. Role 2 goes
 * with user 1, the sender the pending entries use; other roles get user 900.
 */
const record = (tag: string, dateTime: string | number, message = tag, roleId = 3): MessageRecord => ({
  tag,
  message,
  date_time: dateTime,
  user: { id: roleId === 2 ? 1 : 900, role_id: roleId },
  attachments: [],
});

/**
 * Each file appears twice under one tag: in attachments, which a server record replaces, and in
 * _attachments, which keeps the local uri for the upload. The time is in device ms, unlike the
 * server's text.
 */
const pending = (tag: string, text: string, uploads: string[] = []): ChatEntry => ({
  ...record(tag, 1_700_000_000_000, text, 2),
  _sending: true,
  attachments: uploads.map((t) => ({ name: `${t}.png`, type: 'image/png', tag: t, status: 'pending' })),
  _attachments: uploads.map((t) => ({ name: `${t}.png`, uri: `file:///${t}.png`, type: 'image/png', tag: t, _status: 'pending' as const })),
});

describe('a posted or changed message', () => {
  it('confirms each pending message by its own echo, whatever order the echoes come in', () => {
    // The entry listed last is echoed first, so a match by position or by time would confirm the
    // wrong one; only the tag tells them apart.
    let list: ChatEntry[] = [pending('second', 'Two', ['p2']), pending('first', 'One', ['p1'])];
    // Both echoes carry the same server time, as two messages sent within a second do.
    const one = applyMessage(list, record('first', '2026-01-05 10:00:00', 'One', 2), 'new-conversation-message');
    expect(one.confirmed?.tag).toBe('first');
    expect(one.uploads.map((u) => u.tag)).toEqual(['p1']);
    list = one.list;
    const two = applyMessage(list, record('second', '2026-01-05 10:00:00', 'Two', 2), 'new-conversation-message');
    expect(two.confirmed?.tag).toBe('second');
    expect(two.uploads.map((u) => u.tag)).toEqual(['p2']);
    expect(two.list.map((e) => [e.tag, e.message, e._sending])).toEqual([
      ['second', 'Two', false],
      ['first', 'One', false],
    ]);
  });

  it('never lets two messages of one time overwrite each other', () => {
    const list: ChatEntry[] = [record('a', '2026-01-05 10:00:00', 'From the doctor')];
    const out = applyMessage(list, record('b', '2026-01-05 10:00:00', 'From the nurse'), 'new-conversation-message');
    expect(out.list.map((e) => e.message)).toEqual(['From the nurse', 'From the doctor']);
  });

  it.each([
    ['an update of a listed message changes it in place, keeping local fields', 'updated-conversation-message', 'a', ['a:changed', 'b:b']],
    ['a new message goes first', 'new-conversation-message', 'c', ['c:changed', 'a:a', 'b:b']],
  ] as const)('%s', (_label, event, tag, expected) => {
    const list: ChatEntry[] = [{ ...record('a', '2026-01-05 10:00:00'), _attachments: [] }, record('b', '2026-01-05 09:00:00')];
    const out = applyMessage(list, record(tag, '2026-01-05 10:00:00', 'changed'), event);
    expect(out.list.map((e) => `${e.tag}:${e.message}`)).toEqual(expected);
    expect(out.confirmed).toBeNull();
    // The record has no _attachments of its own, so spreading it over the entry leaves the local
    // field in place.
    if (tag === 'a') expect(out.list[0]._attachments).toEqual([]);
  });

  it('a confirmation by an update asks for no upload', () => {
    const out = applyMessage([pending('m', 'Hi', ['p'])], record('m', '2026-01-05 10:00:00', 'Hi', 2), 'updated-conversation-message');
    expect(out.confirmed?._sending).toBe(false);
    expect(out.uploads).toEqual([]);
  });

  it('an update keeps the download mark of an attachment', () => {
    const entry: ChatEntry = { ...record('m', '2026-01-05 10:00:00'), attachments: [{ name: 'a.png', type: 'image/png', tag: 'x', status: 'persisted', _loading: true }] };
    const server = { ...record('m', '2026-01-05 10:00:00'), attachments: [{ name: 'a.png', type: 'image/png', tag: 'x', status: 'persisted' }] };
    expect(applyMessage([entry], server, 'updated-conversation-message').list[0].attachments[0]._loading).toBe(true);
  });
});

describe('history pages', () => {
  const listed: ChatEntry[] = [record('n3', '2026-01-05 10:03:00'), record('n2', '2026-01-05 10:02:00')];

  it('appends older pages in the order received, skipping entries already listed', () => {
    const out = mergeHistory(listed, [record('n2', '2026-01-05 10:02:00'), record('n1', '2026-01-05 10:01:00'), record('n0', '2026-01-05 10:00:00')], false);
    expect(out.map((e) => e.tag)).toEqual(['n3', 'n2', 'n1', 'n0']);
  });

  it('merges a page asked for after a reconnection by time, so missed messages land where they belong', () => {
    const withPending: ChatEntry[] = [pending('mine', 'unsent'), ...listed];
    // n5 and n4 are each put before the first entry that is not sending and no newer, which is n3,
    // and n3 itself is found by tag and rewritten. The search passes over the pending entry, so
    // that stays in front although its device time is older.
    const out = mergeHistory(withPending, [record('n5', '2026-01-05 10:05:00'), record('n4', '2026-01-05 10:04:00'), record('n3', '2026-01-05 10:03:00', 'edited')], true);
    expect(out.map((e) => e.tag)).toEqual(['mine', 'n5', 'n4', 'n3', 'n2']);
    expect(out.find((e) => e.tag === 'n3')?.message).toBe('edited');
  });

  it.each([
    ['the page asked after a reconnection', true],
    ['a page of older messages', false],
  ])('%s confirms a pending message whose echo a drop lost, and asks for its files once', (_label, catchUp) => {
    const list: ChatEntry[] = [pending('mine', 'Sent as it dropped', ['p1', 'p2']), pending('lost', 'Never arrived'), ...listed];
    // The server's record lists no attachments, so the uploads expected below can come only from
    // the pending entry's own _attachments.
    const server = { ...record('mine', '2026-01-05 10:04:00', 'Sent as it dropped', 2), attachments: [] };
    // 'lost' is not on the page and keeps waiting. When the page is applied again, 'mine' is no
    // longer sending, so it hands over no files.
    const out = applyHistoryPage(list, [server, record('n3', '2026-01-05 10:03:00')], catchUp);
    expect(out.list.map((e) => [e.tag, e._sending ?? false])).toEqual([
      ['mine', false],
      ['lost', true],
      ['n3', false],
      ['n2', false],
    ]);
    expect(out.list[0].date_time).toBe('2026-01-05 10:04:00');
    expect(out.uploads.map((u) => [u.record.tag, u.record.date_time, u.upload.tag])).toEqual([
      ['mine', '2026-01-05 10:04:00', 'p1'],
      ['mine', '2026-01-05 10:04:00', 'p2'],
    ]);
    // The same page again confirms nothing more.
    expect(applyHistoryPage(out.list, [server], catchUp).uploads).toEqual([]);
  });

  it('reads server times and device times alike', () => {
    expect(timeValue(1_700_000_000_000)).toBe(1_700_000_000_000);
    // The expected value is built from local date parts, so the test holds in whatever time zone
    // it runs.
    expect(timeValue('2026-01-05 10:00:00')).toBe(new Date(2026, 0, 5, 10, 0, 0).getTime());
    expect(timeValue('not a time')).toBe(0);
  });
});

describe('a finished upload', () => {
  it('takes the element out of the local list, drops the list once empty, and clears the mark', () => {
    const entry = { ...pending('m', 'Hi', ['p1', 'p2']), attachments: [{ name: 'p1.png', type: 'image/png', tag: 'p1', status: 'pending', _loading: true }] };
    const once = uploadDone(entry, 'p1');
    expect(once._attachments?.map((a) => a.tag)).toEqual(['p2']);
    expect(once.attachments[0]).toEqual({ name: 'p1.png', type: 'image/png', tag: 'p1', status: 'pending' });
    // Checks that the key itself is gone; an _attachments set to undefined would fail here.
    expect('_attachments' in uploadDone(once, 'p2')).toBe(false);
  });
});

// The at helper counts from Monday the 5th, so at(6, ...) is Saturday the 10th. Times are compared
// as "HH:mm:ss" text and closing is exclusive: 17:00:00 is already closed.
describe('when the practice answers', () => {
  // Monday to Friday until 17:00, Saturday mornings.
  const hours = [1, 2, 3, 4, 5].map((day) => ({ day, from: '08:00:00', to: '17:00:00' })).concat([{ day: 6, from: '08:00:00', to: '12:00:00' }]);
  // 2026-01-05 is a Monday.
  const at = (day: number, time: string) => new Date(`2026-01-${String(5 + day - 1).padStart(2, '0')}T${time}`);

  // Once closed, the search goes forward a day at a time and wraps with % 7: from Saturday (6),
  // step 1 gives Sunday (0), which has no hours, and step 2 gives Monday (1). With a single listed
  // day, step 7 comes back to that same day.
  it.each([
    ['Monday 16:59:59, before closing', at(1, '16:59:59'), hours, null],
    ['Monday 07:00, before opening, counts as open', at(1, '07:00:00'), hours, null],
    ['Monday 17:00:00, closed: Tuesday', at(1, '17:00:00'), hours, 2],
    ['Friday evening: Saturday', at(5, '18:00:00'), hours, 6],
    ['Saturday afternoon: Monday, past Sunday', at(6, '13:00:00'), hours, 1],
    ['only today, after closing: today a week on', at(1, '18:00:00'), [{ day: 1, from: '09:00:00', to: '10:00:00' }], 1],
    ['no hours kept: open', at(1, '23:00:00'), [], null],
  ])('%s', (_label, now, availability, day) => {
    expect(nextOpening(availability, now)?.day ?? null).toBe(day);
  });

  it('words the notices', () => {
    expect(firstMessageNotice('Rosebank', null)).toBe('Thank you for your message. A doctor from Rosebank will respond as soon as possible.');
    // The weekday name is taken from WEEKDAYS by index, 0 being Sunday, so day 2 reads Tuesday.
    expect(firstMessageNotice('Rosebank', { day: 2, from: '08:00:00', to: '17:00:00' })).toBe(
      'Rosebank is currently unavailable. Please expect a response after 08:00 am on Tuesday.',
    );
    expect(firstMessageNotice('Rosebank', { day: 6, from: '14:30:00', to: '17:00:00' })).toContain('after 14:30 pm on Saturday');
  });
});
