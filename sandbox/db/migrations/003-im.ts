import type { Migration } from '../schema'

/**
 * The IM service: user profiles, blacklists, groups, messages (payload as JSON text), each
 * user's conversations with their unread count and last message, and uploaded pictures.
 */
export const imMigration: Migration = {
  version: 3,
  name: 'im',
  sql: `
    CREATE TABLE im_user (
      userId TEXT PRIMARY KEY,
      nick TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      selfSignature TEXT NOT NULL DEFAULT '',
      gender TEXT NOT NULL DEFAULT 'male' CHECK (gender IN ('male', 'female'))
    );

    CREATE TABLE im_blacklist (
      ownerId TEXT NOT NULL REFERENCES im_user(userId) ON DELETE CASCADE,
      blockedId TEXT NOT NULL,
      addedAt INTEGER NOT NULL,
      PRIMARY KEY (ownerId, blockedId)
    );

    CREATE TABLE im_group (
      groupId TEXT PRIMARY KEY,
      name TEXT NOT NULL
    );

    CREATE TABLE im_group_member (
      groupId TEXT NOT NULL REFERENCES im_group(groupId) ON DELETE CASCADE,
      userId TEXT NOT NULL REFERENCES im_user(userId) ON DELETE CASCADE,
      PRIMARY KEY (groupId, userId)
    );

    CREATE TABLE im_message (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      id TEXT NOT NULL UNIQUE,
      kind TEXT NOT NULL CHECK (kind IN ('C2C', 'GROUP')),
      fromId TEXT NOT NULL,
      toId TEXT NOT NULL,
      type TEXT NOT NULL,
      payload TEXT NOT NULL,
      time INTEGER NOT NULL
    );
    CREATE INDEX im_message_route ON im_message(kind, fromId, toId, seq);
    CREATE INDEX im_message_group ON im_message(kind, toId, seq);

    CREATE TABLE im_conversation (
      ownerId TEXT NOT NULL,
      conversationID TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('C2C', 'GROUP')),
      peerId TEXT NOT NULL,
      unreadCount INTEGER NOT NULL DEFAULT 0,
      lastSeq INTEGER NOT NULL REFERENCES im_message(seq),
      PRIMARY KEY (ownerId, conversationID)
    );

    CREATE TABLE im_image (
      id TEXT PRIMARY KEY,
      ownerId TEXT NOT NULL,
      imageInfo TEXT NOT NULL,
      createdAt INTEGER NOT NULL
    );
  `,
}
