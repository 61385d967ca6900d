// The signed-in user's outbox as it is now, read again after every change in any tab or the
// service worker.
import { useEffect, useState } from 'react';
import { Outbox, type OutboxItem } from '../../kernel/session/outbox';

/** Undefined until first read. */
export function useOutboxItems(): readonly OutboxItem[] | undefined {
  const [items, setItems] = useState<readonly OutboxItem[]>();
  useEffect(() => {
    let shown = true;
    // The latest read wins: reads started earlier may answer later.
    let generation = 0;
    const read = () => {
      const mine = ++generation;
      Outbox.items().then(
        (read) => {
          if (shown && mine === generation) setItems(read);
        },
        (error: unknown) => console.warn('The outbox could not be read:', error),
      );
    };
    const unsubscribe = Outbox.subscribe(read);
    read();
    return () => {
      shown = false;
      unsubscribe();
    };
  }, []);
  return items;
}
