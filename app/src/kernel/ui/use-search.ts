// What a list's search field holds, and what is searched: the typed text once typing pauses, at
// once when it is cleared or sent from the keyboard.
import { useEffect, useState } from 'react';

const pauseMs = 350;

export interface Search {
  /** As typed. */
  readonly text: string;
  /** What the list is searched for, trimmed. */
  readonly q: string;
  readonly type: (text: string) => void;
  readonly clear: () => void;
  /** Searches now what is typed. */
  readonly submit: () => void;
}

export function useSearch(): Search {
  const [text, setText] = useState('');
  const [q, setQ] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setQ(text.trim()), pauseMs);
    return () => clearTimeout(timer);
  }, [text]);
  return {
    text,
    q,
    type: setText,
    clear: () => {
      setText('');
      setQ('');
    },
    submit: () => setQ(text.trim()),
  };
}

/** The empty list's text under a search. */
export function noResultsText(q: string): string {
  return `Niciun rezultat pentru „${q}”.`;
}
