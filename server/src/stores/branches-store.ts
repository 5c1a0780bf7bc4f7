// The company's branches, with their coordinates for the map and the distance table.
import type { Database } from 'better-sqlite3';

export interface Branch {
  id: number;
  name: string;
  address: string;
  phone: string;
  lat: number | null;
  lng: number | null;
}

export function createBranchesStore(db: Database) {
  const all = db.prepare('SELECT id, name, address, phone, lat, lng FROM branches ORDER BY id');
  return {
    all: () => all.all() as Branch[],
  };
}
