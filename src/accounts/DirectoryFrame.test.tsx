import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { DirectoryBody } from "./DirectoryFrame";

afterEach(cleanup);

describe("the body of a tile screen", () => {
  const body = (loaded: boolean, count: number, onOpen = vi.fn()) =>
    render(
      <DirectoryBody
        loaded={loaded}
        entries={Array.from({ length: count }, (_, i) => ({ username: `u${String(i).padStart(4, "0")}`, name: `User ${i}` }))}
        emptyText="No Clients"
        tileUserType="client"
        tileOwner={() => "bob"}
        onOpen={onOpen}
      />,
    );

  test("a spinner until loaded, then the empty text", () => {
    body(false, 3);
    expect(screen.getByRole("progressbar")).toBeDefined();
    cleanup();
    body(true, 0);
    expect(screen.getByText("No Clients")).toBeDefined();
  });

  test("a thousand parties put only the rows in view into the page", () => {
    const onOpen = vi.fn();
    body(true, 1000, onOpen);
    const tiles = screen.getAllByTestId("user-tile");
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.length).toBeLessThan(60);
    fireEvent.click(tiles[0]);
    expect(onOpen).toHaveBeenCalledWith({ username: "u0000", userType: "client", bookieNm: "bob" });
  });
});
