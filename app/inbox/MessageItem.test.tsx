/*
 * Renders a chat entry with real contexts and real messaging operations, and replaces just two
 * edges: the photo picker and the socket. A press therefore runs through the component and the
 * operations down to the frame, which the tests compare as parsed JSON. Changes to the entry
 * itself surface through the onChange mock, since no parent is there to apply them. The sender and
 * time functions, the shared button and the photo picker dialog are checked on their own. The
 * picker mock is shared by the tests, so it is reset before each one.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as imagePicker from '@/core/platform/imagePicker';
import type { MessagingSocket } from '@/core/platform/messagingSocket';
import { Logger } from '@/core/services/Logger';
import { silenceConsole } from '@test/harness';
import type { Conversation } from './inboxApi';
import { MessageItem, senderOf, timeOf, type ChatEntry } from './MessageItem';
import { Button, ImagePickerModal, variantColours } from './messagingControls';
import { createRecordStore, INITIAL_RECORD, MessagingContext, MessagingContextFactory, MessagingDataContext } from './messagingState';

// The photo library is the native edge.
jest.mock('@/core/platform/imagePicker', () => ({ pickImages: jest.fn() }));
const pickImages = imagePicker.pickImages as jest.MockedFunction<typeof imagePicker.pickImages>;

/**
 * User 1 is the patient and user 900 the practice member; any other id must come out as "Unknown".
 * The id 7 shows up again in the channel name "conversation-7" of the frames sent.
 */
const conversation: Conversation = {
  id: 7,
  subject: 'Rash',
  active: true,
  created_at: '',
  patient_last_activity: '',
  members: [{ user_id: 900, last_activity: null, profile: { name: 'Sipho van Wyk', titled_name: 'Dr Sipho van Wyk', photo: null } }],
  practice: { id: 501, name: 'Rosebank Family Practice' },
  availability: [],
  patient: { user_id: 1, person_title: 'Mrs', first_name: 'Thandi Lerato', last_name: 'Mokoena', photo: null },
};

/** The operations over a stand-in socket that records the frames sent. */
function opsWithSocket() {
  // The operations read the socket and the conversation id from their store, so both are set by
  // hand here in place of a connection. Ready state 1 is the open state of a WebSocket.
  const sent: unknown[] = [];
  const socket = { readyState: 1, send: (d: string) => sent.push(JSON.parse(d)), close: () => undefined } as unknown as MessagingSocket;
  const ops = MessagingContextFactory(createRecordStore(INITIAL_RECORD, () => undefined), { connect: () => socket, token: () => 't' });
  ops._set('ws', socket);
  ops._set('id', conversation.id);
  return { ops, sent };
}

/**
 * The operations keep their own record, while the component reads the conversation from the data
 * context, so the conversation has to be supplied in both places. The sent array is filled live,
 * so it can be read after a press.
 */
function show(message: ChatEntry, onChange = jest.fn()) {
  const { ops, sent } = opsWithSocket();
  const utils = render(
    <MessagingContext.Provider value={ops}>
      <MessagingDataContext.Provider value={{ ...INITIAL_RECORD, conversation }}>
        <MessageItem message={message} onChange={onChange} />
      </MessagingDataContext.Provider>
    </MessagingContext.Provider>,
  );
  return { ...utils, sent, onChange };
}

/**
 * The default author is 900, the practice member, so a plain entry is drawn as the other side's
 * message. Each test overrides just the fields it is about.
 */
const entry = (over: Partial<ChatEntry> = {}): ChatEntry => ({
  tag: 'm1',
  message: 'Hello',
  date_time: '2026-01-05 14:07:00',
  user: { id: 900, role_id: 3 },
  attachments: [],
  ...over,
});

beforeEach(() => {
  silenceConsole();
  pickImages.mockReset();
});
afterEach(() => jest.restoreAllMocks());

