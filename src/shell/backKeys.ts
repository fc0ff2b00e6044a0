/** Priorities of the framework's own back-key actions. */
export const BACK_PRIORITY = {
  view: 100,
  app: 101,
  modal: 200,
  actionSheet: 300,
  popup: 400,
  loading: 500,
} as const;

type BackAction = () => void;

/** Runs, for each press, only the registered action with the highest priority. */
export function createBackKeys() {
  const actions: Array<{ priority: number; fn: BackAction; id: number }> = [];
  let nextId = 1;
  return {
    register(priority: number, fn: BackAction): () => void {
      const id = nextId++;
      actions.push({ priority, fn, id });
      return () => {
        const at = actions.findIndex((a) => a.id === id);
        if (at >= 0) actions.splice(at, 1);
      };
    },
    dispatch(): boolean {
      let best: (typeof actions)[number] | undefined;
      // The latest registration wins a tie, like a newer overlay over an older one.
      for (const a of actions) if (!best || a.priority >= best.priority) best = a;
      if (!best) return false;
      best.fn();
      return true;
    },
  };
}

export type BackKeys = ReturnType<typeof createBackKeys>;
