import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { DeviceType } from "./DeviceType";
import { PageHeader, type PageHeaderProps } from "./PageHeader";

afterEach(cleanup);

function header(props: Partial<PageHeaderProps>) {
  const onLeading = vi.fn();
  const onHome = vi.fn();
  render(
    <PageHeader
      title="Dashboard"
      showBack={false}
      showLeading
      deviceType={DeviceType.mobile}
      onLeading={onLeading}
      onHome={onHome}
      {...props}
    />,
  );
  return { onLeading, onHome };
}

describe("mobile header", () => {
  test.each([
    ["the menu button", { showBack: false }, "Open menu"],
    ["the back arrow", { showBack: true }, "Back"],
  ])("%s runs the leading action", (_, props, name) => {
    const { onLeading } = header(props);
    fireEvent.click(screen.getByRole("button", { name }));
    expect(onLeading).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("heading", { name: "Dashboard" })).toBeDefined();
  });

  test("without the leading flag there is no leading button", () => {
    header({ showLeading: false, showBack: true, title: "Reset Password" });
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Open menu" })).toBeNull();
  });

  test.each([
    ["Dashboard", [[{ page: "home" }]]],
    ["Games", [[{ page: "home" }]]],
    ["Home", []],
  ])("the logo of the %s header leads home: %j", (title, calls) => {
    const { onHome } = header({ title });
    const logo = screen.queryByRole("button", { name: "Home" }) ?? screen.getByAltText("Kestrail");
    fireEvent.click(logo);
    expect(onHome.mock.calls).toEqual(calls);
  });

  test("the home page's logo is no button", () => {
    header({ title: "home" });
    expect(screen.queryByRole("button", { name: "Home" })).toBeNull();
  });
});

describe("desktop header", () => {
  test("has only the centred title, no menu button and no logo", () => {
    header({ deviceType: DeviceType.desktop });
    expect(screen.getByRole("heading", { name: "Dashboard" })).toBeDefined();
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    expect(screen.queryByAltText("Kestrail")).toBeNull();
  });

  test("with the back flag a back button runs the leading action", () => {
    const { onLeading } = header({ deviceType: DeviceType.desktop, showBack: true, title: "Match Details" });
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onLeading).toHaveBeenCalledTimes(1);
  });
});
