// The browser history expo-router's web linking keeps beside `window.history` (metro.config.js puts
// this module in place of its own): one record (path, navigation state) per history entry, found
// by the id each entry carries in `history.state`.
//
// Why a module of the app's own: the router's one forgets to move its position when the user moves
// through the history with the browser's Back and Forward. After Back, the page's new location
// is written over the record of the entry the user came from (the position still pointed there),
// so Forward finds no record for its entry, reads its path as a link opened from outside and
// rebuilds the stack from it: the pages under it are gone (the catalog with its search) and the
// access rule sends the user through "/" to his start page. Here every Back and Forward first
// moves the position to the entry the browser is at, so Forward finds its own record and the
// router restores that state, with the pages that were open.
//
// The rest is the router's behaviour as it stands: push drops the records after the position,
// replace rewrites the record at the position, go moves through the browser's history and waits
// for it (at most 100 ms) without telling the listeners.

interface HistoryRecord {
  path: string;
  state: unknown;
  id: string;
}

type Pending = { ref: (interrupted?: boolean) => void; cb: (interrupted?: boolean) => void };

const ID_CHARS = 'useandom-26T198340PX75pxJACKVERYMINDBUSHWOLF_GQZbfghjklqvwyzrict';

function newId(size = 21): string {
  let id = '';
  for (let i = 0; i < size; i++) id += ID_CHARS[(Math.random() * 64) | 0];
  return id;
}

const entryId = (): string | undefined => (window.history.state as { id?: string } | null)?.id;

export function createMemoryHistory() {
  let index = 0;
  let items: HistoryRecord[] = [];
  const pending: Pending[] = [];

  const interrupt = () => {
    pending.forEach((it) => {
      const cb = it.cb;
      it.cb = () => cb(true);
    });
  };

  /** The position of the entry the browser is at (0 when it is none of ours). */
  const browserIndex = (): number => {
    const id = entryId();
    const i = id ? items.findIndex((item) => item.id === id) : -1;
    return Math.max(i, 0);
  };

  return {
    get index(): number {
      return entryId() ? browserIndex() : 0;
    },

    get(i: number): HistoryRecord | undefined {
      return items[i];
    },

    backIndex({ path }: { path: string }): number {
      for (let i = index - 1; i >= 0; i--) if (items[i].path === path) return i;
      return -1;
    },

    push({ path, state }: { path: string; state: unknown }): void {
      interrupt();
      const id = newId();
      items = items.slice(0, index + 1);
      items.push({ path, state, id });
      index = items.length - 1;
      window.history.pushState({ id }, '', path);
    },

    replace({ path, state }: { path: string; state: unknown }): void {
      interrupt();
      const id = entryId() ?? newId();
      let pathWithHash = path;
      const hash = pathWithHash.includes('#') ? '' : location.hash;
      if (!items.length || items.findIndex((item) => item.id === id) < 0) {
        pathWithHash = pathWithHash + hash;
        items = [{ path: pathWithHash, state, id }];
        index = 0;
      } else {
        if (items[index].path === path) pathWithHash = pathWithHash + hash;
        items[index] = { path, state, id };
      }
      window.history.replaceState({ id }, '', pathWithHash);
    },

    go(n: number): Promise<void> | undefined {
      interrupt();
      const nextIndex = index + n;
      const lastItemIndex = items.length - 1;
      if (n < 0 && !items[nextIndex]) {
        n = -index;
        index = 0;
      } else if (n > 0 && nextIndex > lastItemIndex) {
        n = lastItemIndex - index;
        index = lastItemIndex;
      } else {
        index = nextIndex;
      }
      if (n === 0) return undefined;
      return new Promise<void>((resolve, reject) => {
        const done = (interrupted?: boolean) => {
          clearTimeout(timer);
          if (interrupted) {
            reject(new Error('History was changed during navigation.'));
            return;
          }
          // The browser's tab shows the right title only after the title changes.
          const { title } = window.document;
          window.document.title = '';
          window.document.title = title;
          resolve();
        };
        pending.push({ ref: done, cb: done });
        const timer = setTimeout(() => {
          const i = pending.findIndex((it) => it.ref === done);
          if (i > -1) {
            pending[i].cb();
            pending.splice(i, 1);
          }
        }, 100);
        const onPopState = () => {
          index = browserIndex();
          const last = pending.pop();
          window.removeEventListener('popstate', onPopState);
          last?.cb();
        };
        window.addEventListener('popstate', onPopState);
        window.history.go(n);
      });
    },

    /** Tells `listener` of the user's own moves (Back, Forward), not of the app's `go`. */
    listen(listener: () => void): () => void {
      const onPopState = () => {
        if (pending.length) return;
        // The user moved: the position follows the browser before anyone reads or writes a record.
        index = browserIndex();
        listener();
      };
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    },
  };
}
