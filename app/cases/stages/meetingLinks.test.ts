/*
 * Pins down the links that meeting buttons open, by running tables of loosely shaped input through
 * two pure functions and comparing whole strings. Malformed or empty input must give "" rather
 * than throw, since callers treat "" as nothing to open.
 */
import { telLinkOf, videoLinkOf } from './meetingLinks';

describe('videoLinkOf', () => {
  // An omitted or undefined code falls back to 'K7-22', so a row that needs a meeting without a
  // code must pass ''.
  const room = (waiting_room_link: unknown, visitor_access_code: unknown = 'K7-22', where: unknown = '') => ({
    where,
    click_doc_meeting: { waiting_room_link, visitor_access_code },
  });
  it.each([
    ['a link without a query gets "?token="', room('https://rooms.test/r/1'), 'https://rooms.test/r/1?token=K7-22'],
    ['a link with a query gets "&token="', room('https://rooms.test/r/1?lang=en'), 'https://rooms.test/r/1?lang=en&token=K7-22'],
    ['a link ending in "?" gets "token=" only', room('https://rooms.test/r/1?'), 'https://rooms.test/r/1?token=K7-22'],
    ['the code is URL-encoded', room('/waiting-room?room=qc', 'a b&c=d#e'), '/waiting-room?room=qc&token=a%20b%26c%3Dd%23e'],
    ['the token goes before a fragment', room('https://rooms.test/r/1#join', 'X'), 'https://rooms.test/r/1?token=X#join'],
    ['a link that holds "token=" is left as it is', room('https://rooms.test/r/1?token=abc'), 'https://rooms.test/r/1?token=abc'],
    ['a link without a code is left as it is', room('https://rooms.test/r/1', ''), 'https://rooms.test/r/1'],
    ['no link: the place of the meeting', room('', 'X', 'https://meet.test/m/9'), 'https://meet.test/m/9'],
    ['no room at all: the place', { where: 'https://meet.test/m/9', click_doc_meeting: null }, 'https://meet.test/m/9'],
    ['nothing at all', { click_doc_meeting: 'x' }, ''],
    ['not a record', null, ''],
  ])('%s', (_name, meeting, link) => {
    // The match is exact, so the joiner, the encoding and the token's place before any fragment
    // all count.
    expect(videoLinkOf(meeting)).toBe(link);
  });
});

// Punctuation and letters are stripped first: "(011) 555-0142" keeps 0115550142, while "call the
// practice" keeps no digit and gives "".
describe('telLinkOf', () => {
  it.each([
    ['+27 11 555 0142', 'tel:+27115550142'],
    ['(011) 555-0142', 'tel:0115550142'],
    ['', ''],
    ['call the practice', ''],
    [null, ''],
  ])('%p gives %p', (number, link) => {
    expect(telLinkOf(number)).toBe(link);
  });
});
