// The size an element is laid out at, kept current as it changes (a phone turned, a bar shown).
import { useCallback, useState, type RefCallback } from 'react';
import type { Size } from '../lib/viewport-geometry';

export function useElementSize(): [RefCallback<HTMLElement>, Size] {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const ref = useCallback<RefCallback<HTMLElement>>((element) => {
    if (!element) return;
    const measure = () =>
      setSize((shown) =>
        shown.width === element.clientWidth && shown.height === element.clientHeight
          ? shown
          : { width: element.clientWidth, height: element.clientHeight },
      );
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