describe('who wrote a message', () => {
  // The rows follow the order in which senderOf decides: patient, then member, then nobody. The
  // two patient rows differ by the title alone, and without one neither a dot nor a leading space
  // may remain. The last row passes a known id but no conversation, which must not throw.
  it.each([
    ['the patient, with a title', 1, { ...conversation }, { own: true, name: 'Mrs. Thandi Lerato Mokoena', initials: 'TLM' }],
    ['the patient, without a title', 1, { ...conversation, patient: { ...conversation.patient!, person_title: '' } }, { own: true, name: 'Thandi Lerato Mokoena', initials: 'TLM' }],
    ['a member of the practice', 900, conversation, { own: false, name: 'Dr Sipho van Wyk', initials: 'SVW' }],
    ['someone else', 5, conversation, { own: false, name: 'Unknown', initials: 'U' }],
    ['anyone, without a conversation', 900, undefined, { own: false, name: 'Unknown', initials: 'U' }],
  ])('%s', (_label, id, conv, expected) => {
    // A partial match, so the picture field is left out of the comparison.
    expect(senderOf(id, conv as Conversation | undefined)).toMatchObject(expected);
  });

  it('writes the time as "HH:mm A"', () => {
    expect(timeOf('2026-01-05 14:07:00')).toBe('14:07 PM');
    // The date is built from local parts (month 0 is January), so the expected text holds in
    // whatever time zone the tests run.
    expect(timeOf(new Date(2026, 0, 5, 9, 3).getTime())).toBe('09:03 AM');
    expect(timeOf('garbage')).toBe('');
  });
});

