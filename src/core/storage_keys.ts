/** Keys of the local key-value store and of the protected store. */
export const StorageKeys = {
  user: 'user',
  contacts: 'contacts',
  queue: 'queue',
  /** The chat messages not yet taken by the server, of every user who wrote some on this phone. */
  chatOutbox: 'chat.outbox',
  /** Raw text of a stored user record that could not be read, kept for recovery. */
  unreadableUser: 'user.unreadable',
  /** Stored contacts that could not be read, kept for recovery. */
  unreadableContacts: 'contacts.unreadable',
  /** A stored report queue that could not be read, kept so that no order is lost. */
  unreadableQueue: 'queue.unreadable',
  /** A stored chat outbox that could not be read, kept so that no message is lost. */
  unreadableChatOutbox: 'chat.outbox.unreadable',
} as const;

export const ProtectedKeys = {
  accessToken: 'jwt',
} as const;
