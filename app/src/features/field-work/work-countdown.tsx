// The remaining time of the works in progress: one shared one-second clock, and a countdown per
// card that rewrites its own text on every tick.
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef } from 'react';
import { remainingTimeText } from '../../kernel/lib/remaining-time';

/** One shared one-second clock; each countdown subscribes to it on its own. */
export class SecondTicker {
  private readonly listeners = new Set<() => void>();
  private current = Date.now();
  private timer: ReturnType<typeof setInterval> | undefined;

  start(): void {
    this.stop();
    this.current = Date.now();
    this.timer = setInterval(() => {
      this.current = Date.now();
      for (const listener of this.listeners) listener();
    }, 1000);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly now = (): number => this.current;
}

// A box of fixed size whose contents cannot move anything around it, so the text changing every
// second costs the layout of this box alone.
const countdownText = {
  display: 'inline-block',
  width: '8ch',
  height: 36,
  lineHeight: '36px',
  textAlign: 'right',
  fontSize: 28,
  fontWeight: 700,
  fontVariantNumeric: 'tabular-nums',
  contain: 'strict',
} as const;

/**
 * The time left until `due`. React draws its box once; each tick rewrites only the text inside
 * it, so a second passing costs no render of any component, not even this one.
 */
export function Countdown({
  due,
  ticker,
}: {
  readonly due: Date | undefined;
  readonly ticker: SecondTicker;
}) {
  const box = useRef<HTMLSpanElement>(null);
  // A reload brings a new Date of the same instant: only another instant draws anew.
  const dueTime = due?.getTime();
  useLayoutEffect(() => {
    const dueDate = dueTime === undefined ? undefined : new Date(dueTime);
    const text = document.createTextNode('');
    box.current?.replaceChildren(text);
    const draw = () => {
      text.nodeValue = remainingTimeText(dueDate, new Date(ticker.now()));
    };
    draw();
    return ticker.subscribe(draw);
  }, [dueTime, ticker]);
  return <Typography ref={box} component="span" sx={countdownText} />;
}
