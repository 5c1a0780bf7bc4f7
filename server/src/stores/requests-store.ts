// Installment requests with their history (timeline) and documents. A new request and its first
// step are stored in one transaction, as are a status change and its step.
import type { Database } from 'better-sqlite3';

export interface InstallmentRequest {
  id: number;
  userId: number;
  product: string;
  amount: number;
  downPayment: number;
  months: number;
  status: string;
  createdOn: string;
}

/** A cart line as it is charged: the name and price come from the catalog. */
export interface RequestLine {
  productId: number;
  name: string;
  price: number;
  qty: number;
}

export interface NewRequest {
  product: string;
  amount: number;
  downPayment: number;
  months: number;
  notes: string;
  /** The cart's lines of a full request; null for a single product. */
  items: RequestLine[] | null;
}

export interface TimelineStep {
  status: string;
  note: string;
  at: string;
}

export interface RequestDocument {
  id: number;
  docType: string;
  createdOn: string;
}

export interface NewDocument {
  docType: string;
  fileName: string;
  mime: string;
  size: number;
}

const COLUMNS = `id, user_id AS userId, product, amount, down_payment AS downPayment, months, status,
  created_on AS createdOn`;
const FIRST_STATUS = 'Received';
const FIRST_NOTE = 'تم استلام طلبك';

export function createRequestsStore(db: Database) {
  const byId = db.prepare(`SELECT ${COLUMNS} FROM requests WHERE id = ?`);
  const owned = db.prepare(`SELECT ${COLUMNS} FROM requests WHERE id = ? AND user_id = ?`);
  const ofUser = db.prepare(
    `SELECT ${COLUMNS} FROM requests WHERE user_id = ? ORDER BY created_on DESC, id DESC`,
  );
  const countSince = db.prepare('SELECT COUNT(*) AS n FROM requests WHERE user_id = ? AND created_on > ?');
  const insert = db.prepare(
    `INSERT INTO requests (user_id, product, amount, down_payment, months, notes, items, status, created_on)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setStatus = db.prepare('UPDATE requests SET status = ? WHERE id = ?');
  const insertStep = db.prepare(
    'INSERT INTO request_timeline (request_id, status, note, at) VALUES (?, ?, ?, ?)',
  );
  const timeline = db.prepare(
    'SELECT status, note, at FROM request_timeline WHERE request_id = ? ORDER BY at, id',
  );
  const documents = db.prepare(
    'SELECT id, doc_type AS docType, created_on AS createdOn FROM request_documents WHERE request_id = ? ORDER BY id',
  );
  const documentsCount = db.prepare('SELECT COUNT(*) AS n FROM request_documents WHERE request_id = ?');
  const insertDocument = db.prepare(
    'INSERT INTO request_documents (request_id, doc_type, file_name, mime, size, created_on) VALUES (?, ?, ?, ?, ?, ?)',
  );

  return {
    byId: (id: number) => byId.get(id) as InstallmentRequest | undefined,

    /** The user's own request; undefined whether it is missing or someone else's. */
    ownedBy: (id: number, userId: number) => owned.get(id, userId) as InstallmentRequest | undefined,

    /** The user's requests, newest first. */
    ofUser: (userId: number) => ofUser.all(userId) as InstallmentRequest[],

    countSince: (userId: number, since: string): number => (countSince.get(userId, since) as { n: number }).n,

    /** Stores the request as received, with the first step of its history. */
    create(userId: number, r: NewRequest, at: string): InstallmentRequest {
      const id = db.transaction(() => {
        const info = insert.run(
          userId,
          r.product,
          r.amount,
          r.downPayment,
          r.months,
          r.notes,
          r.items ? JSON.stringify(r.items) : null,
          FIRST_STATUS,
          at,
        );
        const requestId = Number(info.lastInsertRowid);
        insertStep.run(requestId, FIRST_STATUS, FIRST_NOTE, at);
        return requestId;
      })();
      return byId.get(id) as InstallmentRequest;
    },

    /** Moves the request to its next status and adds that step to its history. */
    advance(id: number, status: string, note: string, at: string): void {
      db.transaction(() => {
        setStatus.run(status, id);
        insertStep.run(id, status, note, at);
      })();
    },

    timeline: (requestId: number) => timeline.all(requestId) as TimelineStep[],

    documents: (requestId: number) => documents.all(requestId) as RequestDocument[],

    documentsCount: (requestId: number): number => (documentsCount.get(requestId) as { n: number }).n,

    addDocument(requestId: number, d: NewDocument, at: string): number {
      return Number(insertDocument.run(requestId, d.docType, d.fileName, d.mime, d.size, at).lastInsertRowid);
    },
  };
}
