import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import {
  MAX_PAGE_SIZE,
  SANDBOX_IM_ERROR,
  type ConversationType,
  type ImConversation,
  type ImGender,
  type ImImageInfo,
  type ImLastMessage,
  type ImMessage,
  type ImMessagePage,
  type ImMessagePayload,
  type ImProfile,
  type ImProfileUpdate,
  type ImUserProfile,
} from '../../src/platform/im/sandboxProtocol'

/** A refused operation; the socket answers it as `{ ok: false, error: { code, message } }`. */
export class ImRefusal extends Error {
  constructor(readonly code: number, message: string) {
    super(message)
  }
}

/** A message as the service stores it, before it is seen from one side. */
export type StoredContent =
  | { type: 'TIMTextElem'; payload: { text: string } }
  | { type: 'TIMCustomElem'; payload: { data: string; description: string; extension: string } }
  | { type: 'TIMImageElem'; payload: { imageInfoArray: ImImageInfo[] } }

interface UserRow {
  userId: string
  nick: string
  avatar: string
  selfSignature: string
  gender: ImGender
}

interface MessageRow {
  seq: number
  id: string
  kind: ConversationType
  fromId: string
  toId: string
  type: string
  payload: string
  time: number
}

interface ConversationRow {
  conversationID: string
  kind: ConversationType
  peerId: string
  unreadCount: number
  type: string
  payload: string
  time: number
  nick: string | null
  avatar: string | null
  selfSignature: string | null
  groupName: string | null
}

/** The outcome of a send: the sender's copy and each receiver's copy. */
export interface SendOutcome {
  sent: ImMessage
  deliveries: { userId: string; message: ImMessage }[]
}

