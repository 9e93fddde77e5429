import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { installLogSink } from "../platform/logSink";
import { ActiveSwitch } from "./ActiveSwitch";
import { ChipButton } from "./ChipButton";
import { ChipRow } from "./ChipRow";
import { DeviceType, deviceTypeFor, deviceTypeText } from "./DeviceType";
import { ExpandingPanel } from "./ExpandingPanel";
import { SegmentedTabs, measureCells, thumbAlignment } from "./SegmentedTabs";
import { UserTile } from "./UserTile";

afterEach(() => {
  cleanup();
  installLogSink(() => {});
});

describe("DeviceType", () => {
  test.each([
    [320, "mobile"],
    [800, "mobile"],
    [801, "desktop"],
    [1920, "desktop"],
  ])("%d pixels wide is %s", (width, type) => {
    expect(deviceTypeFor(width)).toBe(type);
  });

  test("its text form names the class", () => {
    expect(deviceTypeText(DeviceType.desktop)).toBe("DeviceType.desktop");
  });
});

describe("ChipButton and ChipRow", () => {
  test("a selected chip is filled with its colour and has a white label; an unselected one is outlined in black", () => {
    render(
      <>
        <ChipButton label="Back" selected selectedColour="#2196f3" height={38} onPressed={() => {}} />
        <ChipButton label="Lay" selected={false} selectedColour="#2196f3" height={38} onPressed={() => {}} showArrow />
      </>,
    );
    const on = screen.getByRole("button", { name: "Back" });
    const off = screen.getByRole("button", { name: "Lay" });
    expect(on.getAttribute("aria-pressed")).toBe("true");
    expect(on.style.backgroundColor).toMatch(/#2196f3|rgb\(33, 150, 243\)/);
    expect(off.style.backgroundColor).toBe("transparent");
    expect(off.style.border).toMatch(/1px solid (#000000|rgb\(0, 0, 0\))/);
    expect(off.querySelector("svg[data-icon='f0140']")).not.toBeNull();
  });

  test("none is chosen until the first tap; tapping a chip again reports it again and keeps it chosen", () => {
    const chosen = vi.fn();
    render(<ChipRow items={["Team A", "Team B", "Draw"]} onSelected={chosen} />);
    const pressed = () => screen.getAllByRole("button").filter((b) => b.getAttribute("aria-pressed") === "true");
    expect(pressed()).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "Team B" }));
    fireEvent.click(screen.getByRole("button", { name: "Team B" }));
    expect(chosen.mock.calls).toEqual([["Team B"], ["Team B"]]);
    expect(pressed().map((b) => b.textContent)).toEqual(["Team B"]);
    fireEvent.click(screen.getByRole("button", { name: "Draw" }));
    expect(pressed().map((b) => b.textContent)).toEqual(["Draw"]);
  });
});

describe("SegmentedTabs", () => {
  test("four items of widths 50, 60, 40 and 60 and height 22 make cells of 70 by 32, a switch 280 wide", () => {
    const cells = measureCells([
      { width: 50, height: 22 },
      { width: 60, height: 22 },
      { width: 40, height: 22 },
      { width: 60, height: 22 },
    ]);
    expect(cells).toEqual({ cellWidth: 70, cellHeight: 32 });
    expect(cells.cellWidth * 4).toBe(280);
  });

  test.each([
    [0, 4, -1],
    [3, 4, 1],
    [1, 3, 0],
    [1, 2, 1],
    [0, 1, 0],
  ])("the thumb of tab %d of %d sits at %d", (index, count, alignment) => {
    expect(thumbAlignment(index, count)).toBe(alignment);
  });

  function Switch({ onSelect }: { onSelect: (i: number) => void }) {
    const [tab, setTab] = useState(0);
    return (
      <SegmentedTabs
        label="Match tabs"
        items={["Match", "Sessions", "Reports", "Match Info"].map((t) => (
          <span key={t}>{t}</span>
        ))}
        currentIndex={() => tab}
        onSelect={(i) => {
          onSelect(i);
          setTab(i);
        }}
      />
    );
  }

  test("a tap reports its tab; the switch shows the index its caller keeps", () => {
    const selected = vi.fn();
    render(<Switch onSelect={selected} />);
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((t) => t.textContent)).toEqual(["Match", "Sessions", "Reports", "Match Info"]);
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("Match");
    fireEvent.click(screen.getByRole("tab", { name: "Reports" }));
    expect(selected).toHaveBeenCalledWith(2);
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("Reports");
  });

  test("a caller that keeps its index unchanged keeps the selection where it was", () => {
    const selected = vi.fn();
    render(<SegmentedTabs items={["A", "B"]} currentIndex={() => 0} onSelect={selected} />);
    fireEvent.click(screen.getByRole("tab", { name: "B" }));
    expect(selected).toHaveBeenCalledWith(1);
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("A");
  });
});

describe("ExpandingPanel", () => {
  test("is openHeight high when open and 0 when closed", () => {
    const { container, rerender } = render(<ExpandingPanel open openHeight={120} child={<p>rows</p>} />);
    const panel = container.firstElementChild as HTMLElement;
    expect(panel.style.height).toBe("120px");
    rerender(<ExpandingPanel open={false} openHeight={120} child={<p>rows</p>} />);
    expect(panel.style.height).toBe("0px");
  });
});

describe("ActiveSwitch", () => {
  test("toggled on it logs and reports true, and stays on without its caller rebuilding", () => {
    const logged: string[] = [];
    installLogSink((t) => logged.push(t));
    const changed = vi.fn();
    render(<ActiveSwitch active={false} onChanged={changed} label="Commission" />);
    const toggle = screen.getByRole("switch", { name: "Commission" });
    fireEvent.click(toggle);
    expect(changed).toHaveBeenCalledWith(true);
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    expect(logged).toEqual(["VALUE : true"]);
    fireEvent.click(toggle);
    expect(changed).toHaveBeenLastCalledWith(false);
  });

  test("a document without the flag shows off", () => {
    render(<ActiveSwitch active={undefined} onChanged={() => {}} label="LD" />);
    expect(screen.getByRole("switch", { name: "LD" }).getAttribute("aria-checked")).toBe("false");
  });
});

describe("UserTile", () => {
  test.each([
    ["the card", () => screen.getByText("Ann Lee")],
    ["its arrow", () => screen.getByRole("button", { name: "Open ann" })],
  ])("a tap on %s hands over the user once", (_, target) => {
    const tapped = vi.fn();
    render(
      <UserTile
        username="ann"
        name="Ann Lee"
        userType="client"
        bookieNm="bob"
        deviceType={DeviceType.mobile}
        onTap={tapped}
      />,
    );
    fireEvent.click(target());
    expect(tapped.mock.calls).toEqual([[{ username: "ann", userType: "client", bookieNm: "bob" }]]);
  });

  test("a tile of the games kind opens nothing", () => {
    const tapped = vi.fn();
    render(
      <UserTile
        username="m1"
        name="Final"
        userType="games"
        bookieNm=""
        deviceType={DeviceType.desktop}
        onTap={tapped}
      />,
    );
    fireEvent.click(screen.getByText("Final"));
    fireEvent.click(screen.getByRole("button", { name: "Open m1" }));
    expect(tapped).not.toHaveBeenCalled();
  });
});
