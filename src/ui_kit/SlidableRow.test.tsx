import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { SlidableRow } from "./SlidableRow";

afterEach(cleanup);

function row(edge: "start" | "end" = "end", onEdit = vi.fn()) {
  render(
    <SlidableRow label="Bet 1 actions" edge={edge} actions={[{ label: "Edit bet", icon: 0xf03eb, colour: "#424242", onPressed: onEdit }]}>
      <span>Ann 100</span>
    </SlidableRow>,
  );
  return screen.getByRole("button", { name: "Bet 1 actions" });
}

const edit = () => screen.queryByRole("button", { name: "Edit bet" });

function slide(el: HTMLElement, from: number, to: number) {
  fireEvent.pointerDown(el, { clientX: from });
  fireEvent.pointerMove(el, { clientX: to });
  fireEvent.pointerUp(el, { clientX: to });
  // A real pointer ends its drag with a click on the same row.
  fireEvent.click(el);
}

describe("a row's actions open by click and by keyboard", () => {
  test.each([
    ["a click", (el: HTMLElement) => fireEvent.click(el)],
    ["Enter", (el: HTMLElement) => fireEvent.keyDown(el, { key: "Enter" })],
    ["Space", (el: HTMLElement) => fireEvent.keyDown(el, { key: " " })],
  ])("%s opens the actions and a second one closes them", (_, press) => {
    const face = row();
    expect(face.tabIndex).toBe(0);
    press(face);
    expect(face.getAttribute("aria-expanded")).toBe("true");
    expect(edit()).toBeTruthy();
    press(face);
    expect(edit()).toBeNull();
  });

  test("an action closes the pane and runs", () => {
    const onEdit = vi.fn();
    const face = row("end", onEdit);
    fireEvent.keyDown(face, { key: "Enter" });
    fireEvent.click(edit()!);
    expect(onEdit).toHaveBeenCalledOnce();
    expect(edit()).toBeNull();
  });

  test("other keys leave the row as it is", () => {
    const face = row();
    fireEvent.keyDown(face, { key: "a" });
    expect(edit()).toBeNull();
  });
});

describe("sliding", () => {
  test.each([
    { edge: "end" as const, from: 300, to: 200, opens: true },
    { edge: "end" as const, from: 200, to: 300, opens: false },
    { edge: "start" as const, from: 200, to: 300, opens: true },
    { edge: "start" as const, from: 300, to: 200, opens: false },
    { edge: "end" as const, from: 300, to: 298, opens: true },
  ])("towards $to from $from with the pane at the $edge: opens $opens", ({ edge, from, to, opens }) => {
    const face = row(edge);
    slide(face, from, to);
    // A travel within the slop is a tap, which toggles.
    expect(edit() !== null).toBe(opens);
  });

  test("a slide back closes an open row, and the click that ends it does not reopen it", () => {
    const face = row();
    fireEvent.click(face);
    slide(face, 200, 300);
    expect(edit()).toBeNull();
  });

  test("a drag whose click lands outside the row's face does not swallow the next tap", () => {
    const face = row();
    fireEvent.pointerDown(face, { clientX: 300 });
    fireEvent.pointerMove(face, { clientX: 200 });
    fireEvent.pointerUp(face, { clientX: 200 });
    expect(edit()).toBeTruthy();
    fireEvent.pointerDown(face, { clientX: 150 });
    fireEvent.pointerUp(face, { clientX: 150 });
    fireEvent.click(face);
    expect(edit()).toBeNull();
  });

  test("without actions the row neither slides nor takes the focus", () => {
    render(
      <SlidableRow label="Bet 2 actions" actions={[]}>
        <span>Ben 50</span>
      </SlidableRow>,
    );
    expect(screen.queryByRole("button", { name: "Bet 2 actions" })).toBeNull();
  });
});
