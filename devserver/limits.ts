// What one account may keep. The stand-in serves a few demo accounts from one process, so each
// account's share of the store stays within a few tens of MB; past a bound a write is refused (422).

export interface AccountLimits {
  /** Trackers of one person: the patient or one of the dependants. */
  trackersPerPerson: number;
  /** Tracker records over the account: the patient with every dependant it manages or created. */
  trackerRecords: number;
  /** Characters of tracker records and states over the account. */
  trackerChars: number;
  /** Conversations one patient holds. */
  conversations: number;
  /** Messages over all conversations of one patient, the practices' replies included. */
  messages: number;
  /** Characters of those messages (texts and attachment names). */
  messageChars: number;
  /** Bytes of the message attachments stored in one patient's conversations; the oldest go first. */
  fileBytes: number;
  /** Lab tests still to come that one patient (or dependant) holds. */
  upcomingLabTests: number;
}

export const ACCOUNT_LIMITS: AccountLimits = {
  trackersPerPerson: 20,
  trackerRecords: 10_000,
  trackerChars: 4_000_000,
  conversations: 50,
  messages: 5_000,
  messageChars: 4_000_000,
  fileBytes: 20 * 1024 * 1024,
  upcomingLabTests: 10,
};
