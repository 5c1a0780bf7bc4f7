// Complaints filed by customers, with the photos attached to them.
import type { Database } from 'better-sqlite3';

export interface Complaint {
  id: number;
  message: string;
  status: 'Open' | 'InProgress' | 'Closed';
  adminReply: string;
  createdOn: string;
  photosCount: number;
}

export interface NewPhoto {
  fileName: string;
  mime: string;
  size: number;
}

export function createComplaintsStore(db: Database) {
  const ofUser = db.prepare(
    `SELECT c.id, c.message, c.status, c.admin_reply AS adminReply, c.created_on AS createdOn,
       (SELECT COUNT(*) FROM complaint_photos p WHERE p.complaint_id = c.id) AS photosCount
     FROM complaints c WHERE c.user_id = ? ORDER BY c.created_on DESC, c.id DESC`,
  );
  const countSince = db.prepare('SELECT COUNT(*) AS n FROM complaints WHERE user_id = ? AND created_on > ?');
  const insert = db.prepare(
    "INSERT INTO complaints (user_id, message, status, created_on) VALUES (?, ?, 'Open', ?)",
  );
  const photoBytesSince = db.prepare(
    `SELECT COALESCE(SUM(p.size), 0) AS n FROM complaint_photos p JOIN complaints c ON c.id = p.complaint_id
     WHERE c.user_id = ? AND p.created_on > ?`,
  );
  const owned = db.prepare('SELECT 1 FROM complaints WHERE id = ? AND user_id = ?');
  const insertPhoto = db.prepare(
    'INSERT INTO complaint_photos (complaint_id, file_name, mime, size, created_on) VALUES (?, ?, ?, ?, ?)',
  );

  return {
    /** The user's complaints, newest first. */
    ofUser: (userId: number) => ofUser.all(userId) as Complaint[],

    countSince: (userId: number, since: string): number => (countSince.get(userId, since) as { n: number }).n,

    /** Files an open complaint; answers its id. */
    add: (userId: number, message: string, at: string): number =>
      Number(insert.run(userId, message, at).lastInsertRowid),

    /** Bytes of the photos the user attached since the instant given. */
    photoBytesSince: (userId: number, since: string): number =>
      (photoBytesSince.get(userId, since) as { n: number }).n,

    isOwnedBy: (id: number, userId: number): boolean => owned.get(id, userId) !== undefined,

    addPhoto: (complaintId: number, p: NewPhoto, at: string): number =>
      Number(insertPhoto.run(complaintId, p.fileName, p.mime, p.size, at).lastInsertRowid),
  };
}
