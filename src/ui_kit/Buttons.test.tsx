import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppButton } from "./AppButton";
import { LoadingButton, NARROW_MS } from "./LoadingButton";
import { SpinnerButtonController } from "./SpinnerButtonController";

/** The colour as "rgb(r, g, b)", however the DOM wrote it. */
function rgb(colour: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  return hex
    ? `rgb(${hex
        .slice(1)
        .map((h) => parseInt(h, 16))
        .join(", ")})`
    : colour;
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("AppButton", () => {
  test.each([
    ["the basic button's colours by default", {}, "rgb(24, 63, 69)", "rgb(255, 255, 255)"],
    [
      "the colours it is given",
      { buttonColour: "#ffffff", textColour: "#000000" },
      "rgb(255, 255, 255)",
      "rgb(0, 0, 0)",
    ],
  ])("%s", (_, colours, fill, text) => {
    render(<AppButton label="Submit" onPressed={() => {}} {...colours} />);
    const button = screen.getByRole("button", { name: "Submit" });
    expect(rgb(button.style.backgroundColor)).toBe(fill);
    expect(rgb(button.style.color)).toBe(text);
  });

  test("a press runs the action once; the label may take two lines down to 8 points", () => {
    const pressed = vi.fn();
    const { container } = render(<AppButton label="Create" onPressed={pressed} />);
    fireEvent.click(screen.getByRole("button", { name: "Create" }));
    expect(pressed).toHaveBeenCalledTimes(1);
    const label = container.querySelector<HTMLElement>("[data-fit-text]")!;
    expect(label.style.fontFamily).toContain("ProximaNova-Regular");
    expect(label.dataset.lines).toBe("2");
    expect(label.style.fontSize).toBe("16px");
  });
});

describe("LoadingButton", () => {
  let controller: SpinnerButtonController;
  let action: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    vi.useFakeTimers();
    controller = new SpinnerButtonController();
    action = vi.fn();
  });

  const mount = (spinOnTap: boolean) =>
    render(
      <LoadingButton
        controller={controller}
        onPressed={action}
        label="Login"
        spinOnTap={spinOnTap}
        labelColour="#ffffff"
        width={200}
      />,
    );
  const button = () => screen.getByRole("button", { name: "Login" });
  const tap = () => fireEvent.click(button());
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  test("with spin-on-tap the action runs once the button is a circle, and further taps do not run it again", () => {
    mount(true);
    tap();
    expect(button().dataset.state).toBe("loading");
    expect(button().style.width).toBe("38px");
    wait(NARROW_MS - 1);
    expect(action).not.toHaveBeenCalled();
    tap();
    wait(1);
    expect(action).toHaveBeenCalledTimes(1);
    tap();
    wait(NARROW_MS * 2);
    expect(action).toHaveBeenCalledTimes(1);
  });

  test("with spin-on-tap a start by the controller runs the action too; reset and a new tap run it again", () => {
    mount(true);
    act(() => controller.start());
    wait(NARROW_MS);
    expect(action).toHaveBeenCalledTimes(1);
    act(() => controller.reset());
    expect(button().dataset.state).toBe("idle");
    expect(button().style.width).toBe("200px");
    tap();
    wait(NARROW_MS);
    expect(action).toHaveBeenCalledTimes(2);
  });

  test("a reset while narrowing stops the action", () => {
    mount(true);
    tap();
    wait(NARROW_MS / 2);
    act(() => controller.reset());
    wait(NARROW_MS);
    expect(action).not.toHaveBeenCalled();
  });

  test("without spin-on-tap every tap runs the action at once, the spinner's too", () => {
    mount(false);
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    expect(button().dataset.state).toBe("idle");
    act(() => controller.start());
    tap();
    expect(action).toHaveBeenCalledTimes(2);
    wait(NARROW_MS);
    expect(action).toHaveBeenCalledTimes(2);
  });

  test("success shows the check mark until reset and ignores taps; reset brings back the label at full width", () => {
    mount(false);
    act(() => {
      controller.start();
      controller.success();
    });
    expect(button().dataset.state).toBe("success");
    expect(screen.getByRole("img", { name: "Done" })).toBeDefined();
    tap();
    expect(action).not.toHaveBeenCalled();
    act(() => controller.reset());
    expect(button().dataset.state).toBe("idle");
    expect(button().style.width).toBe("200px");
    expect(button().textContent).toBe("Login");
  });

  test("the state lives in the controller, so a rebuilt or new button keeps it", () => {
    const { unmount } = mount(false);
    act(() => controller.start());
    unmount();
    mount(false);
    expect(button().dataset.state).toBe("loading");
    expect(button().getAttribute("aria-busy")).toBe("true");
  });
});
