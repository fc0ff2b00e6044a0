import { markRaw, reactive, shallowReactive } from 'vue';
import { buildPath, FALLBACK_PATH, matchPath, stateByName, STACKS, TAB_ROOTS, type RouteState, type StackName, type Target } from '../routes';

export interface Entry {
  /** Unique for the life of the app. */
  key: string;
  state: RouteState;
  params: Readonly<Record<string, string>>;
  path: string;
  /** Bumped when a dropped screen is built again. */
  version: number;
  /** Whether the screen is built (mounted); at most `cacheLimit` are. */
  alive: boolean;
  /** When it was last shown; 0 for an entry never shown yet. */
  lastShown: number;
  /** True while this entry is the one on display. */
  displayed: boolean;
}

export interface NavigatorOptions {
  /** How many screens stay built at most; at least 1, since the one on display always is. */
  cacheLimit?: number;
  /** Called after every change of the displayed entry. */
  onDisplay?: (entry: Entry, previous: Entry | undefined) => void;
}

/** The framework's default number of screens kept built. */
export const CACHE_LIMIT = 10;

const sameParams = (a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>) => {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
};

/**
 * Per-tab navigation stacks. Going forward builds a new screen; going back drops the top one
 * and shows the one below as it was left; each tab keeps its own stack while others are shown.
 */