describe('MessageItem', () => {
  it('shows the sender, time and text, and no spinner once confirmed', () => {
    show(entry());
    expect(screen.getByText('Dr Sipho van Wyk')).toBeOnTheScreen();
    expect(screen.getByText('14:07 PM')).toBeOnTheScreen();
    expect(screen.getByText('Hello')).toBeOnTheScreen();
    expect(screen.getByText('SVW')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Sending')).toBeNull();
  });

  // Tag "c" is in both lists: the server's copy is pending and the device's copy is sending. Just
  // the device's row may appear, and it is a plain labelled view, not a button. Tag "a" is dropped
  // for its status and "b" stays pressable.
  it('hides refused attachments and shows one still uploading only in the local list', () => {
    show(
      entry({
        _sending: true,
        attachments: [
          { name: 'refused.png', type: 'image/png', tag: 'a', status: 'rejected' },
          { name: 'stored.png', type: 'image/png', tag: 'b', status: 'persisted' },
          { name: 'uploading.png', type: 'image/png', tag: 'c', status: 'pending' },
        ],
        _attachments: [{ name: 'uploading.png', uri: 'file:///u.png', type: 'image/png', tag: 'c', _status: 'sending' }],
      }),
    );
    expect(screen.queryByText('refused.png')).toBeNull();
    expect(screen.getByRole('button', { name: 'stored.png, stored' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /uploading\.png/ })).toBeNull();
    expect(screen.getByLabelText('uploading.png sending')).toBeOnTheScreen();
    expect(screen.getByLabelText('Sending')).toBeOnTheScreen();
  });

  it('a tap on a stored attachment marks it and asks for its download; a tap while it loads sends nothing', () => {
    const stored = { name: 'stored.png', type: 'image/png', tag: 'b', status: 'persisted' };
    const first = show(entry({ attachments: [stored] }));
    fireEvent.press(screen.getByRole('button', { name: 'stored.png, stored' }));
    // The mark arrives as a whole new attachments array under the entry's tag. The component does
    // not change the entry it was given.
    expect(first.onChange).toHaveBeenCalledWith({ tag: 'm1', attachments: [{ ...stored, _loading: true }] });
    expect(first.sent).toEqual([
      { channel: 'conversation-7', event: 'attachment-download', data: { date_time: '2026-01-05 14:07:00', message_tag: 'm1', attachment_tag: 'b' } },
    ]);
    // Removes the first entry, so that the button looked up next can only belong to the second
    // render.
    first.unmount();

    // The loading mark is passed in by the test, as a parent would do after applying onChange. The
    // row keeps its label while loading, so the same lookup finds it.
    const again = show(entry({ attachments: [{ ...stored, _loading: true }] }));
    fireEvent.press(screen.getByRole('button', { name: 'stored.png, stored' }));
    expect(again.onChange).not.toHaveBeenCalled();
    expect(again.sent).toEqual([]);
  });

  it('a pending attachment takes one picked photo as its file and asks where to upload it', async () => {
    pickImages.mockResolvedValue({ kind: 'picked', images: [{ uri: 'file:///new.jpg', fileName: 'new.jpg', mimeType: 'image/jpeg', blob: null }] });
    const waiting = { name: 'second-photo.jpg', type: 'image/jpeg', tag: 'p', status: 'pending' };
    const { onChange, sent } = show(entry({ attachments: [waiting] }));
    fireEvent.press(screen.getByRole('button', { name: 'second-photo.jpg, waiting for the file' }));
    // The asynchronous act lets the picker's promise settle, along with the state updates that
    // follow it, before the checks run.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Gallery' })));
    expect(pickImages).toHaveBeenCalledWith('gallery', 1);
    // The local file takes its name, address and type from the photo but keeps tag "p". That tag
    // is what ties "new.jpg" to the attachment announced as "second-photo.jpg".
    expect(onChange).toHaveBeenCalledWith({
      tag: 'm1',
      attachments: [{ ...waiting, _loading: true }],
      _attachments: [{ ...waiting, name: 'new.jpg', uri: 'file:///new.jpg', type: 'image/jpeg', _status: 'pending' }],
    });
    expect(sent).toEqual([
      { channel: 'conversation-7', event: 'attachment-upload', data: { date_time: '2026-01-05 14:07:00', message_tag: 'm1', attachment_tag: 'p' } },
    ]);
  });
});

describe('Button', () => {
  it('calls an asynchronous action once for two quick taps, and is usable again once it ends', async () => {
    let finish!: () => void;
    // The action stays unfinished until the test calls finish, which holds the button in its busy
    // state for as long as needed. Each call replaces finish, so it ends the latest run.
    const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<Button title="Make an Appointment" onPress={action} />);
    const button = screen.getByRole('button', { name: 'Make an Appointment' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(1);
    // While the action runs the title is not drawn, and it comes back once the promise resolves.
    expect(screen.queryByText('Make an Appointment')).toBeNull();
    await act(async () => finish());
    expect(screen.getByText('Make an Appointment')).toBeOnTheScreen();
    fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(2);
    // Ends the second run inside act too, so its state update does not land after the test is
    // over.
    await act(async () => finish());
  });

  // Filled variants use one colour for fill and border and a contrasting label. Outline variants
  // have no fill and share one colour between border and label.
  it.each([
    ['primary', { fill: '#244ea3', border: '#244ea3', label: '#FFF' }],
    ['light', { fill: '#DAE1E7', border: '#DAE1E7', label: '#000' }],
    ['danger-outline', { fill: 'transparent', border: '#ad3333', label: '#ad3333' }],
    ['light-outline', { fill: 'transparent', border: '#DAE1E7', label: '#DAE1E7' }],
  ] as const)('the %s variant', (variant, colours) => {
    expect(variantColours(variant)).toEqual(colours);
  });
});

describe('ImagePickerModal', () => {
  it('takes up to 5 from the gallery without a limit; a cancelled pick calls nothing and stays open', async () => {
    pickImages.mockResolvedValue({ kind: 'canceled' });
    const onImageSelect = jest.fn();
    const onClose = jest.fn();
    render(<ImagePickerModal visible onImageSelect={onImageSelect} onClose={onClose} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Gallery' })));
    // 5 is the limit the dialog passes for the gallery when its caller gives none.
    expect(pickImages).toHaveBeenCalledWith('gallery', 5);
    expect(onImageSelect).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Camera' })).toBeOnTheScreen();
  });

  it('logs a picker error and stays usable; hands picked photos over; Cancel closes', async () => {
    const debug = jest.spyOn(Logger, 'debug');
    // Set for one call only, so the same Camera button can fail first and succeed on the next
    // press.
    pickImages.mockResolvedValueOnce({ kind: 'error', code: 'camera_unavailable', detail: new Error('no camera') });
    const onImageSelect = jest.fn();
    const onClose = jest.fn();
    render(<ImagePickerModal visible onImageSelect={onImageSelect} onClose={onClose} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Camera' })));
    // The camera is asked for 1 photo even though no limit was given.
    expect(pickImages).toHaveBeenLastCalledWith('camera', 1);
    expect(debug).toHaveBeenCalledWith('camera_unavailable', 'no camera');
    pickImages.mockResolvedValueOnce({ kind: 'picked', images: [{ uri: 'blob:1', fileName: null, mimeType: 'image/png', blob: null }] });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Camera' })));
    await waitFor(() => expect(onImageSelect).toHaveBeenCalledTimes(1));
    const [photos] = onImageSelect.mock.calls[0] as [{ uri: string; type: string; fileName: string }[]];
    // The picked image has no file name, so one is made up: digits, then the photo's place in the
    // pick (1), then an extension that fits image/png.
    expect(photos).toEqual([{ uri: 'blob:1', type: 'image/png', fileName: expect.stringMatching(/^photo-\d+-1\.png$/) }]);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // A single call in total: Cancel accounts for it, so neither the error nor the handed-over
    // photo closed the dialog by itself.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
