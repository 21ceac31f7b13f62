/*
 * Checks the daily reminder on both platforms: the phone version against a small in-memory
 * notification service, the browser version against the real webPushService lists. In both,
 * scheduling must fail until the reminder's channel exists, and cancelling goes by id. All channel
 * and schedule lists are emptied before each test, so every test starts without a channel.
 */
import { Platform } from 'react-native';
import { localNotifications } from './localNotifications';
import { webPushService } from './webPushService';

// The phone's notification service, as expo-notifications exposes it: channels by id and a list of
// scheduled requests, which is what the reminder is checked against.
jest.mock('expo-notifications', () => {
  // The state is built inside the factory because Jest lifts the mock call above the file's other
  // code. Exporting it as `state` is what lets the tests read and reset it.
  const state = { channels: new Map<string, { name: string }>(), scheduled: [] as { identifier: string; content: unknown; trigger: unknown }[] };
  return {
    state,
    setNotificationHandler: () => undefined,
    AndroidImportance: { HIGH: 4 },
    SchedulableTriggerInputTypes: { DAILY: 'daily' },
    getNotificationChannelAsync: async (id: string) => state.channels.get(id) ?? null,
    setNotificationChannelAsync: async (id: string, c: { name: string }) => void state.channels.set(id, c),
    scheduleNotificationAsync: async (request: { identifier: string; content: unknown; trigger: unknown }) => {
      // Scheduling under an identifier already in use replaces the earlier request, so two calls
      // with the same id leave one entry.
      state.scheduled = state.scheduled.filter((r) => r.identifier !== request.identifier);
      state.scheduled.push(request);
      return request.identifier;
    },
    cancelScheduledNotificationAsync: async (id: string) => {
      state.scheduled = state.scheduled.filter((r) => r.identifier !== id);
    },
  };
});

/**
 * This is the same object the mock functions use, not a copy. They look up `state.scheduled` on
 * each call, so assigning a new array to it resets them as well.
 */
const native = jest.requireMock('expo-notifications').state as {
  channels: Map<string, { name: string }>;
  scheduled: { identifier: string; content: unknown; trigger: unknown }[];
};

// Taken by path: the lint resolver reads both twins as one module.
const webTwin = (jest.requireActual('./localNotifications.web') as typeof import('./localNotifications.web')).localNotifications;

const REMINDER = { id: 'covid-19-morning', title: 'QuenaraCare', body: 'A Reminder to log in to capture your symptom data today.', channelId: 'reminder' };
/**
 * The Date constructor carries a day past the month's end over, so on 31 January this gives 1
 * February, 07:00 local time. Local time matters, as the phone version reads the local hour back
 * out of the timestamp.
 */
const tomorrowSeven = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 7, 0, 0).getTime();
};

beforeEach(() => {
  native.channels.clear();
  native.scheduled = [];
  // Emptied in place, so that code already holding these arrays sees them empty too.
  webPushService.channels.splice(0);
  webPushService.scheduled.splice(0);
});

describe('a daily reminder on the phone', () => {
  // Remembered before a test changes it and put back after each one, so the Android setting does
  // not leak into later tests.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it('is refused on Android while its channel does not exist, and scheduled daily at its hour once it does', async () => {
    Platform.OS = 'android';
    await expect(localNotifications.scheduleDaily(REMINDER, tomorrowSeven())).rejects.toThrow('No notification channel "reminder"');
    // The refusal must come before anything is scheduled, so a rejected call leaves no request
    // behind.
    expect(native.scheduled).toEqual([]);
    await localNotifications.createChannel({ id: 'reminder', name: 'Reminders Channel' });
    await localNotifications.scheduleDaily(REMINDER, tomorrowSeven());
    // Of the first timestamp only the hour and minute reach the phone's daily trigger: tomorrow at
    // 07:00 becomes hour 7, minute 0, without a date.
    expect(native.scheduled).toEqual([
      {
        identifier: 'covid-19-morning',
        content: { title: 'QuenaraCare', body: REMINDER.body, data: {} },
        trigger: { type: 'daily', channelId: 'reminder', hour: 7, minute: 0 },
      },
    ]);
    await localNotifications.cancelScheduled('covid-19-morning');
    expect(native.scheduled).toEqual([]);
  });
});

describe('a daily reminder in the browser', () => {
  it('is kept once per id from its channel on, and cancelled by id', async () => {
    await expect(webTwin.scheduleDaily(REMINDER, tomorrowSeven())).rejects.toThrow('No notification channel "reminder"');
    await webTwin.createChannel({ id: 'reminder', name: 'Reminders Channel' });
    await webTwin.scheduleDaily(REMINDER, tomorrowSeven());
    await webTwin.scheduleDaily(REMINDER, tomorrowSeven());
    // Two identical calls leave one entry. Unlike the phone's trigger, the entry keeps the full
    // first timestamp.
    expect(webPushService.scheduled).toEqual([{ notification: REMINDER, firstAt: tomorrowSeven(), repeats: 'daily' }]);
    // An id that was never scheduled is ignored without an error, and the reminder stays.
    await webTwin.cancelScheduled('other');
    expect(webPushService.scheduled).toHaveLength(1);
    await webTwin.cancelScheduled('covid-19-morning');
    expect(webPushService.scheduled).toEqual([]);
  });
});
