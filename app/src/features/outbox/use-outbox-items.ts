// The signed-in user's outbox as it is now, read again after every change in any tab or the
// service worker.
import { useEffect, useState } from 'react';
import { Outbox, type OutboxItem } from '../../kernel/sealed-stores/outbox';

/** Undefined until first read. */
export function useOutboxItems(): readonly OutboxItem[] | undefined {
  const [items, setItems] = useState<readonly OutboxItem[]>();
  useEffect(() => Outbox.follow(setItems), []);
  return items;
}
