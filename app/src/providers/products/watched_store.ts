import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * Counts the screens watching a value and runs `onLastLeft` once none is left. The check waits a tick:
 * a navigation unmounts one watcher and mounts the next in the same commit, and the value must survive it.
 */
export class Watchers {
  private count = 0;
  private check: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onLastLeft: () => void) {}

  get watched(): boolean {
    return this.count > 0;
  }

  /** Starts watching; returns the function that stops. */
  watch(): () => void {
    this.count += 1;
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this.count -= 1;
      if (this.count > 0) return;
      clearTimeout(this.check);
      this.check = setTimeout(() => {
        if (this.count === 0) this.onLastLeft();
      }, 0);
    };
  }
}

/** An optional id chosen on a screen: none at creation and again once no screen watches it. */
export interface Selection {
  readonly value: string | undefined;
  set(value: string | undefined): void;
}

export type SelectionStore = StoreApi<Selection> & { readonly watchers: Watchers };

export function createSelection(onLastLeft: () => void = () => undefined): SelectionStore {
  const store = createStore<Selection>()((set) => ({
    value: undefined,
    set: (value) => set({ value }),
  }));
  const watchers = new Watchers(() => {
    store.setState({ value: undefined });
    onLastLeft();
  });
  return Object.assign(store, { watchers });
}

/** Watches a selection from a component: its value and the setter. */
export function useSelection(store: SelectionStore): Selection {
  useEffect(() => store.watchers.watch(), [store]);
  return useStore(store);
}

/** One value per key, keys compared by `equals`; an entry is forgotten when no screen watches it. */
export class Family<K extends { equals(other: unknown): boolean; hashCode(): number }, V> {
  private readonly buckets = new Map<number, { key: K; value: V; watchers: Watchers }[]>();

  constructor(private readonly create: (key: K) => V) {}

  private entry(key: K): { key: K; value: V; watchers: Watchers } {
    const hash = key.hashCode();
    const bucket = this.buckets.get(hash) ?? [];
    const found = bucket.find((each) => each.key.equals(key));
    if (found) return found;
    const made = {
      key,
      value: this.create(key),
      watchers: new Watchers(() => this.forget(hash, made)),
    };
    bucket.push(made);
    this.buckets.set(hash, bucket);
    return made;
  }

  private forget(hash: number, entry: { key: K; value: V }): void {
    const rest = (this.buckets.get(hash) ?? []).filter((each) => each !== entry);
    if (rest.length === 0) this.buckets.delete(hash);
    else this.buckets.set(hash, rest);
  }

  /** The value for the key, created on first read. */
  read(key: K): V {
    return this.entry(key).value;
  }

  /** Starts watching the key's value; returns the function that stops. */
  watch(key: K): () => void {
    return this.entry(key).watchers.watch();
  }
}
