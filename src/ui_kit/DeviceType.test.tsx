/*
 * Checks that useDeviceType starts from the window's width and changes to an element's own width
 * once that element mounts.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, expect, test } from "vitest";
import { useDeviceType } from "./DeviceType";

/**
 * The test overwrites this method on the shared prototype, so the original is kept and put back
 * afterwards.
 */
const realRect = Element.prototype.getBoundingClientRect;
afterEach(() => {
  Element.prototype.getBoundingClientRect = realRect;
  cleanup();
});

function Page({ shown }: { shown: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const type = useDeviceType(box);
  return (
    <>
      <p>{type}</p>
      {shown && <div ref={box} />}
    </>
  );
}

test("the layout follows an element that comes after the first render, as a page back from offline does", () => {
  // The window is a phone's; the element, once there, is wide.
  window.innerWidth = 390;
  // 1000 lies above the limit of 800 and the window's 390 below it, so "desktop" can only come
  // from the element.
  Element.prototype.getBoundingClientRect = () => ({ ...realRect.call(document.body), width: 1000 });
  const { rerender } = render(<Page shown={false} />);
  expect(screen.getByText("mobile")).toBeTruthy();
  act(() => rerender(<Page shown />));
  expect(screen.getByText("desktop")).toBeTruthy();
});
