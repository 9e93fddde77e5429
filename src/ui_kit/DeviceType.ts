import { useLayoutEffect, useState, type RefObject } from "react";
import { useScreenSize } from "./Formats";

/** The layout class of a screen. */
export const DeviceType = { mobile: "mobile", desktop: "desktop" } as const;
export type DeviceType = (typeof DeviceType)[keyof typeof DeviceType];

/** Widths above this are laid out for the desktop; exactly this much is still mobile. */
export const DESKTOP_ABOVE = 800;

export function deviceTypeFor(availableWidth: number): DeviceType {
  return availableWidth > DESKTOP_ABOVE ? DeviceType.desktop : DeviceType.mobile;
}

/** "DeviceType.mobile" or "DeviceType.desktop". */
export const deviceTypeText = (type: DeviceType): string => `DeviceType.${type}`;

/**
 * The layout class from the width the page may take: the element's own width when one is given,
 * else the window's. Follows resizing.
 */
export function useDeviceType(ref?: RefObject<HTMLElement | null>): DeviceType {
  const screen = useScreenSize();
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  // The element behind the ref may come later, or be swapped (a page back from offline draws a
  // new one): each render looks, and the new element is the one followed.
  const [el, setEl] = useState<HTMLElement | null>(null);
  // Runs after every render on purpose; it sets the element only when it changed, so it settles.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const current = ref?.current ?? null;
    if (current !== el) setEl(current);
  });
  useLayoutEffect(() => {
    if (!el) return;
    const read = () => setMeasured(el.getBoundingClientRect().width);
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return deviceTypeFor(measured !== undefined && measured > 0 ? measured : screen.width);
}
