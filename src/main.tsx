import { createRoot } from "react-dom/client";
import { RootApp } from "./app/RootApp";
import { startPlatform } from "./app/startup";
import "./ui_kit/fonts.css";
import "./styles.css";

export async function main(): Promise<void> {
  await startPlatform();
  createRoot(document.getElementById("root")!).render(<RootApp />);
}

void main();