/** User ids and group ids: short, printable, no blanks. */
export const ID_PATTERN = /^[A-Za-z0-9_@#.-]{1,64}$/

const C2C = 'C2C'
const GROUP = 'GROUP'

function noGroup(groupId: string): ImRefusal {
  return new ImRefusal(SANDBOX_IM_ERROR.noSuchGroup, `群组 ${groupId} 不存在`)
}

/** "C2C300001" → C2C and "300001"; "GROUPxyz" → GROUP and "xyz"; null for anything else. */
function parseConversationID(conversationID: string): { kind: ConversationType; peerId: string } | null {
  for (const kind of [C2C, GROUP] as const) {
    if (!conversationID.startsWith(kind)) continue
    const peerId = conversationID.slice(kind.length)
    return ID_PATTERN.test(peerId) ? { kind, peerId } : null
  }
  return null
}

/** The display text the hosted service writes for a message's kind. */
export function messageForShow(type: string, payload: ImMessagePayload): string {
  if (type === 'TIMTextElem') return payload.text ?? ''
  if (type === 'TIMImageElem') return '[图片]'
  if (type === 'TIMCustomElem') return '[自定义消息]'
  return ''
}

/**
 * The sender's own copy of a picture just sent lists the large variant before the thumbnail;
 * everywhere else the order is original, thumbnail, large.
 */
function senderOrder(payload: ImMessagePayload): ImMessagePayload {
  const variants = payload.imageInfoArray
  if (!variants || variants.length !== 3) return payload
  return { ...payload, imageInfoArray: [variants[0], variants[2], variants[1]] }
}

function newMessageId(fromId: string, time: number): string {
  return `${fromId}-${time}-${randomBytes(6).toString('hex')}`
}

const EMPTY_LAST_MESSAGE: ImLastMessage = { type: '', messageForShow: '', payload: {}, lastTime: 0 }

/** The IM service's records in SQLite. Every method runs synchronously in one transaction at most. */
export class ImStore {
  constructor(private readonly db: Database, private readonly now: () => number) {}

  private nowSeconds(): number {
    return Math.floor(this.now() / 1000)
  }

  private userRow(userId: string): UserRow | undefined {
    return this.db.prepare('SELECT userId, nick, avatar, selfSignature, gender FROM im_user WHERE userId = ?').get(userId) as
      UserRow | undefined
  }

  hasUser(userId: string): boolean {
    return this.userRow(userId) !== undefined
  }

  /** Creates the user with an empty profile unless they exist (a valid login imports the account). */
  ensureUser(userId: string): void {
    this.db.prepare('INSERT OR IGNORE INTO im_user (userId) VALUES (?)').run(userId)
  }

  profile(userId: string): ImProfile {
    const row = this.userRow(userId) ?? { userId, nick: '', avatar: '', selfSignature: '', gender: 'male' as const }
    return { userID: row.userId, nick: row.nick, avatar: row.avatar, selfSignature: row.selfSignature, gender: row.gender }
  }

  /** Every known user's profile, by id. */
  profiles(): ImProfile[] {
    const rows = this.db.prepare('SELECT userId, nick, avatar, selfSignature, gender FROM im_user ORDER BY userId').all() as UserRow[]
    return rows.map((row) => ({ userID: row.userId, nick: row.nick, avatar: row.avatar, selfSignature: row.selfSignature, gender: row.gender }))
  }

  updateProfile(userId: string, update: ImProfileUpdate): void {
    this.ensureUser(userId)
    this.db.prepare('UPDATE im_user SET nick = @nick, avatar = @avatar, selfSignature = @selfSignature, gender = @gender WHERE userId = @userId')
      .run({ ...update, userId })
  }

  blacklist(userId: string): string[] {
    return this.db.prepare('SELECT blockedId FROM im_blacklist WHERE ownerId = ? ORDER BY addedAt, blockedId').pluck().all(userId) as string[]
  }

  private isBlocked(ownerId: string, blockedId: string): boolean {
    return this.db.prepare('SELECT 1 FROM im_blacklist WHERE ownerId = ? AND blockedId = ?').get(ownerId, blockedId) !== undefined
  }

  private groupName(groupId: string): string | null {
    const name = this.db.prepare('SELECT name FROM im_group WHERE groupId = ?').pluck().get(groupId) as string | undefined
    return name ?? null
  }

  private groupMembers(groupId: string): string[] {
    return this.db.prepare('SELECT userId FROM im_group_member WHERE groupId = ? ORDER BY userId').pluck().all(groupId) as string[]
  }

  private requireMember(userId: string, groupId: string): void {
    if (this.groupName(groupId) === null) throw noGroup(groupId)
    if (!this.groupMembers(groupId).includes(userId)) {
      throw new ImRefusal(SANDBOX_IM_ERROR.notGroupMember, '不是群成员，无权操作')
    }
  }

  private toConversation(row: ConversationRow): ImConversation {
    const payload = JSON.parse(row.payload) as ImMessagePayload
    const lastMessage: ImLastMessage = { type: row.type, messageForShow: messageForShow(row.type, payload), payload, lastTime: row.time }
    if (row.kind === GROUP) {
      return {
        conversationID: row.conversationID,
        type: GROUP,
        userProfile: { userID: '', nick: '', avatar: '', selfSignature: '' },
        groupProfile: { groupID: row.peerId, name: row.groupName ?? '' },
        unreadCount: row.unreadCount,
        lastMessage,
      }
    }
    const userProfile: ImUserProfile = {
      userID: row.peerId, nick: row.nick ?? '', avatar: row.avatar ?? '', selfSignature: row.selfSignature ?? '',
    }
    return { conversationID: row.conversationID, type: C2C, userProfile, unreadCount: row.unreadCount, lastMessage }
  }

  private conversationRows(ownerId: string, conversationID?: string): ConversationRow[] {
    return this.db.prepare(`
      SELECT c.conversationID, c.kind, c.peerId, c.unreadCount, m.type, m.payload, m.time,
        u.nick, u.avatar, u.selfSignature, g.name AS groupName
      FROM im_conversation c
      JOIN im_message m ON m.seq = c.lastSeq
      LEFT JOIN im_user u ON c.kind = 'C2C' AND u.userId = c.peerId
      LEFT JOIN im_group g ON c.kind = 'GROUP' AND g.groupId = c.peerId
      WHERE c.ownerId = @ownerId AND (@conversationID IS NULL OR c.conversationID = @conversationID)
      ORDER BY m.time DESC, m.seq DESC
    `).all({ ownerId, conversationID: conversationID ?? null }) as ConversationRow[]
  }

  /** The user's conversations, most recent first. */
  conversationList(ownerId: string): ImConversation[] {
    return this.conversationRows(ownerId).map((row) => this.toConversation(row))
  }

  /** One conversation; a one-to-one conversation without messages yet is answered empty. */
  conversation(ownerId: string, conversationID: string): ImConversation {
    const parsed = parseConversationID(conversationID)
    if (!parsed) throw new ImRefusal(SANDBOX_IM_ERROR.badRequest, `无效的会话 ${conversationID}`)
    const [row] = this.conversationRows(ownerId, conversationID)
    if (row) return this.toConversation(row)
    if (parsed.kind === GROUP) {
      this.requireMember(ownerId, parsed.peerId)
      return {
        conversationID, type: GROUP, userProfile: { userID: '', nick: '', avatar: '', selfSignature: '' },
        groupProfile: { groupID: parsed.peerId, name: this.groupName(parsed.peerId) ?? '' }, unreadCount: 0,
        lastMessage: { ...EMPTY_LAST_MESSAGE },
      }
    }
    const { userID, nick, avatar, selfSignature } = this.profile(parsed.peerId)
    return {
      conversationID, type: C2C, userProfile: { userID, nick, avatar, selfSignature }, unreadCount: 0,
      lastMessage: { ...EMPTY_LAST_MESSAGE },
    }
  }

  /** Clears the unread count; true when it was not 0. */
  markRead(ownerId: string, conversationID: string): boolean {
    if (!parseConversationID(conversationID)) throw new ImRefusal(SANDBOX_IM_ERROR.badRequest, `无效的会话 ${conversationID}`)
    const result = this.db.prepare('UPDATE im_conversation SET unreadCount = 0 WHERE ownerId = ? AND conversationID = ? AND unreadCount > 0')
      .run(ownerId, conversationID)
    return result.changes > 0
  }

  private toMessage(row: MessageRow, viewerId: string): ImMessage {
    const out = row.fromId === viewerId
    const conversationID = row.kind === GROUP ? GROUP + row.toId : C2C + (out ? row.toId : row.fromId)
    return {
      ID: row.id, conversationID, type: row.type, flow: out ? 'out' : 'in', time: row.time, from: row.fromId, to: row.toId,
      payload: JSON.parse(row.payload) as ImMessagePayload,
    }
  }

  /** SQL condition and parameters selecting the messages of one of the owner's conversations. */
  private conversationFilter(ownerId: string, conversationID: string): { where: string; params: Record<string, string> } {
    const parsed = parseConversationID(conversationID)
    if (!parsed) throw new ImRefusal(SANDBOX_IM_ERROR.badRequest, `无效的会话 ${conversationID}`)
    if (parsed.kind === GROUP) {
      this.requireMember(ownerId, parsed.peerId)
      return { where: "kind = 'GROUP' AND toId = @peer", params: { peer: parsed.peerId } }
    }
    return {
      where: "kind = 'C2C' AND ((fromId = @me AND toId = @peer) OR (fromId = @peer AND toId = @me))",
      params: { me: ownerId, peer: parsed.peerId },
    }
  }

  /**
   * One page of history: the newest messages older than `nextReqMessageID` ("" for the newest
   * page), at most 30, oldest first; `nextReqMessageID` of the answer continues with older ones.
   */
  messagePage(ownerId: string, conversationID: string, nextReqMessageID: string, count: number): ImMessagePage {
    const { where, params } = this.conversationFilter(ownerId, conversationID)
    const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.trunc(count) || MAX_PAGE_SIZE))
    let before = Number.MAX_SAFE_INTEGER
    if (nextReqMessageID !== '') {
      const seq = this.db.prepare(`SELECT seq FROM im_message WHERE id = @id AND ${where}`).pluck().get({ ...params, id: nextReqMessageID }) as
        number | undefined
      if (seq === undefined) throw new ImRefusal(SANDBOX_IM_ERROR.badRequest, '续拉的消息不在该会话中')
      before = seq
    }
    const rows = this.db.prepare(`SELECT * FROM im_message WHERE ${where} AND seq < @before ORDER BY seq DESC LIMIT @limit`)
      .all({ ...params, before, limit: size + 1 }) as MessageRow[]
    const page = rows.slice(0, size).reverse().map((row) => this.toMessage(row, ownerId))
    return { messageList: page, nextReqMessageID: page[0]?.ID ?? '', isCompleted: rows.length <= size }
  }

  /** Everything `fromId` sent `toId` one to one, oldest first, as the sender sees it. */
  messagesBetween(fromId: string, toId: string): ImMessage[] {
    const rows = this.db.prepare("SELECT * FROM im_message WHERE kind = 'C2C' AND fromId = ? AND toId = ? ORDER BY seq")
      .all(fromId, toId) as MessageRow[]
    return rows.map((row) => this.toMessage(row, fromId))
  }

  private upsertConversation(ownerId: string, kind: ConversationType, peerId: string, seq: number, unread: boolean): void {
    this.db.prepare(`
      INSERT INTO im_conversation (ownerId, conversationID, kind, peerId, unreadCount, lastSeq)
      VALUES (@ownerId, @conversationID, @kind, @peerId, @unread, @seq)
      ON CONFLICT (ownerId, conversationID) DO UPDATE SET lastSeq = @seq, unreadCount = unreadCount + @unread
    `).run({ ownerId, conversationID: kind + peerId, kind, peerId, unread: unread ? 1 : 0, seq })
  }

  /** Who gets a message to `to`; refuses a send the service would refuse. */
  private receiversOf(fromId: string, kind: ConversationType, to: string): string[] {
    if (kind === GROUP) {
      this.requireMember(fromId, to)
      return this.groupMembers(to).filter((member) => member !== fromId)
    }
    if (!ID_PATTERN.test(to) || to === fromId) throw new ImRefusal(SANDBOX_IM_ERROR.invalidReceiver, '消息接收方无效')
    if (this.isBlocked(to, fromId)) throw new ImRefusal(SANDBOX_IM_ERROR.blacklisted, '您已被对方拉黑，消息发送失败')
    return [to]
  }

  /**
   * Stores a message, moves it to the top of both sides' conversations (unread + 1 for the
   * receivers) and answers the copies. Time and id are the service's; `at` (seconds) is for the seed.
   */
  send(fromId: string, kind: ConversationType, to: string, content: StoredContent, at?: { time: number; id: string }): SendOutcome {
    return this.db.transaction((): SendOutcome => {
      const receivers = this.receiversOf(fromId, kind, to)
      this.ensureUser(fromId)
      if (kind === C2C) this.ensureUser(to)
      const time = at?.time ?? this.nowSeconds()
      const id = at?.id ?? newMessageId(fromId, time)
      const { lastInsertRowid } = this.db.prepare(`INSERT INTO im_message (id, kind, fromId, toId, type, payload, time)
        VALUES (?, ?, ?, ?, ?, ?, ?)`).run(id, kind, fromId, to, content.type, JSON.stringify(content.payload), time)
      const seq = Number(lastInsertRowid)
      this.upsertConversation(fromId, kind, to, seq, false)
      for (const receiver of receivers) this.upsertConversation(receiver, kind, kind === GROUP ? to : fromId, seq, true)
      const row = this.db.prepare('SELECT * FROM im_message WHERE seq = ?').get(seq) as MessageRow
      const own = this.toMessage(row, fromId)
      return {
        sent: { ...own, payload: senderOrder(own.payload) },
        deliveries: receivers.map((userId) => ({ userId, message: this.toMessage(row, userId) })),
      }
    })()
  }

  /** Keeps an uploaded picture's variants (original, thumbnail, large) for its owner to send. */
  saveImage(ownerId: string, imageInfoArray: ImImageInfo[]): string {
    const id = randomBytes(16).toString('hex')
    this.db.prepare('INSERT INTO im_image (id, ownerId, imageInfo, createdAt) VALUES (?, ?, ?, ?)')
      .run(id, ownerId, JSON.stringify(imageInfoArray), this.now())
    return id
  }

  /** The variants of a picture the owner uploaded. */
  image(ownerId: string, imageId: string): ImImageInfo[] {
    const text = this.db.prepare('SELECT imageInfo FROM im_image WHERE id = ? AND ownerId = ?').pluck().get(imageId, ownerId) as
      string | undefined
    if (text === undefined) throw new ImRefusal(SANDBOX_IM_ERROR.badImage, '图片不存在，请重新上传')
    return JSON.parse(text) as ImImageInfo[]
  }
}
