/** Keys of the local key-value store and of the protected store. */
export const StorageKeys = {
  user: 'user',
  contacts: 'contacts',
  queue: 'queue',
  /** The chat messages not yet taken by the server, of every user who wrote some on this phone. */
  chatOutbox: 'chat.outbox',
  // Under each "….unreadable" key: the stored texts found unreadable, as found, newest last (kept_aside.ts).
  /** Stored user records that could not be read, kept for recovery. */
  unreadableUser: 'user.unreadable',
  /** Stored contact lists that could not be read whole, kept for recovery. */
  unreadableContacts: 'contacts.unreadable',
  /** Stored report queues that could not be read, kept so that no order is lost. */
  unreadableQueue: 'queue.unreadable',
  /** Stored chat outboxes that could not be read, kept so that no message is lost. */
  unreadableChatOutbox: 'chat.outbox.unreadable',
} as const;

export const ProtectedKeys = {
  accessToken: 'jwt',
} as const;
