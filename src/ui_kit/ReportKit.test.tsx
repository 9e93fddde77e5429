import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { buttonTeal, contrastRatio, MIN_TEXT_CONTRAST } from "./ColourMaps";
import { HeadingBar, REPORT_PRIMARY } from "./ReportKit";

afterEach(cleanup);

const hex = (rgb: string): string => {
  if (rgb.startsWith("#")) return rgb.toLowerCase();
  const [r, g, b] = rgb.match(/\d+/g)!.map(Number);
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("")}`;
};

describe("a heading bar's total", () => {
  // The tones the match report and the cup report give their totals, and the figure without a value.
  test.each([
    ["a gain, in the match report's green", "+150", "#2e7d32"],
    ["a loss, in the match report's red", "-20", "#d32f2f"],
    ["a gain, in the cup report's green", "+3", "#4caf50"],
    ["a loss, in the cup report's red", "-55", "#f44336"],
    ["no value yet", "-", REPORT_PRIMARY],
  ])("%s reads at AA contrast on what it stands on", (_case, text, colour) => {
    render(<HeadingBar label="LD : " total={{ text, colour }} height={30} width={400} />);
    const figure = screen.getByText(text);
    const ground = figure.style.backgroundColor ? hex(figure.style.backgroundColor) : buttonTeal;
    expect(contrastRatio(hex(figure.style.color), ground)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    // A signed total keeps its tone: it stands on a pill of that colour.
    if (colour !== REPORT_PRIMARY) expect(ground).toBe(colour);
    expect(figure.parentElement!.textContent).toBe(`LD : ${text}`);
  });

  test("a bar with an explanation offers it; one without only marks the bar", () => {
    render(<HeadingBar label="Sessions" info="Why." height={30} width={400} />);
    expect(screen.getByRole("button", { name: "About Sessions" })).toBeTruthy();
    cleanup();
    render(<HeadingBar label="Totals Value : " height={30} width={400} />);
    expect(screen.queryByRole("button")).toBeNull();
  });
});