export function createNavigator(options: NavigatorOptions = {}) {
  const cacheLimit = Math.max(1, options.cacheLimit ?? CACHE_LIMIT);
  let nextKey = 1;
  let clock = 0;

  const stacks = reactive(Object.fromEntries(STACKS.map((s) => [s, [] as Entry[]]))) as Record<StackName, Entry[]>;
  const view = shallowReactive({ stack: 'news-view' as StackName, current: undefined as Entry | undefined });

  function makeEntry(target: Target, alive = true): Entry {
    return reactive({
      key: `e${nextKey++}`,
      state: markRaw(target.state),
      params: Object.freeze({ ...target.params }),
      path: buildPath(target.state, target.params),
      version: 0,
      alive,
      lastShown: 0,
      displayed: false,
    }) as Entry;
  }

  /**
   * The entries that start a stack with `entry`. An entry that is not its tab's root (opened
   * by address, after a reload, or sent from another tab) gets the root beneath it, built only
   * when first shown, so it has a way back other than leaving the app.
   */
  function firstOfStack(entry: Entry): Entry[] {
    const root = stateByName(TAB_ROOTS[entry.state.stack]);
    if (!root || root === entry.state) return [entry];
    return [makeEntry({ state: root, params: {} }, false), entry];
  }

  function display(entry: Entry): void {
    const previous = view.current;
    if (previous === entry) return;
    if (previous) previous.displayed = false;
    entry.displayed = true;
    if (!entry.alive) {
      entry.alive = true;
      entry.version++;
    }
    entry.lastShown = ++clock;
    view.stack = entry.state.stack;
    view.current = entry;
    enforceCacheLimit();
    options.onDisplay?.(entry, previous);
  }

  // The entry on display was just given the highest `lastShown`, so it sorts last and, with a
  // limit of at least 1, is never dropped.
  function enforceCacheLimit(): void {
    const alive = STACKS.flatMap((s) => stacks[s]).filter((e) => e.alive);
    alive.sort((a, b) => a.lastShown - b.lastShown);
    while (alive.length > cacheLimit) alive.shift()!.alive = false;
  }

  function top(stack: StackName): Entry | undefined {
    const list = stacks[stack];
    return list[list.length - 1];
  }

  function goTarget(target: Target): void {
    const list = stacks[target.state.stack];
    const last = top(target.state.stack);
    if (last && last.state.name === target.state.name && sameParams(last.params, target.params)) {
      display(last);
      return;
    }
    const below = list[list.length - 2];
    if (below && below.state.name === target.state.name && sameParams(below.params, target.params)) {
      list.pop();
      display(below);
      return;
    }
    const entry = makeEntry(target);
    list.push(...(list.length === 0 ? firstOfStack(entry) : [entry]));
    display(entry);
  }

  /** Go to a state by name with parameters. Unknown names go to the fallback. */
  function go(name: string, params: Record<string, unknown> = {}): void {
    const state = stateByName(name);
    if (!state) {
      goPath(FALLBACK_PATH);
      return;
    }
    const p: Record<string, string> = {};
    for (const [k, v] of Object.entries(params)) p[k] = String(v ?? '');
    goTarget({ state, params: p });
  }

  /** Go to an address such as "#/tabs/show/5"; an address that names no state goes to the fallback. */
  function goPath(address: string): void {
    const path = address.replace(/^#/, '');
    const target = matchPath(path) ?? matchPath(FALLBACK_PATH);
    if (target) goTarget(target);
  }

  /** Go to a state as the first screen of its stack: the screens that were there are dropped. */
  function goRoot(name: string, params: Record<string, unknown> = {}): void {
    const state = stateByName(name);
    if (!state) return;
    const p: Record<string, string> = {};
    for (const [k, v] of Object.entries(params)) p[k] = String(v ?? '');
    const entry = makeEntry({ state, params: p });
    stacks[state.stack].splice(0, stacks[state.stack].length, ...firstOfStack(entry));
    display(entry);
  }

  function backView(entry: Entry | undefined = view.current): Entry | undefined {
    if (!entry) return undefined;
    const list = stacks[entry.state.stack];
    const at = list.indexOf(entry);
    return at > 0 ? list[at - 1] : undefined;
  }

  /** The first entry of a stack, or undefined while the stack is empty. */
  function rootOf(stack: StackName): Entry | undefined {
    return stacks[stack][0];
  }

  /**
   * The entry shown most recently before `entry`, in whichever stack; without `entry`, the
   * one shown last. Entries never shown (a root not yet built) do not count.
   */
  function shownBefore(entry?: Entry): Entry | undefined {
    let best: Entry | undefined;
    for (const s of STACKS) {
      for (const e of stacks[s]) {
        if (e === entry || e.lastShown === 0) continue;
        if (entry && e.lastShown > entry.lastShown) continue;
        if (!best || e.lastShown > best.lastShown) best = e;
      }
    }
    return best;
  }

  /** Back one screen in the stack on display; false when there is none. */
  function back(): boolean {
    const current = view.current;
    const previous = backView(current);
    if (!current || !previous) return false;
    const list = stacks[current.state.stack];
    list.splice(list.indexOf(current), 1);
    display(previous);
    return true;
  }

  /** A tap on a tab: another tab shows its stack as left; the selected one returns to its first screen. */
  function selectTab(stack: StackName): void {
    const list = stacks[stack];
    if (stack === view.stack) {
      if (list.length > 1) {
        list.splice(1);
        display(list[0]);
      }
      return;
    }
    const last = top(stack);
    if (last) display(last);
    else go(TAB_ROOTS[stack]);
  }

  /** Keep only the entry on display: every other screen is dropped and it has no back view. */
  function clearHistoryAndCache(): void {
    const current = view.current;
    for (const s of STACKS) {
      const list = stacks[s];
      list.splice(0, list.length, ...(current && current.state.stack === s ? [current] : []));
    }
  }

  /** Drop cached screens that match, except the one on display (rebuilt when next shown). */
  function discardWhere(pred: (e: Entry) => boolean): void {
    for (const s of STACKS) for (const e of stacks[s]) if (e !== view.current && pred(e)) e.alive = false;
  }

  return {
    stacks,
    view,
    go,
    goPath,
    goRoot,
    back,
    backView,
    rootOf,
    shownBefore,
    selectTab,
    clearHistoryAndCache,
    discardWhere,
    get current() {
      return view.current;
    },
  };
}

export type Navigator = ReturnType<typeof createNavigator>;
