// The customer-care chat of each user: text messages and voice notes, from him or from support.
import type { Database } from 'better-sqlite3';

export type Sender = 'customer' | 'support';

export interface ChatMessage {
  id: number;
  sender: Sender;
  text: string;
  type: 'text' | 'voice';
  at: string;
}

export interface VoiceFile {
  fileName: string;
  mime: string;
}

const COLUMNS = 'id, sender, text, type, at';

export function createChatStore(db: Database) {
  const ofUser = db.prepare(`SELECT ${COLUMNS} FROM chat_messages WHERE user_id = ? ORDER BY at, id`);
  const byId = db.prepare(`SELECT ${COLUMNS} FROM chat_messages WHERE id = ?`);
  const insert = db.prepare(
    'INSERT INTO chat_messages (user_id, sender, text, type, file_name, mime, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const fromCustomerSince = db.prepare(
    "SELECT COUNT(*) AS n FROM chat_messages WHERE user_id = ? AND sender = 'customer' AND at > ?",
  );
  const voice = db.prepare(
    "SELECT file_name AS fileName, mime FROM chat_messages WHERE id = ? AND user_id = ? AND type = 'voice'",
  );

  return {
    /** The user's chat, oldest first. */
    ofUser: (userId: number) => ofUser.all(userId) as ChatMessage[],

    add(
      userId: number,
      sender: Sender,
      text: string,
      voiceFile: VoiceFile | undefined,
      at: string,
    ): ChatMessage {
      const info = insert.run(
        userId,
        sender,
        text,
        voiceFile ? 'voice' : 'text',
        voiceFile?.fileName ?? null,
        voiceFile?.mime ?? null,
        at,
      );
      return byId.get(Number(info.lastInsertRowid)) as ChatMessage;
    },

    /** Messages the user himself sent (text and voice) after the given instant. */
    sentSince: (userId: number, since: string): number =>
      (fromCustomerSince.get(userId, since) as { n: number }).n,

    /** The stored file of one of the user's own voice notes. */
    voiceOf: (id: number, userId: number) =>
      voice.get(id, userId) as { fileName: string | null; mime: string | null } | undefined,
  };
}
