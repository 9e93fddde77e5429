import { useLayoutEffect, useState } from "react";

/**
 * The width of the element the returned callback is given as its ref, followed as it changes;
 * 0 until it is laid out. A callback rather than a ref object, so that an element swapped for
 * another (a placeholder for the loaded view) is followed in its turn.
 */
export function useElementWidth(): [(el: HTMLElement | null) => void, number] {
  const [el, setEl] = useState<HTMLElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!el) return;
    const read = () => setWidth(el.getBoundingClientRect().width);
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return [setEl, width];
}
